import { listenStandIn } from "./listen";

/** node server/main.ts [--port N] [--static DIR] [--mode test|development|production] */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(argument("port") ?? process.env.PORT ?? 8787);
const mode = (argument("mode") ?? "development") as "test" | "development" | "production";
const staticDir = argument("static");

const running = await listenStandIn({ port, mode, staticDir, host: argument("host") ?? "127.0.0.1" });
console.log(`stand-in server: ${running.url}/api/v1 (${mode}${staticDir ? `, serving ${staticDir}` : ""})`);
