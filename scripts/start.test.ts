/*
 * Runs scripts/start.mjs as a real child process and judges it by its printed text, its exit code
 * and the ports it takes or gives up. Each test picks its ports first, passes them in through
 * environment variables and hands the child to afterEach, which stops whatever a failed
 * expectation left running. The script path is relative, so the tests need the project root as
 * working directory.
 */
import { type ChildProcess, spawn } from "node:child_process";
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    // Port 0 makes the system choose an unused port; resolving only after the close leaves it for
    // the caller to bind.
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function occupy(port: number): Promise<net.Server> {
  return new Promise((resolve) => {
    const holder = net.createServer();
    holder.listen(port, "127.0.0.1", () => resolve(holder));
  });
}

const isFree = async (port: number) => {
  try {
    (await occupy(port)).close();
    return true;
  } catch {
    return false;
  }
};

interface Started {
  child: ChildProcess;
  /**
   * A function, since the text keeps growing after start has returned.
   */
  output: () => string;
  exited: Promise<number | null>;
}

function start(serverPort: number, appPort: number): Started {
  const child = spawn(process.execPath, ["scripts/start.mjs"], {
    env: { ...process.env, KELORA_SERVER_PORT: String(serverPort), KELORA_APP_PORT: String(appPort) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on("data", (chunk) => {
    output += String(chunk);
  });
  // The code is null when a signal ended the child, so expecting 0 after SIGTERM requires the
  // script to handle the signal and exit by itself.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, output: () => output, exited };
}

const held: net.Server[] = [];
const startedChildren: ChildProcess[] = [];
afterEach(async () => {
  for (const holder of held.splice(0)) holder.close();
  // SIGTERM, so the script stops its own two processes too.
  for (const child of startedChildren.splice(0)) {
    // A child that has already ended emits no second exit event, so waiting for one would hang the
    // hook.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const gone = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await gone;
  }
});

describe("npm start", () => {
  it.each([
    ["the stand-in server's", 0],
    ["the app's", 1],
  ])(
    "a taken port for %s side is named with both port variables, and nothing starts",
    async (_name, which) => {
      const ports = [await freePort(), await freePort()] as const;
      held.push(await occupy(ports[which] as number));
      const run = start(ports[0], ports[1]);
      startedChildren.push(run.child);
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`port ${ports[which]}`);
      expect(run.output()).toContain("KELORA_SERVER_PORT");
      expect(run.output()).toContain("KELORA_APP_PORT");
      // With which at 0 the server's port is held and ports[1] must still be free; with 1 it is
      // the reverse.
      expect(await isFree(ports[1 - which] as number)).toBe(true);
    },
    20_000,
  );

  it("prints the app's address once and the computer's without /api/v1, and SIGTERM stops both processes", async () => {
    const [serverPort, appPort] = [await freePort(), await freePort()];
    const run = start(serverPort, appPort);
    startedChildren.push(run.child);
    const deadline = Date.now() + 40_000;
    // Ends at the ready text, at an early exit or after 40 seconds; that is below the test's own
    // 60, so a failed start shows in the expectations and not as a timeout.
    while (!run.output().includes("Ctrl-C") && Date.now() < deadline && run.child.exitCode === null)
      await new Promise((resolve) => setTimeout(resolve, 100));
    const output = run.output();
    const appUrl = `http://127.0.0.1:${appPort}/`;
    // One occurrence splits the text into two pieces; none would give one piece and a repeat
    // three.
    expect(output.split(appUrl)).toHaveLength(2);
    expect(output).toContain(`Computer: http://127.0.0.1:${serverPort} `);
    expect(output).not.toContain(`${serverPort}/api/v1`);
    expect((await fetch(`http://127.0.0.1:${serverPort}/api/v1/health`)).status).toBe(200);
    expect((await fetch(`${appUrl}api/v1/health`)).status).toBe(200);

    run.child.kill("SIGTERM");
    expect(await run.exited).toBe(0);
    expect(await isFree(serverPort)).toBe(true);
    expect(await isFree(appPort)).toBe(true);
  }, 60_000);
});
