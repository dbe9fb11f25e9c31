/*
 * Renders the settings through renderSettings and clicks through the account panel: its two
 * layouts, logging out, switching account, the login page pushed from it and the server address
 * dialog. Results are read from the controller's recorded calls, the snack bar messages, the open
 * dialogs and the overlay entries. Changes to the controller go through set inside act, so the
 * panel has rendered the new state before a test looks at it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { answerDialog, queued, renderSettings } from "./testing";

// A panel left over from the previous test would make the lookups by test id ambiguous.
afterEach(cleanup);

/**
 * A function, so that each use looks the panel up afresh and never holds an element from an
 * earlier render.
 */
const panel = () => screen.getByTestId("account.panel");

describe("the account panel", () => {
  it.each([
    ["a blank display name", { display_name: "  ", username: "alice" }, "alice", null],
    ["a display name", { display_name: "小王", username: "wang" }, "小王", "用户名：wang"],
    ["neither name", {}, "已登录", null],
  ])("with %s shows the right name and username line", (_, user, shown, line) => {
    const { controller } = renderSettings();
    act(() => controller.set({ user, pending: queued(2) }));
    expect(within(panel()).getByTestId("account.name").textContent).toBe(shown);
    // A missing line becomes null here, so one expectation covers both the rows with a user name
    // line and those without.
    expect(within(panel()).queryByText(/^用户名：/)?.textContent ?? null).toBe(line);
    expect(within(panel()).getByTestId("account.pending").textContent).toBe("待同步：2 条");
  });

  it.each([
    ["devices", "设备管理会在下一版开放。"],
    ["password", "修改密码会在下一版开放，当前请联系站长重置。"],
  ])("the %s button only says it is not there yet", (button, message) => {
    const { controller, snacks, dialogs } = renderSettings();
    fireEvent.click(screen.getByTestId(`account.${button}`));
    expect(snacks).toEqual([message]);
    // No call and no dialog: the message is all that the click may cause.
    expect(controller.calls).toEqual([]);
    expect(dialogs.open).toHaveLength(0);
  });

  it.each([
    [true, "登录后可以管理账号；当前没有可用的登录状态。"],
    [false, "当前通过桌面临时令牌连接。登录账号后，日程会随账号在多台设备之间同步。"],
  ])("without a user record (behind the gate: %s) offers signing in", (gate, note) => {
    const { controller } = renderSettings();
    act(() => controller.set({ user: null, authGateActive: gate }));
    expect(within(panel()).getByText("本机兼容模式：还没有登录账号。")).toBeTruthy();
    expect(within(panel()).getByText(note)).toBeTruthy();
    // The exact list, in order, also proves that logging out, switching and the other account
    // buttons are absent without a user.
    expect(
      within(panel())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["登录账号", "修改服务器地址"]);
  });
});

describe("logging out", () => {
  it.each([
    [3, "还有 3 条本地记录没同步。退出登录会清除这些本机记录，建议先「立即同步」。"],
    [0, "退出后需要重新输入用户名和密码。本机缓存的日程会被清除。"],
  ])("with %i queued warns first and logs out only on confirmation", async (count, warning) => {
    const { controller, dialogs } = renderSettings();
    // The queue length picks the warning: 3 names the records that would be lost, 0 gives the
    // plain text.
    act(() => controller.set({ pending: queued(count) }));
    fireEvent.click(screen.getByTestId("account.logout"));
    expect(screen.getByText(warning)).toBeTruthy();
    // Closing the dialog with null is a refusal, so nothing may be called. The dialog is then
    // opened a second time to confirm.
    await answerDialog(dialogs, null);
    expect(controller.calls).toEqual([]);
    fireEvent.click(screen.getByTestId("account.logout"));
    fireEvent.click(screen.getByTestId("account.logout-confirm"));
    // The logout runs only after the dialog has passed its answer on, hence the wait.
    await waitFor(() => expect(controller.calls).toEqual(["logout"]));
  });

  it("shows a failed logout as a snack bar", async () => {
    const { controller, snacks } = renderSettings();
    // Makes the account call fail; the error's own message is expected in the snack bar,
    // unchanged.
    controller.accountResult = () => Promise.reject(new Error("电脑没有回应"));
    fireEvent.click(screen.getByTestId("account.logout"));
    fireEvent.click(screen.getByTestId("account.logout-confirm"));
    await waitFor(() => expect(snacks).toEqual(["电脑没有回应"]));
  });
});

describe("switching account", () => {
  it.each([
    ["behind the gate leaves the login page to the gate", true, 0],
    ["opened from a hand-over pushes the login page after the logout", false, 1],
  ])("%s", async (_, gate, pages) => {
    const { controller, overlay } = renderSettings();
    // One queued record, so that the warning has a count to name.
    act(() => controller.set({ authGateActive: gate, pending: queued(1) }));
    fireEvent.click(screen.getByTestId("account.switch"));
    expect(
      screen.getByText("还有 1 条本地记录没同步。切换账号会清除这些本机记录，建议先「立即同步」。"),
    ).toBeTruthy();
    fireEvent.click(screen.getByTestId("account.switch-confirm"));
    await waitFor(() => expect(controller.calls).toEqual(["logout"]));
    // The logout comes first in both cases. Behind the gate no page is pushed, since the gate
    // shows its own; otherwise exactly one overlay entry appears.
    await waitFor(() => expect(overlay.entries).toHaveLength(pages));
    expect(screen.queryAllByTestId("account.login-page")).toHaveLength(pages);
  });
});

describe("the login page pushed from the panel", () => {
  it("closes after a sign-in and greets the user by name", async () => {
    const { controller, snacks } = renderSettings();
    // A null user is what brings up the sign-in button, even though the controller counts as
    // authenticated.
    act(() => controller.set({ user: null, authenticated: true }));
    fireEvent.click(screen.getByTestId("account.login"));
    // The fields are looked up inside the pushed page, because the settings stay rendered beneath
    // it.
    const page = screen.getByTestId("account.login-page");
    fireEvent.change(within(page).getByTestId("login.username"), { target: { value: "wang" } });
    fireEvent.change(within(page).getByTestId("login.password"), { target: { value: "ink-and-paper" } });
    fireEvent.click(within(page).getByTestId("login.submit"));
    await waitFor(() => expect(screen.queryByTestId("account.login-page")).toBeNull());
    // The address comes from the controller, as the field was left alone. The recorded line holds
    // the address and the name but not the password.
    expect(controller.calls).toEqual(["login https://pc.example wang"]);
    expect(snacks).toEqual(["已登录 wang。"]);
  });

  it.each([
    ["the back button", (back: { press(): void }) => back.press()],
    ["its own back arrow", () => fireEvent.click(screen.getByTestId("account.login-back"))],
  ])("closes with %s, gives the focus back and greets nobody when no one signed in", async (_, close) => {
    const { controller, snacks, back } = renderSettings();
    act(() => controller.set({ user: null }));
    const opener = screen.getByTestId("account.login");
    // fireEvent.click does not move the focus as a real click can, so the button is focused by
    // hand; otherwise there would be nothing to give the focus back to.
    opener.focus();
    fireEvent.click(opener);
    // The focus lands on the user name and not on the address above it, which is already filled
    // in.
    expect(document.activeElement).toBe(screen.getByTestId("login.username"));
    act(() => close(back));
    await waitFor(() => expect(screen.queryByTestId("account.login-page")).toBeNull());
    // The greeting depends on someone having signed in, not on the page closing.
    expect(snacks).toEqual([]);
    expect(document.activeElement).toBe(screen.getByTestId("account.login"));
  });
});

describe("the server address dialog", () => {
  it("keeps a refused address in the dialog, gives the buttons back and wipes nothing", async () => {
    const { controller, dialogs } = renderSettings();
    act(() => controller.set({ pending: queued(2) }));
    fireEvent.click(screen.getByTestId("account.server"));
    const field = screen.getByTestId("account.server-field") as HTMLInputElement;
    expect(field.value).toBe("https://pc.example");
    // An address with a scheme that the change refuses, so the error path runs.
    fireEvent.change(field, { target: { value: "ftp://pc.example" } });
    fireEvent.click(screen.getByTestId("account.server-save"));
    await waitFor(() =>
      expect(screen.getByTestId("account.server-error").textContent).toBe("请输入有效的服务地址"),
    );
    const save = screen.getByTestId("account.server-save");
    expect(save.textContent).toBe("保存并重新登录");
    // The button must work again after the refusal, or the user could not correct the address and
    // retry.
    expect(save.hasAttribute("disabled")).toBe(false);
    // Both queued records and the old address are still there: a refused change must not clear
    // local data.
    expect(controller.pending).toHaveLength(2);
    expect(controller.serverUrl).toBe("https://pc.example");
    expect(dialogs.open).toHaveLength(1);
  });

  it("reads 保存中… while the change runs and closes once it is made", async () => {
    const { controller, dialogs } = renderSettings();
    // A stand-by until the promise is created. The real resolver is put in when the dialog calls
    // accountResult, so finish may only be called after the save click has led there.
    let finish: () => void = () => {};
    controller.accountResult = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    fireEvent.click(screen.getByTestId("account.server"));
    fireEvent.change(screen.getByTestId("account.server-field"), {
      target: { value: "https://home.example/" },
    });
    fireEvent.click(screen.getByTestId("account.server-save"));
    await waitFor(() => expect(screen.getByTestId("account.server-save").textContent).toBe("保存中…"));
    // Cancelling is blocked while the change runs. The text is traced up to its button because the
    // label may sit in an inner element.
    expect(screen.getByText("取消").closest("button")?.hasAttribute("disabled")).toBe(true);
    // The arrow function reads finish at this moment, and act lets the dialog handle the result
    // before the checks below.
    await act(async () => finish());
    await waitFor(() => expect(dialogs.open).toHaveLength(0));
    // The address was typed with a slash at the end and is stored without it.
    expect(controller.serverUrl).toBe("https://home.example");
  });
});
