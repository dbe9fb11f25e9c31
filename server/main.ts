import { processZone, type StandInMode } from "./app";
import { listenStandIn } from "./listen";

/**
 * node server/main.ts [--port N] [--host H] [--static DIR] [--mode test|development|production]
 * Development (the default) and test listen on loopback only; production may listen on any
 * address and has no control interface, like development.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const MODES: readonly StandInMode[] = ["test", "development", "production"];
const mode = (argument("mode") ?? "development") as StandInMode;
if (!MODES.includes(mode)) {
  console.error(`stand-in server: unknown --mode ${mode} (test, development or production)`);
  process.exit(2);
}
const port = Number(argument("port") ?? process.env.KELORA_SERVER_PORT ?? process.env.PORT ?? 8787);
const staticDir = argument("static");
const appOrigins = (process.env.KELORA_APP_ORIGINS ?? "").split(",").filter(Boolean);

try {
  const running = await listenStandIn({
    port,
    mode,
    staticDir,
    appOrigins,
    host: argument("host") ?? "127.0.0.1",
  });
  // The login page wants the computer's address without "/api/v1": the app adds that itself.
  console.log(
    `stand-in server: ${running.url} (${mode}, zone ${processZone()}${staticDir ? `, serving ${staticDir}` : ""})`,
  );
} catch (error) {
  const code = (error as { code?: string }).code;
  const message =
    code === "EADDRINUSE"
      ? `port ${port} is already taken; choose another with KELORA_SERVER_PORT (or --port)`
      : error instanceof Error
        ? error.message
        : String(error);
  console.error(`stand-in server: ${message}`);
  process.exit(1);
}
