/*
 * Runs single controller requests against a fetch supplied by the test and checks both ends: the
 * method, headers and body that go out, and the value or failure that comes back. An answer object
 * is returned as it is, a bad status or an unusable body becomes an ApiFailure, and an error
 * thrown by fetch passes through. The last test holds the body back and moves manual timers to
 * reach the limit.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "./apiFailure";
import { type FetchLike, RequestTimeout } from "./client";
import { harness, ManualTimers } from "./controller.testkit";

/** A controller whose fetch answers every request with the given response and records it. */
function answering(response: () => Response | Promise<Response>) {
  // Filled while requests run, after this helper has returned, so read it once the request has
  // settled.
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch: FetchLike = async (url, init) => {
    sent.push({ url, init });
    // A Response body can be read once, so the callback builds a fresh one per request.
    return response();
  };
  const h = harness({ extra: { fetch } });
  return { h, sent };
}

describe("request: what is sent", () => {
  // PATCH travels as POST, and a POST without a body sends the text "null", while GET and DELETE
  // send no body.
  it.each([
    ["GET", undefined, "GET", undefined],
    ["DELETE", undefined, "DELETE", undefined],
    ["POST", undefined, "POST", "null"],
    ["POST", { a: [1] }, "POST", '{"a":[1]}'],
    ["PATCH", { b: 2 }, "POST", '{"b":2}'],
  ])("%s with body %o goes out as %s with body %s", async (method, body, sentMethod, sentBody) => {
    const { h, sent } = answering(() => new Response("{}"));
    await h.controller.request(method, "/api/v1/x", { body });
    expect(sent[0]?.url).toBe("https://home.example/api/v1/x");
    expect(sent[0]?.init).toMatchObject({
      method: sentMethod,
      headers: { "Content-Type": "application/json", Authorization: "Bearer tok-1" },
    });
    expect(sent[0]?.init.body).toBe(sentBody);
  });

  it("sends no Authorization when told not to, and its 401 ends nothing", async () => {
    const { h, sent } = answering(() => new Response('{"message":"配对码无效"}', { status: 401 }));
    await expect(
      h.controller.request("POST", "/api/v1/pairing/confirm", { withToken: false }),
    ).rejects.toEqual(new ApiFailure("配对码无效", 401));
    expect(sent[0]?.init.headers).not.toHaveProperty("Authorization");
    // The request carried no token, so its 401 says nothing about the session, which must survive.
    expect(h.controller.token).toBe("tok-1");
    expect(h.session.clears).toBe(0);
  });
});

describe("request: reading the answer", () => {
  // A failing status without a readable message gets the general text; a success that is not a
  // JSON object counts as an invalid answer. The code survives only as text, so 5 becomes null.
  it.each([
    ["a 500 with an HTML body", 500, "<html>err</html>", new ApiFailure("操作未完成，请检查输入或连接", 500)],
    ["a 204 with no body", 204, null, new ApiFailure("电脑服务返回了无效响应", 204)],
    ["a 200 with an array", 200, "[1]", new ApiFailure("电脑服务返回了无效响应", 200)],
    [
      "a 200 with bytes that are not UTF-8",
      200,
      new Uint8Array([0x7b, 0xff, 0x7d]),
      new ApiFailure("电脑服务返回了无效响应", 200),
    ],
    [
      "a 409 with message and code",
      409,
      '{"message":"冲突","code":"version"}',
      new ApiFailure("冲突", 409, "version"),
    ],
    ["a 400 whose code is not text", 400, '{"message":"坏","code":5}', new ApiFailure("坏", 400, null)],
    [
      "a 200 nested 5,000 levels deep",
      200,
      `{"a":${"[".repeat(5000)}${"]".repeat(5000)}}`,
      new ApiFailure("电脑服务返回了无效响应", 200),
    ],
  ])("%s fails as it should", async (_, status, body, failure) => {
    const { h } = answering(() => new Response(body, { status }));
    // Turning the rejection into a value lets message and code be checked separately; an
    // unexpected success would fail the comparison.
    const error = await h.controller.request("GET", "/api/v1/x").catch((e: unknown) => e);
    expect(error).toEqual(failure);
    expect((error as ApiFailure).code).toBe(failure.code);
  });

  it("returns the answer object of a success", async () => {
    const { h } = answering(() => new Response('{"ok":true,"n":[1]}'));
    await expect(h.controller.request("GET", "/api/v1/x")).resolves.toEqual({ ok: true, n: [1] });
  });

  it("passes the client's own error on unchanged", async () => {
    const unreachable = new TypeError("fetch failed");
    const h = harness({
      extra: {
        fetch: async () => {
          throw unreachable;
        },
      },
    });
    await expect(h.controller.request("GET", "/api/v1/x")).rejects.toBe(unreachable);
  });

  it("times out when the body is slower than the limit, and ignores it when it comes", async () => {
    const timers = new ManualTimers();
    let finish!: () => void;
    const slowBody = new ReadableStream({
      // start runs during construction, so finish is set before the test calls it.
      start(controller) {
        finish = () => {
          controller.enqueue(new TextEncoder().encode("{}"));
          controller.close();
        };
      },
    });
    const h = harness({ extra: { timers, fetch: async () => new Response(slowBody) } });
    const answer = h.controller.request("GET", "/api/v1/x", { timeoutMs: 120_000 });
    // Lets the headers arrive first, so the 119,999 + 1 ms that follow run out while the body is
    // still awaited.
    await new Promise((r) => setTimeout(r, 0));
    timers.advance(119_999);
    timers.advance(1);
    await expect(answer).rejects.toBeInstanceOf(RequestTimeout);
    finish();
  });
});
