/*
 * Renders the two channel cards against a scripted controller and checks what they show and which
 * requests they send. Each test builds its script, mounts a card, lets pending promises finish
 * with `settle`, then presses buttons by test id. The controller's record, `sent` with names and
 * arguments or `names()` with names alone, is compared in order. Failures are scripted by naming
 * the request that should reject.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiFailure } from "../core/apiFailure";
import { MemoryClipboard } from "../platform/clipboard/memory";
import { InkTheme } from "../theme/InkTheme";
import { QqSettingsPanel } from "./QqSettingsPanel";
import { scriptedChannels as channels } from "./testing";
import { WechatSettingsPanel } from "./WechatSettingsPanel";

// Unmounts the card after each test; a leftover one would make the single-element queries find
// duplicates.
afterEach(cleanup);

const show = (view: ReactNode) => render(<InkTheme stillMotion>{view}</InkTheme>);

/**
 * One empty `act` flushes a limited stretch of promise work. Actions chain several awaits and each
 * can lead to a new render, so five rounds are run. A longer chain may need more.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * The click runs inside an async `act` so the state changes it sets off are applied before the
 * following assertions.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(id)));
  await settle();
};

describe("the QQ card", () => {
  it("signed out shows the owner's introduction and the hint, and asks nothing", async () => {
    const c = channels({ token: false });
    show(<QqSettingsPanel controller={c.controller} />);
    await settle();
    expect(screen.getByText("连接电脑后，在电脑端设置。")).toBeTruthy();
    // Without a token even the first load must stay silent.
    expect(c.sent).toEqual([]);
    expect(screen.queryByTestId("qq.save")).toBeNull();
  });

  it("keeps the owner's save off after a failed first load, so an empty form never clears the server", async () => {
    // The owner's first read rejects, so `config` remains null while the form still appears.
    const c = channels({ fail: ["qqConfig"] });
    show(<QqSettingsPanel controller={c.controller} />);
    await settle();
    expect(screen.getByTestId("qq.message").textContent).toBe("qqConfig 失败");
    // Checks the button itself: with the form blank, a press would send an empty app id.
    expect((screen.getByTestId("qq.save") as HTMLButtonElement).disabled).toBe(true);
    expect(c.names()).not.toContain("saveQqConfig");
  });

  it("a failing outbox read applies none of the owner's load", async () => {
    // The desktop device matters, as an owner elsewhere does not read the outbox and the scripted
    // failure would not be met.
    const c = channels({ device: "desktop", fail: ["qqOutbox"] });
    show(<QqSettingsPanel controller={c.controller} />);
    await settle();
    // The configuration read comes before the outbox and succeeds, yet its app id must not reach
    // the field.
    expect((screen.getByTestId("qq.app-id") as HTMLInputElement).value).toBe("");
    expect(screen.getByText("还没有发过消息")).toBeTruthy();
  });

  it("saves without the secret when its field is empty, then reads the configuration back", async () => {
    const c = channels();
    show(<QqSettingsPanel controller={c.controller} />);
    await settle();
    expect((screen.getByTestId("qq.app-id") as HTMLInputElement).value).toBe("1001");
    await press("qq.save");
    // The body has no `app_secret` key at all, which is how the stored secret is kept.
    expect(c.sent.filter(([name]) => name === "saveQqConfig")).toEqual([
      ["saveQqConfig", { app_id: "1001" }],
    ]);
    // The last request is a read, proving that the form is refilled after the save.
    expect(c.names().slice(-1)).toEqual(["qqConfig"]);
    expect(screen.getByTestId("qq.message").textContent).toBe("已保存");
  });

  it("a member sees only their own binding and reads nothing of the configuration", async () => {
    // A member on the computer: the role outweighs the device, so the outbox is left unread too.
    const c = channels({ role: "member", device: "desktop" });
    show(<QqSettingsPanel controller={c.controller} />);
    await settle();
    expect(c.names()).toEqual(["channelBindings"]);
    expect(screen.getByTestId("qq.tutorial")).toBeTruthy();
    expect(screen.queryByTestId("qq.app-id")).toBeNull();
    await press("qq.bind-mine");
    expect(screen.getByTestId("channel.code").textContent).toContain("654321");
  });
});

describe("the WeChat card", () => {
  it("shows the owner the binding steps above the form, with the callback address and token", async () => {
    const c = channels();
    show(<WechatSettingsPanel controller={c.controller} clipboard={new MemoryClipboard()} />);
    await settle();
    const tutorial = screen.getByTestId("wechat.tutorial");
    const appId = screen.getByTestId("wechat.app-id");
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is 4, so the expression is 4
    // when the form field comes after the steps and 0, hence falsy, when it comes before.
    expect(tutorial.compareDocumentPosition(appId) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId("wechat.url-row").textContent).toContain("https://h:8443/wechat/cb");
    expect(screen.getByTestId("wechat.token-row").textContent).toContain("tok-1");
    expect((screen.getByTestId("wechat.qr") as HTMLImageElement).alt).toBe("公众号测试号二维码");
  });

  it("copies the callback path alone and says so; a refused copy shows why", async () => {
    const c = channels();
    const clipboard = new MemoryClipboard();
    show(<WechatSettingsPanel controller={c.controller} clipboard={clipboard} />);
    await settle();
    // Found by accessible name, which `CopyRow` builds from "复制" and the row's label.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "复制URL" })));
    await settle();
    // The row displays the full address, but the clipboard must hold the path without the server.
    expect(clipboard.text).toBe("/wechat/cb");
    expect(screen.getByTestId("wechat.message").textContent).toBe("已复制回调路径。");
    // Makes the next write reject, taking the catch branch of `copy`.
    clipboard.refuse = true;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "复制Token" })));
    await settle();
    expect(screen.getByTestId("wechat.message").textContent).toBe("没能复制：系统没有允许写入剪贴板。");
  });

  it("a new token saves the form with the flag last and shows the answer's token", async () => {
    const c = channels();
    show(<WechatSettingsPanel controller={c.controller} clipboard={new MemoryClipboard()} />);
    await settle();
    // Emptied to show that a blank template is sent as "" and not dropped like a blank secret.
    fireEvent.change(screen.getByTestId("wechat.template"), { target: { value: "" } });
    await press("wechat.new-token");
    const saved = c.sent.find(([name]) => name === "saveWechatConfig")?.[1];
    // Compared as a string because `toEqual` ignores key order, and here the flag has to be last.
    expect(JSON.stringify(saved)).toBe('{"app_id":"wx1","template_id":"","regenerate_token":true}');
    // The script started with "tok-1", so "tok-2" can only come from the save's answer.
    expect(screen.getByTestId("wechat.token-row").textContent).toContain("tok-2");
    expect(screen.getByTestId("wechat.message").textContent).toContain("已换了新的 Token");
  });

  it("keeps the owner's save and token change off after a failed first load", async () => {
    // Bindings are read last, after the configuration has already succeeded. The buttons must
    // still be off, since a partial load is not applied.
    const c = channels({ fail: ["channelBindings"] });
    show(<WechatSettingsPanel controller={c.controller} clipboard={new MemoryClipboard()} />);
    await settle();
    expect((screen.getByTestId("wechat.save") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("wechat.new-token") as HTMLButtonElement).disabled).toBe(true);
  });

  it("reads the outbox after the pause even off the computer, and stops when the test fails", async () => {
    const c = channels({ device: "phone" });
    const waits: number[] = [];
    // The injected `wait` records the requested pause and resolves at once, so the test does not
    // spend two real seconds.
    show(
      <WechatSettingsPanel
        controller={c.controller}
        clipboard={new MemoryClipboard()}
        wait={async (ms) => void waits.push(ms)}
      />,
    );
    await settle();
    // No outbox read on a phone during the first load, which makes the later one attributable to
    // the test button.
    expect(c.names()).toEqual(["wechatConfig", "channelBindings"]);
    // The test button is disabled without a binding, so one is supplied here and picked up by the
    // refresh.
    c.controller.channelBindings = async () => [{ channel: "wechat" }];
    await press("wechat.refresh");
    await press("wechat.test");
    expect(waits).toEqual([2000]);
    expect(c.names().slice(-2)).toEqual(["wechatTest", "wechatOutbox"]);
    c.controller.wechatTest = () => Promise.reject(new ApiFailure("没发出去", 502));
    await press("wechat.test");
    // Still a single entry: the rejected test ended the action before its pause.
    expect(waits).toEqual([2000]);
    expect(screen.getByTestId("wechat.message").textContent).toBe("没发出去");
  });
});
