import { ApiFailure } from "../core/apiFailure";

/** What a sheet shows of a failure: a refusal's message, else the error's own text. */
export function errorText(failure: unknown): string {
  if (failure instanceof ApiFailure || failure instanceof Error) return failure.message;
  return String(failure);
}
