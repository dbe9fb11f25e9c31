// Copies the web build and plugins into android/ (`cap sync android`) and fails when the project
// is out of step: the copied web build differs from dist/, the sync changed a committed file
// (a plugin or setting added without its Android side), or the manifest lacks a permission that
// a plugin in use asks for at run time.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { missingPermissions, pluginsUsedIn } from "./androidPermissions";
import { runCapacitor } from "./cap.mjs";

const failures: string[] = [];
// The sync adds these beside the web build for Cordova plugins; the build never has them.
const SYNC_ADDED = new Set(["cordova.js", "cordova_plugins.js"]);

function files(dir: string, base = dir): Map<string, string> {
  const out = new Map<string, string>();
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) for (const [k, v] of files(full, base)) out.set(k, v);
    else out.set(path.relative(base, full), createHash("sha256").update(readFileSync(full)).digest("hex"));
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|testing\.tsx?$|fakes?\.tsx?$/.test(e.name) ? [full] : [];
  });
}

if (runCapacitor(["sync", "android"]) !== 0) failures.push("`cap sync android` failed");

const web = files(path.resolve("dist"));
const copied = files(path.resolve("android/app/src/main/assets/public"));
for (const [file, hash] of web) {
  if (copied.get(file) !== hash) failures.push(`android/ holds an old copy of dist/${file}`);
}
for (const file of copied.keys()) {
  if (!web.has(file) && !SYNC_ADDED.has(file))
    failures.push(`android/ holds ${file}, which the web build no longer has`);
}

const changed = execFileSync("git", ["status", "--porcelain", "--", "android", "capacitor.config.ts"], {
  encoding: "utf8",
}).trim();
if (changed) failures.push(`the sync changed committed Android files; commit them:\n${changed}`);

const plugins = new Set(["@capacitor/core"]);
for (const file of sourceFiles(path.resolve("src"))) {
  for (const plugin of pluginsUsedIn(readFileSync(file, "utf8"))) plugins.add(plugin);
}
const manifest = readFileSync(path.resolve("android/app/src/main/AndroidManifest.xml"), "utf8");
for (const missing of missingPermissions([...plugins].sort(), manifest)) {
  failures.push(`AndroidManifest.xml lacks the permission ${missing}`);
}

if (failures.length > 0) {
  console.error(`The Android project is out of step:\n- ${failures.join("\n- ")}`);
  process.exit(1);
}
console.log(`android/ holds the current web build; manifest covers ${[...plugins].sort().join(", ")}`);
