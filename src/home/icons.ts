import add from "@material-symbols/svg-400/outlined/add.svg";
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg";
import autoStories from "@material-symbols/svg-400/outlined/auto_stories.svg";
import autoStoriesFill from "@material-symbols/svg-400/outlined/auto_stories-fill.svg";
import calendarViewWeek from "@material-symbols/svg-400/outlined/calendar_view_week.svg";
import calendarViewWeekFill from "@material-symbols/svg-400/outlined/calendar_view_week-fill.svg";
import formatListBulleted from "@material-symbols/svg-400/outlined/format_list_bulleted.svg";
import forum from "@material-symbols/svg-400/outlined/forum.svg";
import forumFill from "@material-symbols/svg-400/outlined/forum-fill.svg";
import tune from "@material-symbols/svg-400/outlined/tune.svg";
import wbTwilight from "@material-symbols/svg-400/outlined/wb_twilight.svg";
import wbTwilightFill from "@material-symbols/svg-400/outlined/wb_twilight-fill.svg";

export const HomeIcons = { add, arrowBack, tune };

/** The five destinations of the bar and the rail: outlined when idle, filled when chosen. */
export const NAV_ICONS: readonly { icon: string; selectedIcon: string }[] = [
  { icon: wbTwilight, selectedIcon: wbTwilightFill },
  { icon: calendarViewWeek, selectedIcon: calendarViewWeekFill },
  { icon: formatListBulleted, selectedIcon: formatListBulleted },
  { icon: autoStories, selectedIcon: autoStoriesFill },
  { icon: forum, selectedIcon: forumFill },
];
