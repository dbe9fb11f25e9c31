/*
 * Runs streamedDownload on hand-built Response objects and checks the parsed length, the chunk
 * order and the cancelling of the source when a reader leaves early.
 */
import { describe, expect, it } from "vitest";
import { streamedDownload } from "./http";

/**
 * Each pull enqueues one string, and the first pull past the end closes the stream, so an empty
 * list gives an empty body.
 */
function response(chunks: string[], headers: Record<string, string>, onCancel: () => void = () => {}) {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[i++];
      if (chunk === undefined) controller.close();
      else controller.enqueue(new TextEncoder().encode(chunk));
    },
    cancel: onCancel,
  });
  return new Response(body, { headers });
}

describe("streamedDownload", () => {
  // Number turns blank text into 0, so without the trim check a blank header would read as a
  // length of 0.
  it.each([
    [{ "content-length": "1234" }, 1234],
    [{}, null],
    [{ "content-length": "lots" }, null],
    [{ "content-length": " " }, null],
    [{ "content-length": "-5" }, null],
  ])("reads the length from %j as %j", (headers, length) => {
    expect(streamedDownload(response([], headers)).contentLength).toBe(length);
  });

  it("hands over the body chunk by chunk", async () => {
    const seen: string[] = [];
    for await (const chunk of streamedDownload(response(["ab", "cd", "e"], {})).body) {
      seen.push(new TextDecoder().decode(chunk));
    }
    expect(seen).toEqual(["ab", "cd", "e"]);
  });

  it("stops the transfer when the reader gives up early", async () => {
    let cancelled = false;
    const download = streamedDownload(response(["ab", "cd", "ef"], {}, () => (cancelled = true)));
    // Leaving the loop calls the generator's return, and its finally block cancels the reader.
    for await (const _chunk of download.body) break;
    expect(cancelled).toBe(true);
  });
});
