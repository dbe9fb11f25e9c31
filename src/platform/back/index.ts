export { BackStackProvider, useBackHandler, useBackStack } from "./context";
export { FakeBackButton } from "./memory";
export type { BackButtonPort } from "./port";
export { type BackHandler, BackStack } from "./stack";
