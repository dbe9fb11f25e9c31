import { easeIn, easeOut, easeOutCubic } from "../motion/easing";
import { clamp } from "../motion/numbers";

export const focusEntryMs = 2100;
export const stillFocusEntryMs = 900;

/** The focus entry's look at run value v (0 to 1). */
export function focusEntryFrame(v: number) {
  return {
    spread: easeOutCubic(clamp(v / 0.3, 0, 1)),
    text: easeOut(clamp((v - 0.15) / 0.25, 0, 1)),
    fade: easeIn(clamp((v - 0.75) / 0.25, 0, 1)),
  };
}
