import type { PlannerController } from "../core/controller";

/** What the channel cards use of the planner controller. */
export type ChannelController = Pick<
  PlannerController,
  | "state"
  | "configured"
  | "serverUrl"
  | "qqConfig"
  | "qqOutbox"
  | "saveQqConfig"
  | "qqBindCode"
  | "qqTest"
  | "qqUnbind"
  | "wechatConfig"
  | "wechatOutbox"
  | "saveWechatConfig"
  | "wechatTest"
  | "channelBindings"
  | "channelBindCode"
  | "channelUnbind"
>;
