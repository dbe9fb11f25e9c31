import { ApiFailure } from "../core/apiFailure";

export interface LoginInput {
  serverUrl: string;
  username: string;
  password: string;
  passwordAgain: string;
  registerMode: boolean;
}

export const MIN_PASSWORD = 10;

/** The first local check that fails, in the order the page asks them, or null. */
export function loginProblem(input: LoginInput): string | null {
  if (input.serverUrl.trim() === "") return "请填写服务器地址";
  if (input.username.trim() === "") return "请填写用户名";
  // The password is taken exactly as typed: blanks are characters too.
  if (input.password === "") return "请填写密码";
  if (input.registerMode && input.passwordAgain !== input.password) return "两次输入的密码不一样";
  if (input.registerMode && input.password.length < MIN_PASSWORD)
    return "密码至少 10 位（字母、数字或符号都行）";
  return null;
}

/** The user's line for a refused sign-in or registration. */
export function describeRefusal(failure: ApiFailure): string {
  const code = failure.code;
  switch (code) {
    case null:
      return failure.message;
    case "INVALID_CREDENTIALS":
    case "AUTH_FAILED":
      return `用户名或密码不对（${code}）`;
    case "RATE_LIMITED":
      return `尝试太频繁，请稍后再试（${code}）`;
    case "ACCOUNT_DISABLED":
      return `账号已停用，请联系站长（${code}）`;
    case "REGISTRATION_CLOSED":
      return "这个服务器还没开注册，请让站长打开注册开关。";
    case "USERNAME_TAKEN":
      return "这个用户名已经有人用了，换一个。";
    case "WEAK_PASSWORD":
      return "密码至少 10 位，再长一点。";
    case "INVALID_USERNAME":
      return "用户名用 3–32 位字母、数字、下划线、点或短横线。";
    default:
      return `${failure.message}（${code}）`;
  }
}

export const UNREACHABLE_LINE = "连不上服务器，请检查地址和网络。";

export interface SubmitReport {
  /** The debug line. */
  log: string;
  /** What goes to the server's client log, or null when this failure is not reported. */
  report: string | null;
  /** The line under the form. */
  error: string;
}

/** How a failed submit is logged, reported and shown. */
export function submitFailure(error: unknown): SubmitReport {
  if (error instanceof ApiFailure) {
    return {
      log: `[auth] api failure: ${error.status} ${error.code ?? "null"}: ${error.message}`,
      report: error.status === 0 ? `api status 0: ${error.message}` : null,
      error: describeRefusal(error),
    };
  }
  const type = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  return {
    log: `[auth] submit failed: ${type}: ${message}`,
    report: `${type}: ${message}\n${stack}`,
    error: UNREACHABLE_LINE,
  };
}
