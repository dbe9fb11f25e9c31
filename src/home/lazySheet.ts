import type { PlannerHomeStore } from "./homeStore";

/**
 * A sheet whose code loads when it is first opened, so neither the first paint nor a page that
 * can open it pays for it before. A failed load becomes a snack bar over the home.
 */
export function lazySheet<A extends unknown[]>(
  load: () => Promise<(home: PlannerHomeStore, ...args: A) => unknown>,
): (home: PlannerHomeStore, ...args: A) => void {
  return (home, ...args) => void home.attempt(async () => (await load())(home, ...args));
}
