// Finds the Chromium the browser journeys drive: CHROMIUM_PATH, else `chromium` on PATH.
// With --install, a missing browser is installed from Debian's packages when running as root.
import { execSync } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync } from "node:fs";
import path from "node:path";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function isDebian() {
  return existsSync("/etc/debian_version") || /debian/i.test(safeRead("/etc/os-release"));
}

function safeRead(file) {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return "";
  }
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && isDebian()) {
    console.log("[chromium] not found; installing Debian's chromium …");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execSync("apt-get update -qq", { stdio: "inherit", env });
    // The CJK font makes the Chinese text of screenshots legible; the app ships its own title font.
    execSync("apt-get install -y -qq chromium fonts-noto-cjk", { stdio: "inherit", env });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    "[chromium] no Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const found = process.argv.includes("--install") ? ensureChromium() : findChromium();
  if (found) console.log(`[chromium] ${found}`);
  else process.exit(1);
}
