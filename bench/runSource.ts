import { FIGURES_LINE, sources } from "./sources";

// One source's figures, in this process alone: `bench/run.ts` starts one of these per source.
const name = process.argv[2] ?? "";
const source = sources[name];
if (!source) throw new Error(`no figure source called ${name}`);
console.log(FIGURES_LINE + JSON.stringify(await source()));
