/*
 * Bundles two Material Symbols SVG imports under one object for lookup by name.
 */
import bedtime from "@material-symbols/svg-400/outlined/bedtime.svg";
import notifications from "@material-symbols/svg-400/outlined/notifications.svg";

export const TodayIcons = { bedtime, notifications };
