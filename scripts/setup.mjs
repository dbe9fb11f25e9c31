// First-run step of `npm start` and `npm test`: install when node_modules is missing or was
// installed from another package-lock.json. The lock's content is compared, not its mtime,
// since every checkout and merge touches the file. Uses only Node's own modules.
// Install scripts are skipped: none of our packages needs one (esbuild and Biome ship their
// binaries as platform packages), and esbuild's check races npm ci's extraction.
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";

const stamp = "node_modules/.kelora-lock-sha256";
const lockHash = createHash("sha256").update(readFileSync("package-lock.json")).digest("hex");
const installedHash = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : null;

if (!existsSync("node_modules/.package-lock.json") || installedHash !== lockHash) {
  console.log("[setup] installing dependencies with npm ci …");
  execSync("npm ci --no-audit --no-fund --ignore-scripts", { stdio: "inherit" });
  writeFileSync(stamp, `${lockHash}\n`);
}
