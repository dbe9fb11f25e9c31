/** The one error of server refusals and local rule checks; it shows as its message alone. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string | null;

  constructor(message: string, status: number, code: string | null = null) {
    super(message);
    this.name = "ApiFailure";
    this.status = status;
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }
}

/** Shown where fetch itself failed: its own words for a lost connection are the browser's, in English. */
export const CONNECTION_LOST_TEXT = "暂时连接不到电脑，请检查网络后重试。";

// What fetch rejects with when no answer came, in Chromium (and so the Android WebView), Firefox and Safari.
const FETCH_FAILED = /^(failed to fetch|networkerror when attempting to fetch resource\.?|load failed)$/i;

/** What a user reads of a failure: a refusal's message, a lost connection in Chinese, else the error's text. */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiFailure) return failure.message;
  if (failure instanceof TypeError && FETCH_FAILED.test(failure.message)) return CONNECTION_LOST_TEXT;
  if (failure instanceof Error) return failure.message || String(failure);
  return String(failure);
}
