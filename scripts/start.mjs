// `npm start`: the stand-in server and the Vite dev server side by side.
import { spawn } from "node:child_process";

const serverPort = process.env.KELORA_SERVER_PORT ?? "8787";
const appPort = process.env.KELORA_APP_PORT ?? "5173";
const env = { ...process.env, KELORA_SERVER_PORT: serverPort, KELORA_APP_PORT: appPort };

const children = [
  spawn("npx", ["tsx", "server/main.ts", "--port", serverPort, "--mode", "development"], {
    stdio: "inherit",
    env,
  }),
  spawn("npx", ["vite", "--host", "127.0.0.1", "--port", appPort, "--strictPort"], {
    stdio: ["ignore", "pipe", "inherit"],
    env,
  }),
];

children[1].stdout.on("data", (chunk) => {
  const text = String(chunk);
  process.stdout.write(text);
  if (text.includes("Local:"))
    console.log(
      `\nKelora: http://127.0.0.1:${appPort}/  (stand-in server: http://127.0.0.1:${serverPort}/api/v1)\n`,
    );
});

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", (code) => code && code !== 0 && stop());
