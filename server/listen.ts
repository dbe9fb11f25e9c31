import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createStandIn, type StandIn, type StandInOptions } from "./app";

export interface RunningStandIn extends StandIn {
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Starts the stand-in server on loopback; port 0 picks a free one. */
export function listenStandIn(
  options: StandInOptions & { port?: number; host?: string },
): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  const host = options.host ?? "127.0.0.1";
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: standIn.app.fetch, port: options.port ?? 0, hostname: host },
      (info: AddressInfo) => {
        resolve({
          ...standIn,
          port: info.port,
          url: `http://${host}:${info.port}`,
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
