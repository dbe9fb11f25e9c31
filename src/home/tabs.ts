import autoStories from "@material-symbols/svg-400/outlined/auto_stories.svg";
import autoStoriesFill from "@material-symbols/svg-400/outlined/auto_stories-fill.svg";
import calendarViewWeek from "@material-symbols/svg-400/outlined/calendar_view_week.svg";
import calendarViewWeekFill from "@material-symbols/svg-400/outlined/calendar_view_week-fill.svg";
import formatListBulleted from "@material-symbols/svg-400/outlined/format_list_bulleted.svg";
import forum from "@material-symbols/svg-400/outlined/forum.svg";
import forumFill from "@material-symbols/svg-400/outlined/forum-fill.svg";
import wbTwilight from "@material-symbols/svg-400/outlined/wb_twilight.svg";
import wbTwilightFill from "@material-symbols/svg-400/outlined/wb_twilight-fill.svg";
import { CoachTargetId } from "./coachTargets";

/** The home's pages by their index, the number the home state, reminders and coach steps keep. */
export const HomeTab = { today: 0, week: 1, tasks: 2, review: 3, assistant: 4, settings: 5 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];
export type HomeTabKey = keyof typeof HomeTab;

/** A tab's place in the bottom bar and the rail: outlined icon when idle, filled when chosen. */
export interface TabDestination {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export interface HomeTabInfo {
  readonly tab: HomeTab;
  /** Names its page ("page.today") and its destination ("nav.today") for tests and the coach. */
  readonly key: HomeTabKey;
  /** The header's title while the tab shows. */
  readonly title: string;
  /** None for settings: a button of the header or the rail opens it. */
  readonly destination: TabDestination | null;
  /** The coach target its destination carries, for the tabs the tutorial visits. */
  readonly navTarget: CoachTargetId | null;
  /** The coach target the page carries while it shows. */
  readonly pageTarget: CoachTargetId | null;
  /** Whether the add button floats over the page. */
  readonly createButton: boolean;
  /** Whether the on-screen keyboard covers the page rather than shrinking it. */
  readonly keyboardCovers: boolean;
}

const tab = (info: HomeTabInfo): HomeTabInfo => Object.freeze(info);

/** Every tab, in index order. */
export const homeTabs: readonly HomeTabInfo[] = Object.freeze([
  tab({
    tab: HomeTab.today,
    key: "today",
    title: "Kelora",
    destination: { label: "今日", icon: wbTwilight, selectedIcon: wbTwilightFill },
    navTarget: CoachTargetId.navToday,
    pageTarget: CoachTargetId.todayArea,
    createButton: true,
    keyboardCovers: true,
  }),
  tab({
    tab: HomeTab.week,
    key: "week",
    title: "一周",
    destination: { label: "一周", icon: calendarViewWeek, selectedIcon: calendarViewWeekFill },
    navTarget: CoachTargetId.navWeek,
    pageTarget: null,
    createButton: true,
    keyboardCovers: true,
  }),
  tab({
    tab: HomeTab.tasks,
    key: "tasks",
    title: "诸事",
    destination: { label: "诸事", icon: formatListBulleted, selectedIcon: formatListBulleted },
    navTarget: null,
    pageTarget: null,
    createButton: true,
    keyboardCovers: false,
  }),
  tab({
    tab: HomeTab.review,
    key: "review",
    title: "回顾",
    destination: { label: "回顾", icon: autoStories, selectedIcon: autoStoriesFill },
    navTarget: CoachTargetId.navReview,
    pageTarget: null,
    createButton: false,
    keyboardCovers: false,
  }),
  tab({
    tab: HomeTab.assistant,
    key: "assistant",
    title: "助手",
    destination: { label: "助手", icon: forum, selectedIcon: forumFill },
    navTarget: CoachTargetId.navAssistant,
    pageTarget: null,
    createButton: false,
    keyboardCovers: false,
  }),
  tab({
    tab: HomeTab.settings,
    key: "settings",
    title: "设置",
    destination: null,
    navTarget: null,
    pageTarget: null,
    createButton: false,
    keyboardCovers: false,
  }),
]);

export function tabInfo(tab: HomeTab): HomeTabInfo {
  return homeTabs[tab] as HomeTabInfo;
}

/** A tab with its destination, as the bar and the rail list them. */
export type NavigationTab = HomeTabInfo & { readonly destination: TabDestination };

/** The tabs with a destination, in the order the bar and the rail show them. */
export const navigationTabs: readonly NavigationTab[] = homeTabs.filter(
  (t): t is NavigationTab => t.destination !== null,
);

/** Where the bar and the rail mark a tab, or -1 for a tab without a destination. */
export function navigationIndex(tab: HomeTab): number {
  return navigationTabs.findIndex((t) => t.tab === tab);
}
