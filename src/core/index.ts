export { ApiFailure } from "./apiFailure";
export { formatInstant, parseInstant, parseTime, tryParseInstant } from "./instant";
export * from "./records";
