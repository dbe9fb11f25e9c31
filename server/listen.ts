import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createStandIn, type StandIn, type StandInOptions } from "./app";
import { isLoopbackName } from "./webHeaders";

export interface RunningStandIn extends StandIn {
  port: number;
  url: string;
  close(): Promise<void>;
}

export const LOOPBACK_ONLY =
  "只有 --mode production 才能在本机以外的地址上监听；开发和测试模式只听 127.0.0.1。";

/**
 * Starts the stand-in server, on loopback unless told otherwise; port 0 picks a free one.
 * Only production mode may listen beyond this computer.
 */
export function listenStandIn(
  options: StandInOptions & { port?: number; host?: string },
): Promise<RunningStandIn> {
  const host = options.host ?? "127.0.0.1";
  if (options.mode !== "production" && !isLoopbackName(host.replace(/^::1$/, "[::1]")))
    return Promise.reject(new Error(LOOPBACK_ONLY));
  const standIn = createStandIn(options);
  return new Promise((resolve, reject) => {
    const server = serve(
      // A material's note rides in the query: 2,000 Chinese characters are 18 KB percent-encoded,
      // past Node's default 16 KB of headers.
      {
        fetch: standIn.app.fetch,
        port: options.port ?? 0,
        hostname: host,
        serverOptions: { maxHeaderSize: 64 * 1024 },
      },
      (info: AddressInfo) => {
        const shown = host.includes(":") ? `[${host}]` : host;
        resolve({
          ...standIn,
          port: info.port,
          url: `http://${shown}:${info.port}`,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      },
    );
    server.on("error", reject);
  });
}
