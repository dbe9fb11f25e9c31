import type { Operation } from "./records";

/** What the user calls each kind of operation, for the notice about a refused one. */
const KIND_LABELS: Readonly<Record<string, string>> = {
  "task.create": "新建待办",
  "task.update": "修改待办",
  "block.create": "新增安排",
  "block.update": "修改安排",
  "block.delete": "删除安排",
  "session.start": "开始投入",
  "session.pause": "暂停投入",
  "session.resume": "继续投入",
  "session.end": "结束投入",
  "session.extend": "延长投入",
  "feedback.create": "记录结果",
  "waiting.resolve": "处理等待",
  "waiting.snooze": "稍后再问",
  "review.save": "保存复盘",
  "material.add": "添加材料",
  "memory.save": "记住偏好",
  "memory.delete": "忘记偏好",
  "settings.update": "修改设置",
  "project.save": "保存项目",
  "sleep.start": "记录睡眠",
  "sleep.end": "记录起床",
  "plan.apply": "应用调整",
  "plan.undo": "撤销调整",
};

export function kindLabel(kind: unknown): string {
  return (typeof kind === "string" && Object.hasOwn(KIND_LABELS, kind) && KIND_LABELS[kind]) || "这条操作";
}

export function refusedNotice(operation: Pick<Operation, "kind">, message: string): string {
  return `「${kindLabel(operation.kind)}」电脑没有接受：${message}。副本已保留，不影响后面的操作。`;
}

export const SyncText = {
  expired: "登录已过期，请重新登录。",
  unreachable: "暂时连接不到电脑，本地记录会保留并稍后同步。",
  busy: "正在同步，请稍后操作",
  needsSync: "这项调整需要先与电脑同步。",
  applyNeedsSync: "请先完成同步，再应用调整。",
  applyKept: "调整已保留，等待连接恢复后确认。",
  noBody: "操作未完成，请检查输入或连接",
  invalidAnswer: "电脑服务返回了无效响应",
  unknownAction: "未知执行操作",
} as const;

/** Refusals that set the operation aside and let the queue go on. */
export const QUARANTINE_STATUSES: ReadonlySet<number> = new Set([400, 403, 404, 422]);
/** Refusals that, with operations still queued, also become the conflict notice. */
export const NOTICE_STATUSES: ReadonlySet<number> = new Set([409, 422, 404]);
/** Only the newest preserved entries are kept. */
export const PRESERVED_LIMIT = 20;
