// Fails when the top-level folders of src/ import each other in a loop, or files inside
// src/core do. `--core-report` only reports the loops inside core.
import path from "node:path";
import { findLoops } from "./importLoops";

const root = path.resolve(import.meta.dirname, "../src");
const coreReportOnly = process.argv.includes("--core-report");
const { folders, inside } = findLoops(root, "core");

for (const loop of folders) console.error(`[imports] folders in a loop:\n  ${loop.join("\n  ")}`);
for (const loop of inside) console.error(`[imports] files of src/core in a loop: ${loop.join(", ")}`);
const failed = folders.length > 0 || (!coreReportOnly && inside.length > 0);
if (failed) process.exit(1);
console.log(
  `[imports] no loops between the folders of src/${inside.length > 0 ? "; core loops reported only" : " or inside src/core"}`,
);
