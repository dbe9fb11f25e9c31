// `npm start`: the stand-in server and the Vite dev server side by side, started and stopped together.
import { spawn } from "node:child_process";
import net from "node:net";
import { setTimeout as sleep } from "node:timers/promises";

/**
 * Shared by the port probe, Vite's --host and the printed URLs, so the check tries the address
 * Vite will bind.
 */
const HOST = "127.0.0.1";
const READY_WITHIN_MS = 60_000;

const server = { name: "stand-in server", variable: "KELORA_SERVER_PORT", fallback: 8787 };
const app = { name: "app", variable: "KELORA_APP_PORT", fallback: 5173 };

/**
 * The fallback applies when the variable is unset. "80a" becomes NaN and 70000 is out of range;
 * both end the run through fail, so a returned port is valid.
 */
function portOf(entry) {
  const text = process.env[entry.variable] ?? String(entry.fallback);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`${entry.variable}=${text} is not a port number (1–65535).`);
  }
  return port;
}

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

/** Whether nothing listens on the port yet. */
function isFree(port) {
  // Tries the port by listening on it, and answers true only after the probe has closed, so the
  // child can bind it. Any listen error counts as taken.
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

const serverPort = portOf(server);
const appPort = portOf(app);
// The probes below run one after the other and release the port each time, so they would pass two
// equal ports.
if (serverPort === appPort)
  fail(`KELORA_SERVER_PORT and KELORA_APP_PORT are both ${serverPort}; give them two ports.`);
for (const [entry, port] of [
  [server, serverPort],
  [app, appPort],
]) {
  if (!(await isFree(port)))
    fail(
      `port ${port} for the ${entry.name} is already taken. Stop what uses it, or choose other ports with ` +
        `KELORA_SERVER_PORT and KELORA_APP_PORT, e.g. KELORA_SERVER_PORT=8788 KELORA_APP_PORT=5174 npm start`,
    );
}

const appUrl = `http://${HOST}:${appPort}/`;
const computerUrl = `http://${HOST}:${serverPort}`;
const env = {
  ...process.env,
  KELORA_SERVER_PORT: String(serverPort),
  KELORA_APP_PORT: String(appPort),
  // Also when the login page names the computer directly rather than through the dev server's proxy.
  KELORA_APP_ORIGINS: `http://${HOST}:${appPort},http://localhost:${appPort}`,
};

// Node runs both directly (no npx in between), so a signal reaches the processes themselves.
const children = [
  spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", String(serverPort), "--mode", "development"],
    { stdio: ["ignore", "pipe", "inherit"], env },
  ),
  spawn(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "--host",
      HOST,
      "--port",
      String(appPort),
      "--strictPort",
      "--logLevel",
      "warn",
    ],
    { stdio: ["ignore", "inherit", "inherit"], env },
  ),
];
// The server's own start line would name the computer a second time.
children[0].stdout.on("data", (chunk) => {
  // Blank lines go too, and a chunk with nothing else prints nothing.
  const lines = String(chunk)
    .split("\n")
    .filter((line) => line && !line.startsWith("stand-in server: http"));
  if (lines.length > 0) process.stdout.write(`${lines.join("\n")}\n`);
});

/**
 * A child ended by a signal keeps a null exitCode and sets signalCode instead, so both must be
 * null.
 */
const running = (child) => child.exitCode === null && child.signalCode === null;
/**
 * Set before any child is signalled, so the exit handlers ignore the deaths that stop itself
 * causes and a second Ctrl-C does nothing.
 */
let stopping = false;

/**
 * Sends SIGTERM, checks every 50 ms for up to five seconds, then kills whatever still runs and
 * exits with the given code.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (running(child)) child.kill("SIGTERM");
  const deadline = Date.now() + 5000;
  while (children.some(running) && Date.now() < deadline) await sleep(50);
  for (const child of children) if (running(child)) child.kill("SIGKILL");
  process.exit(code);
}

process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
for (const [index, child] of children.entries()) {
  // Either child ending by itself ends the run with code 1, even if its own code was 0. Index 0 is
  // the server, by the order of the children array.
  child.on("exit", (code, signal) => {
    if (stopping) return;
    const name = index === 0 ? server.name : app.name;
    console.error(`npm start: the ${name} stopped (${signal ?? `exit code ${code}`}); stopping the other.`);
    stop(1);
  });
}

async function answers(url) {
  try {
    // The status is enough, so the body is cancelled unread. Until a process listens, fetch
    // throws, which counts as not ready.
    const res = await fetch(url);
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

const startedAt = Date.now();
// The app is asked once the server's health check passes. A child's early exit sets stopping,
// which ends the wait too.
while (!stopping && !((await answers(`${computerUrl}/api/v1/health`)) && (await answers(appUrl)))) {
  if (Date.now() - startedAt > READY_WITHIN_MS) {
    console.error("npm start: the app or the stand-in server did not answer within a minute.");
    await stop(1);
  }
  await sleep(200);
}
// Skipped when start-up was cut short, since this code can still run while stop waits for the
// children.
if (!stopping)
  console.log(
    [
      "",
      `Kelora:   ${appUrl}`,
      `Computer: ${computerUrl}   (the login page's server address; the app adds /api/v1 itself)`,
      "Ctrl-C stops both.",
      "",
    ].join("\n"),
  );
