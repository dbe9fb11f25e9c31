// First-run step of `npm start` and `npm test`: install when node_modules is missing or
// older than package-lock.json. Uses only Node's own modules, since nothing else is there yet.
// Install scripts are skipped: none of our packages needs one (esbuild and Biome ship their
// binaries as platform packages), and esbuild's check races npm ci's extraction.
import { execSync } from "node:child_process";
import { statSync } from "node:fs";

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

const lock = mtime("package-lock.json");
const installed = mtime("node_modules/.package-lock.json");
if (installed === null || (lock !== null && installed < lock)) {
  console.log("[setup] installing dependencies with npm ci …");
  execSync("npm ci --no-audit --no-fund --ignore-scripts", { stdio: "inherit" });
}
