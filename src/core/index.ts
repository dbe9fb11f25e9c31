export { ApiFailure } from "./apiFailure";
export { epochNanoseconds, formatInstant, parseInstant, parseTime, tryParseInstant } from "./instant";
export * from "./records";
export { optimistic } from "./rules/optimistic";
export { find } from "./rules/support";
