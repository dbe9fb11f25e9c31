// Runs the Capacitor CLI, which needs Node.js 22 or later. On an older Node.js it first takes a
// Node.js 22 from the npm registry (the platform's "node-<os>-<cpu>" package) into
// node_modules/.cache, once. Usage: node scripts/cap.mjs sync android
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

const NEEDED_MAJOR = 22;
const cli = path.resolve("node_modules/@capacitor/cli/bin/capacitor");

export function capacitorNode() {
  if (Number(process.versions.node.split(".")[0]) >= NEEDED_MAJOR) return process.execPath;
  const name = `node-${process.platform}-${process.arch}`;
  const prefix = path.resolve(`node_modules/.cache/node${NEEDED_MAJOR}`);
  const binary = path.join(prefix, "node_modules", name, "bin", "node");
  if (!existsSync(binary)) {
    console.log(`Capacitor needs Node.js ${NEEDED_MAJOR}: installing ${name}@${NEEDED_MAJOR} for it`);
    execFileSync(
      "npm",
      [
        "install",
        "--prefix",
        prefix,
        "--no-save",
        "--no-package-lock",
        "--no-audit",
        "--no-fund",
        `${name}@${NEEDED_MAJOR}`,
      ],
      { stdio: "inherit" },
    );
  }
  return binary;
}

export function runCapacitor(args) {
  const result = spawnSync(capacitorNode(), [cli, ...args], { stdio: "inherit" });
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(runCapacitor(process.argv.slice(2)));
