import { ApiFailure } from "../apiFailure";
import type { SessionHost } from "../auth/sessionHost";
import { requestTimedOut } from "../client";
import { RUNNING_VERSION } from "../runningVersion";
import { withDeadline } from "../timers";
import type { DownloadStream } from "./formats";
import { jsonObjectOf, streamedDownload, textUntil } from "./http";
import { NO_SERVER } from "./serverRequests";

export const MAX_MATERIAL_BYTES = 8_388_608;
const UPLOAD_MS = 120_000;
const DOWNLOAD_HEADERS_MS = 30_000;
const CLIENT_LOG_MS = 3_000;
/** The running build, as the update service reports it. */

/** Raw bytes with the description in the query; the new material arrives with the next snapshot. */
export async function uploadMaterial(
  host: SessionHost,
  name: string,
  day: string,
  description: string,
  externalAllowed: boolean,
  bytes: Uint8Array,
): Promise<Record<string, unknown>> {
  if (host.token === "") throw new ApiFailure("材料保存在服务器上，先确认已登录。", 409);
  if (bytes.byteLength > MAX_MATERIAL_BYTES) throw new ApiFailure("文件超过 8 MB，请拆分后上传。", 422);
  const query = new URLSearchParams({
    name,
    day,
    description,
    external_allowed: externalAllowed ? "true" : "false",
  });
  const token = host.token;
  const [status, text] = await withDeadline(
    host.timers,
    UPLOAD_MS,
    async (signal) => {
      const response = await host.fetch(`${host.serverUrl}/api/v1/materials/upload?${query}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/octet-stream" },
        body: bytes as BodyInit,
        signal,
      });
      return [response.status, await response.text()] as const;
    },
    requestTimedOut,
  );
  // A body that is not a JSON object is an answer without a message, never a raw parse error.
  const answer = jsonObjectOf(text);
  if (status < 400) {
    if (!answer) throw new ApiFailure("电脑服务返回了无效响应", status);
    await host.sync();
    return answer;
  }
  if (status === 401 && token === host.token) await host.sessionExpired();
  throw new ApiFailure(messageOf(answer) ?? "材料上传失败", status);
}

/** The package, streamed: only the headers are awaited here. */
export async function openDownload(host: SessionHost): Promise<DownloadStream> {
  if (host.token === "") throw new ApiFailure(NO_SERVER, 409);
  const token = host.token;
  const response = await withDeadline(
    host.timers,
    DOWNLOAD_HEADERS_MS,
    (signal) =>
      host.fetch(`${host.serverUrl}/api/v1/app/download`, {
        method: "GET",
        headers: { Authorization: `Bearer ${token}` },
        signal,
      }),
    requestTimedOut,
  );
  if (response.status < 400) return streamedDownload(response);
  // A refusal of an older token must not end the session that replaced it.
  if (response.status === 401 && token === host.token) await host.sessionExpired();
  // A server that sends its refusal's body slowly gets the same time as for the headers.
  const text = await withDeadline(
    host.timers,
    DOWNLOAD_HEADERS_MS,
    (signal) => textUntil(response, signal),
    requestTimedOut,
  ).catch(() => "");
  const answer = jsonObjectOf(text);
  throw new ApiFailure(messageOf(answer) ?? "下载没有成功", response.status);
}

function messageOf(answer: Record<string, unknown> | null): string | null {
  return typeof answer?.message === "string" ? answer.message : null;
}

export type ClientLogSource = "client-auth" | "reminders";

/** Best effort: never fails, never carries the token, sent signed out only for sign-in trouble. */
export async function reportClientEvent(
  host: SessionHost,
  source: ClientLogSource,
  message: string,
): Promise<void> {
  try {
    if (host.serverUrl === "" || (source !== "client-auth" && host.token === "")) return;
    const event = { source, version: RUNNING_VERSION, platform: "android", message };
    await withDeadline(
      host.timers,
      CLIENT_LOG_MS,
      (signal) =>
        host.fetch(`${host.serverUrl}/api/v1/client-log`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(event),
          signal,
        }),
      requestTimedOut,
    );
  } catch {
    // The log is a courtesy to the server's owner; its failure changes nothing here.
  }
}

export function reportAuthFailure(host: SessionHost, message: string): Promise<void> {
  return reportClientEvent(host, "client-auth", message);
}
