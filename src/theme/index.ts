export { type Argb, cssColor, over, withAlpha } from "./color";
export {
  InkTheme,
  type InkThemeProps,
  useInkPalette,
  useInkPortal,
  useInkTheme,
  useInkTokens,
  useStillMotion,
} from "./InkTheme";
export { BRUSH_FONT, buildInkTheme, type ColorRole, type InkThemeData, InkTokens } from "./inkTheme";
export { DARK_QUERY, type MediaQuerySource, REDUCED_MOTION_QUERY, windowMedia } from "./media";
export { type BoxShadow, type Brightness, cssBoxShadows, InkPalette } from "./palette";
export { ScheduleInk } from "./scheduleInk";
