import type { DownloadStream } from "./formats";

/** The error's type name and text, as the log lines write them. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `${typeof error}: ${String(error)}`;
}

/** Decodes a body as JSON; anything that is not a JSON object gives null. */
export function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Turns a fetch answer whose status has been checked into a download; only the headers are read here. */
export function streamedDownload(response: Response): DownloadStream {
  const header = response.headers.get("content-length");
  const length = header === null || header.trim() === "" ? Number.NaN : Number(header);
  const stream = response.body;
  return {
    contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
    body: {
      async *[Symbol.asyncIterator]() {
        if (!stream) return;
        const reader = stream.getReader();
        try {
          for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) yield chunk.value;
        } finally {
          // A reader that stops early (a failed write) ends the transfer too.
          await reader.cancel().catch(() => {});
        }
      },
    },
  };
}

/** Reads a body as text; when the signal aborts, the transfer ends and the read fails. */
export async function textUntil(response: Response, signal: AbortSignal): Promise<string> {
  const stream = response.body;
  if (!stream) return "";
  const reader = stream.getReader();
  const stop = () => void reader.cancel(signal.reason).catch(() => {});
  signal.addEventListener("abort", stop, { once: true });
  const decoder = new TextDecoder();
  let text = "";
  try {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      text += decoder.decode(chunk.value, { stream: true });
    return text + decoder.decode();
  } finally {
    signal.removeEventListener("abort", stop);
  }
}
