/*
 * Tests the login rules as plain functions, without rendering a page: the local checks of the
 * typed input, the wording of a refusal, and what a failed submit logs, reports and shows. The
 * tables compare exact texts, so a reworded message or a changed order of checks fails here.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../core/apiFailure";
import { describeRefusal, type LoginInput, loginProblem, submitFailure } from "./loginRules";

/**
 * A registration that passes all the checks, with a password of exactly ten characters. Each case
 * changes only what it is about.
 */
const filled: LoginInput = {
  serverUrl: "https://pc.example",
  username: "mei",
  password: "0123456789",
  passwordAgain: "0123456789",
  registerMode: true,
};

describe("the login page's checks", () => {
  // Cases with two faults at once fix the order of the checks: "123456789" against "12345678" is
  // both too short and different, and the mismatch is what gets named.
  it.each([
    {
      name: "a server address of blanks counts as empty",
      over: { serverUrl: "   " },
      problem: "请填写服务器地址",
    },
    { name: "a user name of blanks counts as empty", over: { username: " \t" }, problem: "请填写用户名" },
    { name: "an empty password", over: { password: "", passwordAgain: "" }, problem: "请填写密码" },
    {
      name: "a password of blanks is a password, not an empty one",
      over: { password: "          ", passwordAgain: "          " },
      problem: null,
    },
    {
      name: "a 9-character password typed twice the same",
      over: { password: "123456789", passwordAgain: "123456789" },
      problem: "密码至少 10 位（字母、数字或符号都行）",
    },
    {
      name: "a 9-character password typed differently names the mismatch first",
      over: { password: "123456789", passwordAgain: "12345678" },
      problem: "两次输入的密码不一样",
    },
    {
      name: "signing in takes a short password and ignores the repeat",
      over: { registerMode: false, password: "abc", passwordAgain: "" },
      problem: null,
    },
    { name: "ten characters register", over: {}, problem: null },
    {
      name: "the server address is checked before the user name",
      over: { serverUrl: "", username: "" },
      problem: "请填写服务器地址",
    },
  ])("$name", ({ over, problem }) => {
    // The overrides are spread last and win, while the remaining fields stay valid and cannot
    // cause the message.
    expect(loginProblem({ ...filled, ...over })).toBe(problem);
  });
});

describe("describing a refusal", () => {
  // The last two rows differ only in the code: an unknown one is added in brackets to the server's
  // message, while null leaves the message bare.
  it.each([
    ["INVALID_CREDENTIALS", "用户名或密码不对（INVALID_CREDENTIALS）"],
    ["AUTH_FAILED", "用户名或密码不对（AUTH_FAILED）"],
    ["RATE_LIMITED", "尝试太频繁，请稍后再试（RATE_LIMITED）"],
    ["ACCOUNT_DISABLED", "账号已停用，请联系站长（ACCOUNT_DISABLED）"],
    ["REGISTRATION_CLOSED", "这个服务器还没开注册，请让站长打开注册开关。"],
    ["USERNAME_TAKEN", "这个用户名已经有人用了，换一个。"],
    ["WEAK_PASSWORD", "密码至少 10 位，再长一点。"],
    ["INVALID_USERNAME", "用户名用 3–32 位字母、数字、下划线、点或短横线。"],
    ["SOMETHING_NEW", "服务器说不行（SOMETHING_NEW）"],
    [null, "服务器说不行"],
  ])("code %s shows %s", (code, text) => {
    // The message and status are the same for each row, so the code alone accounts for the
    // different texts.
    expect(describeRefusal(new ApiFailure("服务器说不行", 400, code))).toBe(text);
  });
});

describe("a failed submit", () => {
  it("reports an unreachable server to the client log, but not an ordinary refusal", () => {
    // Status 0 is what makes a failure reportable; the 401 below gives a null report. Without a
    // code the log line prints the word null.
    expect(submitFailure(new ApiFailure("连不上", 0))).toEqual({
      log: "[auth] api failure: 0 null: 连不上",
      report: "api status 0: 连不上",
      error: "连不上",
    });
    expect(submitFailure(new ApiFailure("不对", 401, "INVALID_CREDENTIALS"))).toEqual({
      log: "[auth] api failure: 401 INVALID_CREDENTIALS: 不对",
      report: null,
      error: "用户名或密码不对（INVALID_CREDENTIALS）",
    });
  });

  it("shows any other error as the unreachable line and reports its type, text and stack", () => {
    const error = new TypeError("Failed to fetch");
    const out = submitFailure(error);
    expect(out.log).toBe("[auth] submit failed: TypeError: Failed to fetch");
    expect(out.report?.startsWith("TypeError: Failed to fetch\n")).toBe(true);
    // Index 1 is the first frame, below the stack's heading line, so this shows that the stack
    // itself is in the report and not just the type and text.
    expect(out.report).toContain(error.stack?.split("\n")[1] ?? "");
    expect(out.error).toBe("连不上服务器，请检查地址和网络。");
  });
});
