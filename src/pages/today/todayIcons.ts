import add from "@material-symbols/svg-400/outlined/add.svg";
import bedtime from "@material-symbols/svg-400/outlined/bedtime.svg";
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg";
import notifications from "@material-symbols/svg-400/outlined/notifications.svg";

export const TodayIcons = { add, bedtime, chevronRight, notifications };
