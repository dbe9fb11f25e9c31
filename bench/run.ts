import { spawnSync } from "node:child_process";
import type { Figure } from "./figure";
import { FIGURES_LINE, sources } from "./sources";

/**
 * Each source runs in a process of its own: the heap a 10,000-block figure leaves behind, and its
 * collection, would otherwise delay the paced input of the frame figures that follow it.
 */
function figuresOf(name: string): Figure[] {
  const run = spawnSync(process.execPath, ["--import", "tsx", "bench/runSource.ts", name], {
    stdio: ["ignore", "pipe", "inherit"],
    encoding: "utf8",
  });
  const line = run.stdout.split("\n").find((l) => l.startsWith(FIGURES_LINE));
  for (const l of run.stdout.split("\n")) if (l && l !== line) console.log(l);
  if (run.status !== 0 || !line) throw new Error(`the ${name} figures did not finish (exit ${run.status})`);
  return JSON.parse(line.slice(FIGURES_LINE.length)) as Figure[];
}

const figures = Object.keys(sources).flatMap(figuresOf);
for (const f of figures) {
  const value = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(2);
  console.log(`${f.name}: ${value}${f.unit ? ` ${f.unit}` : ""} (goal ${f.goal}${f.met ? "" : "; MISSED"})`);
}
