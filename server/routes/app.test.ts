import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app";

const post = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});
const latest = { version: "1.3.2+42", sha256: "00", notes: "修复" };

const TOKEN = "tok-app";

/**
 * Admits the token on the accounts object directly, so no registration is needed and the same
 * setup works in production mode, where the control route is hidden.
 */
function standIn(mode: "test" | "production" = "test") {
  const s = createStandIn({ mode });
  s.accounts.admit(TOKEN);
  const script = async (body: unknown) => (await s.app.request("/__control/app", post(body))).json();
  // A null token sends no Authorization header at all; leaving the argument out falls back to the
  // admitted one.
  const get = (path: string, token: string | null = TOKEN) =>
    s.app.request(path, token === null ? {} : { headers: { Authorization: `Bearer ${token}` } });
  return { ...s, script, get };
}

describe("the stand-in's app package routes", () => {
  it.each([
    { case: "without a token", token: null },
    { case: "with a token it never issued", token: "forged" },
  ])("refuses both routes $case, as it does the snapshot", async ({ token }) => {
    const { get, script } = standIn();
    // With a package in place, a request that got past the token check would answer 200 rather
    // than 404.
    await script({ latest, package: { text: "apk" } });
    for (const path of ["/api/v1/app/latest", "/api/v1/app/download"]) {
      const res = await get(path, token);
      expect(res.status, path).toBe(401);
      expect(await res.json()).toMatchObject({ code: "UNAUTHORIZED" });
    }
  });

  it("answers 404 to both routes until a package is scripted", async () => {
    const { get } = standIn();
    expect((await get("/api/v1/app/latest")).status).toBe(404);
    const download = await get("/api/v1/app/download");
    expect(download.status).toBe(404);
    expect((await download.json()).message).toBeTruthy();
  });

  it("offers the scripted entry, in the snapshot only when asked, until the rules are cleared", async () => {
    const { get, control, script } = standIn();
    const snapshot = async () => (await (await get("/api/v1/snapshot")).json()).app_latest;
    await script({ latest });
    expect(await (await get("/api/v1/app/latest")).json()).toEqual(latest);
    expect(await snapshot()).toBeUndefined();
    // Only the fields present in a control request change, so `latest` from the earlier post is
    // still there.
    await script({ snapshot: true });
    expect(await snapshot()).toEqual(latest);
    control.clearRules();
    expect((await get("/api/v1/app/latest")).status).toBe(404);
    expect(await snapshot()).toBeUndefined();
  });

  it.each([
    { case: "with a length", length: true },
    { case: "without a length", length: false },
  ])("sends the package $case and tells its digest", async ({ length }) => {
    const { get, script } = standIn();
    // 70000 bytes in chunks of 4096 make 17 full chunks and a last one of 368, so the digest also
    // covers a short final chunk.
    const answer = await script({ package: { size: 70_000 }, length, chunk: 4096 });
    const res = await get("/api/v1/app/download");
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get("content-length")).toBe(length ? "70000" : null);
    expect(bytes.length).toBe(70_000);
    expect(answer).toMatchObject({ size: 70_000, sha256: createHash("sha256").update(bytes).digest("hex") });
  });

  it("breaks off the transfer after the scripted number of bytes", async () => {
    const { get, script } = standIn();
    // Three chunks of 1000 reach the cut at 3000; the next pull errors the stream instead of
    // closing it. The 200 is already out by then, so the failure shows only when the body is read.
    await script({ package: { text: "x".repeat(10_000) }, chunk: 1000, cut_after: 3000 });
    const res = await get("/api/v1/app/download");
    expect(res.status).toBe(200);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it("lets a fault rule refuse the download", async () => {
    const { get, control, script } = standIn();
    await script({ package: { text: "apk" } });
    // `times: 1` uses the rule up on the first download, so the second one gets the package.
    control.addRule({
      path: "/api/v1/app/download",
      times: 1,
      fault: { kind: "status", status: 409, body: { message: "忙" } },
    });
    expect((await get("/api/v1/app/download")).status).toBe(409);
    expect(await (await get("/api/v1/app/download")).text()).toBe("apk");
  });

  it("keeps the package routes but hides the script in production", async () => {
    const { app, get } = standIn("production");
    expect((await app.request("/__control/app", post({ latest }))).status).toBe(404);
    expect((await get("/api/v1/app/latest")).status).toBe(404);
  });
});
