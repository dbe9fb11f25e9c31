/** One benchmark figure: `name: value (goal …)`, a ratio wherever a ratio can be had. */
export interface Figure {
  name: string;
  value: number;
  unit?: string;
  goal: string;
  met: boolean;
}

export type FigureSource = () => Promise<Figure[]>;

/**
 * Median wall times of two workloads taken in turns, one run of each per round after `warmup`
 * rounds: a ratio of the two then compares runs made under the same load and the same warm code,
 * where two series one after the other can each meet a different spell of a busy machine.
 */
export function medianPairMs(
  first: () => void,
  second: () => void,
  rounds = 9,
  warmup = 3,
): { first: number; second: number } {
  const times = { first: [] as number[], second: [] as number[] };
  for (let i = 0; i < warmup + rounds; i++) {
    for (const [name, fn] of [
      ["first", first],
      ["second", second],
    ] as const) {
      const start = performance.now();
      fn();
      if (i >= warmup) times[name].push(performance.now() - start);
    }
  }
  return { first: median(times.first), second: median(times.second) };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
