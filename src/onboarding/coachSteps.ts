import type { CoachTargetId } from "../home/coachTargets";
import { HomeTab } from "../home/tabs";

/** One step of the coach tutorial: what it says, what it points at and which home tab it shows. */
export interface CoachStep {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The coach target id of the control the step highlights; the last step points at none. */
  readonly target: CoachTargetId | null;
  /** The home tab shown during the step. */
  readonly tab: HomeTab;
  readonly image: string | null;
}

const step = (
  id: string,
  title: string,
  body: string,
  target: CoachTargetId | null,
  tab: HomeTab,
  image: string | null = null,
): CoachStep => Object.freeze({ id, title, body, target, tab, image });

export const coachSteps: readonly CoachStep[] = Object.freeze([
  step(
    "today",
    "今天从这里开始",
    "「今日」是每天的主场：安排、专注和结果都落在这一页。",
    "nav.today",
    HomeTab.today,
  ),
  step("add", "先安排一件事", "点这个按钮写下想做的事，顺手给它留一段时间。", "action.create", HomeTab.today),
  step(
    "session",
    "开始 · 暂停 · 结束",
    "到点开始专注，离开就暂停，做完点结束——时间是量出来的，不是估出来的。",
    "today.area",
    HomeTab.today,
  ),
  step(
    "feedback",
    "说说结果",
    "结束时会请你用一句话记下结果；没来得及写的会留在「待反馈」，稍后补上也算。",
    "today.area",
    HomeTab.today,
  ),
  step(
    "week",
    "一周的走法",
    "「一周」里按天看安排，进「详细课表」可以拉长、挪动或留白。",
    "nav.week",
    HomeTab.week,
  ),
  step(
    "materials",
    "把资料交给自己",
    "「回顾」里可以上传材料、写日终回顾，让每天的记录有处可去。",
    "nav.review",
    HomeTab.review,
  ),
  step(
    "assistant",
    "叫得应的助手",
    "「助手」在服务器上读你的日程，可以帮你排期、改计划，也会说明它做了什么。",
    "nav.assistant",
    HomeTab.assistant,
  ),
  step(
    "account",
    "账号、设置与公众号",
    "「我的」里有账号、提醒和每天的起止时间。想在微信里收提醒，用微信扫这个码关注测试号，再到设置 →「微信助手」生成绑定码发过去。",
    "settings.entry",
    HomeTab.today,
    "assets/wechat-qr.png",
  ),
  step(
    "server",
    "换一台服务器",
    "在设置里点「修改服务器地址」就能换服务器；断网照常记录，联网后自动接上。",
    "settings.account",
    HomeTab.settings,
  ),
  step(
    "finish",
    "都准备好了",
    "随时可以在设置里重新看这段引导。今天就先落一笔有结果的事吧。",
    null,
    HomeTab.today,
  ),
]);
