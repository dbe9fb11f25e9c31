const labels = new Map<string, string>([
  ["ready", "可执行"],
  ["in_progress", "进行中"],
  ["waiting", "等待结果"],
  ["review", "待验收"],
  ["done", "已完成"],
  ["cancelled", "已取消"],
]);

/** The label of a task state; a state this app does not know shows as unconfirmed. */
export function taskState(state: string | null | undefined): string {
  return (state != null && labels.get(state)) || "未确认";
}
