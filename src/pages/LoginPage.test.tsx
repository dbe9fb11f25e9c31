/*
 * Renders the login page with a fake controller and works it through the DOM: typing, submitting,
 * switching modes and pressing Enter. The fake records the login and register calls with their
 * arguments and settles them with an answer the test supplies, so a case can hold a request open,
 * let it succeed or make it fail. The assertions then compare the recorded calls, the reported
 * failures, the log lines and what the page shows.
 */
import { Tooltip } from "@base-ui/react/tooltip";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../core/apiFailure";
import { InkTheme } from "../theme/InkTheme";
import { type LoginController, LoginPage } from "./LoginPage";

// Without unmounting, the next render would leave two elements for one test id, and getByTestId
// throws when it finds more than one.
afterEach(cleanup);

/**
 * The answer is a function and not a ready promise, so a rejection comes into being only when the
 * page makes its call and is there to catch it.
 */
function controllerWith(answer: () => Promise<unknown>) {
  const reports: string[] = [];
  const controller: LoginController & { calls: unknown[][] } = {
    serverUrl: "https://pc.example",
    calls: [],
    // The call is recorded before the answer is asked for, so a request that rejects or never
    // settles is still found in calls.
    login: (...args) => {
      controller.calls.push(["login", ...args]);
      return answer();
    },
    register: (...args) => {
      controller.calls.push(["register", ...args]);
      return answer();
    },
    // Reports are kept apart from calls, so a test can compare the requests exactly, whether or
    // not a failure was reported.
    reportAuthFailure: (message) => {
      reports.push(message);
    },
  };
  return { controller, reports };
}

/**
 * Returns the live array that the page's log callback pushes to, so a test reads it after the
 * submit and not before.
 */
function show(controller: LoginController) {
  const lines: string[] = [];
  render(
    <InkTheme>
      <Tooltip.Provider>
        <LoginPage
          controller={controller}
          defaultServerUrl="https://default.example"
          log={(l) => lines.push(l)}
        />
      </Tooltip.Provider>
    </InkTheme>,
  );
  return lines;
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * The async act lets the promise callbacks behind the click run and render before the test goes
 * on. It does not wait for the request itself, so a promise that never settles does not hang the
 * test.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId("login.submit"));
  });
};

describe("the login page", () => {
  it("starts from the controller's address and signs in with trimmed address and name, the password as typed", async () => {
    // A promise that never settles keeps the page busy for the rest of the test.
    const { controller } = controllerWith(() => new Promise(() => {}));
    show(controller);
    expect(screen.getByTestId("login.server-url")).toHaveProperty("value", "https://pc.example");
    type("login.server-url", "  https://home.example  ");
    type("login.username", " mei ");
    type("login.password", " pass word ");
    await submit();
    expect(controller.calls).toEqual([["login", "https://home.example", "mei", " pass word "]]);
    expect(screen.getByTestId("login.submit")).toHaveProperty("disabled", true);
    // While the request runs the mode cannot change.
    fireEvent.click(screen.getByTestId("login.toggle-mode"));
    // The repeat field exists only in register mode, so its absence shows that the click changed
    // nothing.
    expect(screen.queryByTestId("login.password-confirm")).toBeNull();
  });

  it("keeps the typed texts and clears the error when the mode changes", async () => {
    const { controller } = controllerWith(async () => undefined);
    show(controller);
    type("login.username", "mei");
    // The password is still empty here, so the local check stops the submit; the empty calls list
    // at the end proves that no request went out.
    await submit();
    expect(screen.getByTestId("login.error").textContent).toBe("请填写密码");
    fireEvent.click(screen.getByTestId("login.toggle-mode"));
    expect(screen.queryByTestId("login.error")).toBeNull();
    expect(screen.getByTestId("login.username")).toHaveProperty("value", "mei");
    expect(screen.getByTestId("login.submit").textContent).toBe("注册并进入");
    expect(controller.calls).toEqual([]);
  });

  it("puts up the error line afresh on every failed submit, so a screen reader repeats an unchanged message", async () => {
    const { controller } = controllerWith(async () => undefined);
    show(controller);
    await submit();
    const first = screen.getByRole("alert");
    expect(first.textContent).toBe("请填写用户名");
    await submit();
    const second = screen.getByRole("alert");
    expect(second.textContent).toBe("请填写用户名");
    // Same text but another DOM node: the count used as the paragraph's key went from 1 to 2, so
    // React mounted a new element and dropped the first.
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });

  it.each([
    {
      name: "an unreachable server is shown and reported",
      failure: new ApiFailure("连不上服务器：家中的电脑可能没开或后台没起来。", 0),
      error: "连不上服务器：家中的电脑可能没开或后台没起来。",
      reported: ["api status 0: 连不上服务器：家中的电脑可能没开或后台没起来。"],
    },
    {
      name: "a refusal is described and not reported",
      failure: new ApiFailure("不对", 401, "RATE_LIMITED"),
      error: "尝试太频繁，请稍后再试（RATE_LIMITED）",
      reported: [],
    },
    {
      name: "an unexpected error shows the unreachable line and is reported",
      failure: new TypeError("boom"),
      error: "连不上服务器，请检查地址和网络。",
      reported: [expect.stringMatching(/^TypeError: boom\n/)],
    },
  ])("$name, and the page is ready for another try", async ({ failure, error, reported }) => {
    const { controller, reports } = controllerWith(() => Promise.reject(failure));
    const lines = show(controller);
    type("login.username", "mei");
    type("login.password", "secret");
    await submit();
    expect(screen.getByTestId("login.error").textContent).toBe(error);
    // The third case matches by pattern because its report ends in a stack trace, which differs
    // from run to run.
    expect(reports).toEqual(reported);
    expect(lines).toHaveLength(1);
    // The button works again only because the failure branch takes the busy state back.
    expect(screen.getByTestId("login.submit")).toHaveProperty("disabled", false);
  });

  it("registers with the display name as typed, once the repeated password matches", async () => {
    const { controller } = controllerWith(vi.fn(async () => undefined));
    show(controller);
    fireEvent.click(screen.getByTestId("login.toggle-mode"));
    type("login.username", "mei");
    type("login.display-name", " 小梅 ");
    // Ten characters is exactly the minimum, so this is the shortest password that registers.
    type("login.password", "0123456789");
    type("login.password-confirm", "0123456789");
    await submit();
    // The address was never typed, so it is the controller's own; the blanks around the display
    // name go through untouched.
    expect(controller.calls).toEqual([["register", "https://pc.example", "mei", "0123456789", " 小梅 "]]);
  });

  it.each([
    { mode: "sign-in", from: "login.server-url", to: "login.username" },
    { mode: "sign-in", from: "login.username", to: "login.password" },
    { mode: "register", from: "login.username", to: "login.password" },
    { mode: "register", from: "login.display-name", to: "login.password" },
    { mode: "register", from: "login.password", to: "login.password-confirm" },
  ])(
    "in $mode mode Enter in $from moves on to $to, but not while it commits a composition",
    ({ mode, from, to }) => {
      const { controller } = controllerWith(async () => undefined);
      show(controller);
      // The display name and the repeat exist only in register mode, so the switch has to come
      // before the field is looked up.
      if (mode === "register") fireEvent.click(screen.getByTestId("login.toggle-mode"));
      const field = screen.getByTestId(from);
      // Each entry is one way a browser marks an Enter that belongs to the input method: the
      // composing flag, or key code 229 without the flag. Either alone must keep the focus where
      // it is.
      for (const composing of [{ isComposing: true }, { keyCode: 229 }]) {
        field.focus();
        fireEvent.keyDown(field, { key: "Enter", ...composing });
        expect(document.activeElement).toBe(field);
      }
      fireEvent.keyDown(field, { key: "Enter" });
      expect(document.activeElement).toBe(screen.getByTestId(to));
      // Moving between fields must not send anything.
      expect(controller.calls).toEqual([]);
    },
  );
});
