import { curves } from "../../theme/curves";

// One solver for the whole kit: the theme's curves drive the CSS-free motion here too.
export { cubicBezier } from "../../theme/curves";
export const { easeIn, easeOut, easeInOut, easeOutCubic, easeOutQuart } = curves;
