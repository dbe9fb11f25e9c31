/*
 * Pins down the pure rules behind the channel cards: role checks, the first load, save bodies, the
 * callback address and the text of outbox lines. Most are tables of inputs and results, so a new
 * case is usually a new row. Save bodies are compared as JSON text to fix key order, and time
 * zones are passed in to make results independent of the machine. The load tests share one call
 * log that is emptied before use.
 */
import { describe, expect, it } from "vitest";
import type { OutboxMessage, WechatConfig } from "../core/requests/formats";
import {
  callbackUrl,
  copyTargets,
  isDesktop,
  isOwner,
  loadChannel,
  moment,
  ownerCanSave,
  qqOutboxLines,
  qqSaveBody,
  wechatMine,
  wechatOutboxLines,
  wechatSaveBody,
} from "./channelRules";

describe("who sees what", () => {
  // The first three rows show that a missing user, a missing role and a null role all count as an
  // owner. The desktop check is separate and needs the device role "desktop".
  it.each([
    { name: "no user entry", roles: {}, owner: true, desktop: false },
    { name: "a user without a role", roles: { user: {} }, owner: true, desktop: false },
    { name: "a null role", roles: { user: { role: null } }, owner: true, desktop: false },
    { name: "a member", roles: { user: { role: "member" } }, owner: false, desktop: false },
    {
      name: "an owner on the computer",
      roles: { user: { role: "admin" }, device: { role: "desktop" } },
      owner: true,
      desktop: true,
    },
    {
      name: "an owner on a phone",
      roles: { user: { role: "admin" }, device: { role: "phone" } },
      owner: true,
      desktop: false,
    },
  ])("$name: owner $owner, desktop $desktop", ({ roles, owner, desktop }) => {
    expect(isOwner(roles)).toBe(owner);
    expect(isDesktop(roles)).toBe(desktop);
  });

  // Either source is enough: a WeChat entry in the list, or `bound` being the boolean true. The
  // text "yes" is rejected, so the check is not mere truthiness.
  it.each([
    { bindings: [{ channel: "wechat" }], config: null, mine: true },
    { bindings: [{ channel: "qq" }], config: null, mine: false },
    { bindings: [], config: { bound: true }, mine: true },
    { bindings: [], config: { bound: "yes" }, mine: false },
  ])("a WeChat binding or a bound configuration is mine: $mine", ({ bindings, config, mine }) => {
    // The cast lets a row carry the malformed `bound: "yes"`, which the declared type may not
    // admit.
    expect(wechatMine(bindings, config as WechatConfig | null)).toBe(mine);
  });
});

describe("the first load", () => {
  // Shared by the readers below, which push to this same array; clear it in place rather than
  // replacing it.
  const calls: string[] = [];
  // Builds the three readers, with the one named in `fail` throwing. Each logs its name before it
  // may throw, so a failed attempt is recorded as well.
  const reads = (fail?: string) => ({
    config: async () => {
      calls.push("config");
      if (fail === "config") throw new Error("config failed");
      return { configured: true };
    },
    outbox: async () => {
      calls.push("outbox");
      if (fail === "outbox") throw new Error("outbox failed");
      return [{ status: "sent" }];
    },
    bindings: async () => {
      calls.push("bindings");
      if (fail === "bindings") throw new Error("bindings failed");
      return [{ channel: "qq" }];
    },
  });

  // The member row has a desktop device on purpose: the role check must win over the device and
  // keep both the configuration and the queue unread.
  it.each([
    {
      name: "an owner on the computer reads all three",
      roles: { device: { role: "desktop" } },
      calls: ["config", "outbox", "bindings"],
      outbox: 1,
    },
    { name: "an owner elsewhere never reads the queue", roles: {}, calls: ["config", "bindings"], outbox: 0 },
    {
      name: "a member reads the bindings only",
      roles: { user: { role: "member" }, device: { role: "desktop" } },
      calls: ["bindings"],
      outbox: 0,
    },
  ])("$name", async ({ roles, calls: expected, outbox }) => {
    // Setting the length to zero removes entries left by the previous row while keeping the array
    // the readers hold.
    calls.length = 0;
    const load = await loadChannel(reads(), roles);
    // Array equality also fixes the order: configuration, outbox, bindings.
    expect(calls).toEqual(expected);
    // A skipped outbox read must still give an empty list, not undefined, as the cards pass it
    // straight to their state.
    expect(load.outbox).toHaveLength(outbox);
    expect(load.bindings).toEqual([{ channel: "qq" }]);
  });

  it.each(["config", "outbox", "bindings"])(
    "a failing %s read fails the whole load so nothing is applied",
    async (fail) => {
      // No user entry makes this an owner, and the desktop role brings in the outbox, so all three
      // readers take part and each failure can occur.
      await expect(loadChannel(reads(fail), { device: { role: "desktop" } })).rejects.toThrow(
        `${fail} failed`,
      );
    },
  );

  // Null means not read and blocks saving; an empty object was read and allows it, even with
  // nothing configured yet.
  it.each([
    { busy: false, config: null, can: false },
    { busy: false, config: {}, can: true },
    { busy: true, config: {}, can: false },
  ])(
    "the owner may save only once the configuration was read (busy $busy, config $config)",
    ({ busy, config, can }) => {
      expect(ownerCanSave(busy, config)).toBe(can);
    },
  );
});

describe("the save bodies", () => {
  // Values are trimmed first, so "  " is an empty secret and its key is dropped. An empty app id
  // is treated differently and stays in the body as "".
  it.each([
    { name: "an empty secret keeps the saved one", args: [" 123 ", "  "], body: '{"app_id":"123"}' },
    { name: "a secret is sent trimmed", args: ["123", " s3 "], body: '{"app_id":"123","app_secret":"s3"}' },
    { name: "an empty app id is still sent", args: ["", ""], body: '{"app_id":""}' },
  ] as const)("QQ: $name", ({ args, body }) => {
    // Stringifying shows both key order and omitted keys, which a loose object comparison would
    // let pass.
    expect(JSON.stringify(qqSaveBody(args[0], args[1]))).toBe(body);
  });

  // Of the three text fields the secret alone disappears when blank. The template in the first row
  // is sent as "", which clears it, and the regenerate flag appears when requested, after the
  // other keys.
  it.each([
    {
      name: "an empty template clears it",
      args: ["wx1", "", " "],
      regenerate: false,
      body: '{"app_id":"wx1","template_id":""}',
    },
    {
      name: "all fields in order",
      args: [" wx1", "sec ", "t1"],
      regenerate: false,
      body: '{"app_id":"wx1","app_secret":"sec","template_id":"t1"}',
    },
    {
      name: "a new token comes last",
      args: ["wx1", "", "t1"],
      regenerate: true,
      body: '{"app_id":"wx1","template_id":"t1","regenerate_token":true}',
    },
  ] as const)("WeChat: $name", ({ args, regenerate, body }) => {
    expect(JSON.stringify(wechatSaveBody(args[0], args[1], args[2], regenerate))).toBe(body);
  });
});

describe("the callback address and what the copy buttons take", () => {
  it.each([
    { server: "https://h:8443", path: "/x", url: "https://h:8443/x" },
    { server: "https://h:8443/old/path?q=1", path: "/x", url: "https://h:8443/x" },
    { server: "http://192.168.1.5:8787", path: undefined, url: "http://192.168.1.5:8787/wechat/callback" },
    { server: "https://h", path: "", url: "https://h/wechat/callback" },
    { server: "not an address", path: "/x", url: "/x" },
    { server: "mailto:someone", path: "/x", url: "/x" },
    { server: "", path: undefined, url: "/wechat/callback" },
  ])("$server with $path shows $url", ({ server, path, url }) => {
    // An undefined path becomes an object without the key, so the table covers a missing path as
    // well as an empty one.
    expect(callbackUrl(server, path === undefined ? {} : { callback_path: path })).toBe(url);
  });

  // A null configuration gives the same targets as an empty one, so the card can compute them
  // before anything is loaded.
  it.each([
    { config: { callback_path: "/cb/9", token: "tk" }, url: "/cb/9", token: "tk" },
    { config: {}, url: "/wechat/callback", token: "" },
    { config: null, url: "/wechat/callback", token: "" },
  ])("the URL row copies the path alone and the Token row the token", ({ config, url, token }) => {
    const targets = copyTargets(config);
    // The name is wording for the copied message, as in "已复制回调路径。", and is not what reaches the
    // clipboard.
    expect(targets.url).toEqual({ value: url, name: "回调路径" });
    expect(targets.token).toEqual({ value: token, name: " Token" });
  });
});

describe("the outbox lines", () => {
  // Six messages, one more than is shown, so the last one, "f", proves the cut. The others cover
  // an unreadable date, an unknown status, an error text, a null error and missing fields.
  const messages: OutboxMessage[] = [
    { status: "sent", text: "a", created_at: "2025-03-05T09:07:00Z" },
    { status: "odd", text: "b", created_at: "bad" },
    { status: "failed", text: "c", last_error: "timeout", channel: "template" },
    { status: "queued", text: "d", last_error: null },
    { status: "cancelled", text: "e" },
    { status: "sent", text: "f" },
  ];

  it("QQ shows the first five with their local time, unknown statuses as sent, errors indented", () => {
    // An unknown status is printed as it stands, "odd". A bad or missing date drops the time
    // together with its separator, and a null error adds no second line.
    expect(qqOutboxLines(messages, "UTC")).toEqual([
      "已发出 · 3月5日 09:07 · a",
      "odd · b",
      "没发出去 · c\n    timeout",
      "排队中 · d",
      "已撤下 · e",
    ]);
  });

  it("WeChat marks template messages and shows no time", () => {
    // The same messages without times, even for the first, which has a valid date. The third gains
    // its mark from the channel "template".
    expect(wechatOutboxLines(messages)).toEqual([
      "已发出 · a",
      "odd · b",
      "没发出去（模板） · c\n    timeout",
      "排队中 · d",
      "已撤下 · e",
    ]);
  });

  // Kathmandu is 5 hours 45 minutes ahead of UTC, so 09:07 becomes 14:52, and 23:30 on 31 December
  // becomes 05:15 on 1 January. The odd offset exposes rounding to whole hours. The last row has
  // no zone designator and gives an empty string, as its instant would depend on the reader's
  // machine.
  it.each([
    { value: "2025-03-05T09:07:00Z", zone: "Asia/Kathmandu", text: "3月5日 14:52" },
    { value: "2025-12-31T23:30:00Z", zone: "Asia/Kathmandu", text: "1月1日 05:15" },
    { value: "", zone: "UTC", text: "" },
    { value: 5, zone: "UTC", text: "" },
    { value: "2025-03-05T09:07:00", zone: "UTC", text: "" },
  ])("the time $value reads '$text' in $zone", ({ value, zone, text }) => {
    expect(moment(value, zone)).toBe(text);
  });
});
