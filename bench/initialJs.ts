/*
 * Runs the production build and reports the gzipped size of the scripts its index.html names.
 */
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Figure } from "./figure";

/** The production build's initial JavaScript after gzip: the entry chunk and what index.html preloads. */
export async function initialJsFigures(): Promise<Figure[]> {
  execSync("npx vite build --logLevel error", { stdio: "inherit" });
  const html = readFileSync("dist/index.html", "utf8");
  // Chunks that the HTML does not name, such as those fetched later by a dynamic import, stay
  // uncounted.
  const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  const bytes = scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join("dist", file))).length,
    0,
  );
  // Rounding comes before the goal is tested, so 199.96 becomes 200 and misses.
  const kb = Math.round((bytes / 1024) * 10) / 10;
  return [{ name: "initial-js-gzip-kb", value: kb, unit: "KB", goal: "under 200", met: kb < 200 }];
}
