import v8 from "node:v8";
import vm from "node:vm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { listenStandIn, type RunningStandIn } from "./listen";
import { BODY_TOO_DEEP, BODY_TOO_LARGE, MAX_JSON_BYTES, nestedDeeperThan } from "./routes/bodyLimits";
import { MATERIAL_TOO_LARGE, MAX_MATERIAL_BYTES } from "./routes/materials";
import { call, nested, registered } from "./testing";

let server: RunningStandIn;
beforeAll(async () => {
  server = await listenStandIn({ mode: "test" });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

// Setting the flag does not add `gc` to the context already running, but a context created
// afterwards has it. The two lines must stay in this order; in return, Node needs no command-line
// flag.
v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;
/** Heap and buffers in use after a full collection, in bytes. */
const memoryInUse = () => {
  gc();
  gc();
  // Buffers live outside the V8 heap, so `heapUsed` alone would miss request bodies that are still
  // held.
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};
const MB = 1024 * 1024;

/**
 * Headers given by the caller come last and can replace the JSON content type, as the uploads do.
 * Node's `fetch` requires `duplex: "half"` when the body is a stream.
 */
const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body,
    duplex: "half",
  } as RequestInit);

describe("JSON nesting", () => {
  // Each row gives a text, the allowed depth and whether the text goes past it. In the last row
  // five brackets are open at the innermost object, one more than 4, while the fifty brackets
  // inside a string add nothing to a depth of 1.
  it.each([
    ["flat text", '{"a":1}', 1, false],
    ["exactly at the limit", nested(4), 4, false],
    ["one past the limit", nested(5), 4, true],
    ["brackets inside a string", `{"t":"${"[".repeat(50)}"}`, 2, false],
    ["an escaped quote does not end the string", `{"t":"\\"[[[["}`, 2, false],
    ["objects and arrays together", '{"a":[{"b":[{}]}]}', 4, true],
  ])("%s", (_name, text, max, deeper) => {
    expect(nestedDeeperThan(new TextEncoder().encode(text), max)).toBe(deeper);
  });

  it("a payload nested 2,000 deep is refused with 400 before it is applied, and every account goes on", async () => {
    const mei = await registered(server.url, "mei");
    const lan = await registered(server.url, "lan");
    const deep = `{"operation_id":"op-deep","kind":"settings.update","payload":{"x":${nested(2000)}}}`;
    const refused = await post("/api/v1/operations", deep, { Authorization: `Bearer ${mei}` });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual(BODY_TOO_DEEP);
    // An empty list shows that the refusal came before the planner accepted anything.
    expect(server.recordsOf("mei").planner.accepted).toEqual([]);
    // Both accounts, the sender's included, must still be able to read and write after the
    // refusal.
    for (const token of [mei, lan]) {
      expect((await call(server.url, "GET", "/api/v1/snapshot", undefined, token)).status).toBe(200);
      const op = { operation_id: `op-${token}`, kind: "settings.update", payload: { day_start: "08:00" } };
      expect((await call(server.url, "POST", "/api/v1/operations", op, token)).status).toBe(200);
    }
  });
});

describe("body sizes", () => {
  it("a JSON body just inside the limit is read, one byte more gets 413", async () => {
    // Builds a JSON body of exactly `size` bytes; all of it is ASCII, so characters equal bytes.
    // The head takes 25 and the closing quote and brace 2, so a size of 100 leaves 73 letters.
    const padded = (size: number) => {
      const head = '{"source":"x","message":"';
      return `${head}${"a".repeat(size - head.length - 2)}"}`;
    };
    expect((await post("/api/v1/client-log", padded(MAX_JSON_BYTES))).status).toBe(200);
    const over = await post("/api/v1/client-log", padded(MAX_JSON_BYTES + 1));
    expect(over.status).toBe(413);
    expect(await over.json()).toEqual(BODY_TOO_LARGE);
  });

  it("twenty 50 MB bodies to the open client log get 413 each and leave memory flat", async () => {
    // Allocated before the baseline is measured and shared by all requests, so its own 50 MB
    // cancel out.
    const big = Buffer.alloc(50 * MB, 0x61);
    const chunked = () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          // `subarray` gives views on the same memory, so streaming does not copy the 50 MB in the
          // test itself.
          for (let at = 0; at < big.length; at += MB) controller.enqueue(big.subarray(at, at + MB));
          controller.close();
        },
      });
    const before = memoryInUse();
    for (let i = 0; i < 20; i++) {
      // Half declare their length, half stream without one.
      const res = await post("/api/v1/client-log", i % 2 === 0 ? big : chunked());
      expect(res.status).toBe(413);
      // The refusal's body is not read here, so it is cancelled to let go of the response.
      await res.body?.cancel();
    }
    // About 1,000 MB are sent in all; holding on to even one 50 MB body would break this bound.
    expect(memoryInUse() - before).toBeLessThan(20 * MB);
    expect(server.clientLog).toEqual([]);
  }, 60_000);

  it("an upload past 8 MB gets 413 as soon as it passes, without waiting for the rest", async () => {
    const token = await registered(server.url, "mei");
    let sent = 0;
    // Sends 9 MB and then never ends: only an answer given while streaming can arrive.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        // A promise that never settles keeps the stream open without sending more. A server that
        // waited for the end of the body would leave the test to run into its 20-second timeout.
        if (sent >= 9 * MB) return new Promise(() => undefined);
        sent += MB;
        controller.enqueue(new Uint8Array(MB));
      },
    });
    const res = await post("/api/v1/materials/upload?name=big.bin&day=2025-03-01", endless, {
      Authorization: `Bearer ${token}`,
      "Content-Type": "application/octet-stream",
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual(MATERIAL_TOO_LARGE);
    expect(server.recordsOf("mei").planner.state.materials).toEqual([]);
  }, 20_000);

  // The counterpart of the test above: the limit itself is still allowed, and only going past it
  // is refused.
  it("an upload of exactly 8 MB is kept", async () => {
    const token = await registered(server.url, "mei");
    const res = await post(
      "/api/v1/materials/upload?name=ok.bin&day=2025-03-01",
      new Uint8Array(MAX_MATERIAL_BYTES),
      {
        Authorization: `Bearer ${token}`,
        "Content-Type": "application/octet-stream",
      },
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ bytes: MAX_MATERIAL_BYTES });
  });

  it("a material note of 2,000 Chinese characters fits in the query over real HTTP", async () => {
    const token = await registered(server.url, "mei");
    // Each of these characters takes three bytes in UTF-8 and nine once percent-encoded, so the
    // note adds 18,000 characters to the URL. That is more than Node's default limit of 16 KiB for
    // request headers, which only a real connection puts to the test.
    const note = "实验记录".repeat(500);
    const res = await post(
      `/api/v1/materials/upload?name=notes.md&day=2025-03-01&description=${encodeURIComponent(note)}`,
      new TextEncoder().encode("# 记录"),
      { Authorization: `Bearer ${token}`, "Content-Type": "application/octet-stream" },
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ description: note });
  });

  it("the client log keeps its cut text only: 400 reports of 250 KB stay a few megabytes", async () => {
    // Development mode keeps no log of requests, so only the client log can hold on to them.
    const plain = await listenStandIn({ mode: "development" });
    try {
      const report = JSON.stringify({ source: "s".repeat(1000), message: "m".repeat(250 * 1024) });
      const before = memoryInUse();
      for (let i = 0; i < 400; i++) {
        // Calls `fetch` directly because `post` is tied to the shared server.
        const res = await fetch(`${plain.url}/api/v1/client-log`, { method: "POST", body: report });
        expect(res.status).toBe(200);
      }
      // The reports add up to roughly 98 MB, while the cut texts come to about 4,100 characters
      // each. In V8 a slice can keep its whole parent string alive, and that would show up here as
      // far more than 16 MB.
      expect(memoryInUse() - before).toBeLessThan(16 * MB);
      expect(plain.clientLog).toHaveLength(400);
      expect(plain.clientLog[0]).toMatchObject({ source: "s".repeat(100), message: "m".repeat(4000) });
    } finally {
      // Closes this extra server even when an expectation fails, since `afterAll` knows only the
      // shared one.
      await plain.close();
    }
  }, 60_000);
});

describe("text lengths", () => {
  const op = (kind: string, payload: Record<string, unknown>) => ({
    operation_id: `op-${kind}`,
    kind,
    payload,
  });
  // A valid task. Rows that use it replace a single field, so the refusal can only come from that
  // field.
  const taskPayload = {
    id: "t1",
    title: "写",
    outcome_criteria: "发",
    project_id: null,
    remaining_minutes: 30,
  };
  // Each text is one character past its limit, and the last column is the part of the message that
  // must name that limit.
  it.each([
    ["a task title", "task.create", { ...taskPayload, title: "题".repeat(201) }, "标题最多 200 个字"],
    [
      "a criterion",
      "task.create",
      { ...taskPayload, outcome_criteria: "准".repeat(2001) },
      "完成标准最多 2000 个字",
    ],
    ["a category name", "project.create", { id: "p1", name: "类".repeat(31) }, "分类名字最多 30 个字"],
    [
      "a sleep note",
      "sleep.log",
      { id: "s1", slept_at: "2025-03-01T14:00:00Z", note: "睡".repeat(501) },
      "备注最多 500 个字",
    ],
    ["a memory", "memory.save", { id: "m1", text: "记".repeat(1001) }, "记忆最多 1000 个字"],
    ["a review", "review.save", { date: "2025-03-01", text: "复".repeat(10_001) }, "复盘最多 10000 个字"],
  ])(
    "%s one past its limit is refused with 422 and kept out of the plan",
    async (_name, kind, payload, text) => {
      const token = await registered(server.url, "mei");
      const refused = await call(server.url, "POST", "/api/v1/operations", op(kind, payload), token);
      expect(refused).toMatchObject({ status: 422, body: { code: "TEXT_TOO_LONG" } });
      expect(refused.body.message).toContain(text);
      expect(server.recordsOf("mei").planner.accepted).toEqual([]);
    },
  );

  it("texts at their limits pass, counted in characters rather than UTF-16 units", async () => {
    const token = await registered(server.url, "mei");
    // An emoji like this takes two UTF-16 units, so the title has a `length` of 400 but 200
    // characters. A check on `length` would refuse it.
    const payload = { ...taskPayload, title: "😀".repeat(200), outcome_criteria: "准".repeat(2000) };
    expect(
      (await call(server.url, "POST", "/api/v1/operations", op("task.create", payload), token)).status,
    ).toBe(200);
  });

  // These texts reach the server through their own routes instead of as operations, and must be
  // refused with the same code.
  it.each([
    ["an assistant message", "/api/v1/assistant/messages", { text: "话".repeat(4001) }],
    ["a review to generate", "/api/v1/reviews/generate", { date: "2025-03-01", text: "复".repeat(10_001) }],
  ])("%s past its limit is refused with 422", async (_name, path, body) => {
    const token = await registered(server.url, "mei");
    expect(await call(server.url, "POST", path, body, token)).toMatchObject({
      status: 422,
      body: { code: "TEXT_TOO_LONG" },
    });
  });
});
