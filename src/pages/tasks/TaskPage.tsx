/*
 * Draws the tasks page: waiting checks that have no result yet, then the tasks grouped by
 * category, with finished ones behind a fold. The grouping, ranking and choice of buttons come
 * from the pure functions in taskGroups, and this code turns their results into cards. A click
 * doesn't change data here; it calls one of the sheets handed in by the parent, which are passed
 * down from the page through each group to each card along with the home.
 */
import { useState } from "react";
import { taskState } from "../../core/calendar/taskState";
import type { Task, WaitingCheck } from "../../core/records";
import { useHome } from "../../home/HomeContext";
import type { PlannerHomeStore } from "../../home/homeStore";
import { Padded } from "../../home/Padded";
import { cssColor } from "../../theme/color";
import { Button } from "../../widgets/controls/Button";
import { InkCard } from "../../widgets/InkCard";
import { Seal } from "../../widgets/Seal";
import text from "../../widgets/typography.module.css";
import styles from "./TaskPage.module.css";
import {
  checkTitle,
  checkWhen,
  openChecks,
  type TaskAction,
  type TaskGroup,
  taskActions,
  taskGroups,
} from "./taskGroups";

/** The sheets the tasks page opens, each loaded the first time it is asked for. */
export interface TaskPageSheets {
  taskDialog(home: PlannerHomeStore, options: { existing: Task }): void;
  replanDialog(home: PlannerHomeStore, task: Task): void;
  editTask(home: PlannerHomeStore, task: Task): void;
  deleteTask(home: PlannerHomeStore, task: Task): void;
  resolveWaiting(home: PlannerHomeStore, check: WaitingCheck): void;
  snoozeWaiting(home: PlannerHomeStore, check: WaitingCheck): void;
}

/**
 * Groups and checks are worked out again from the controller on each draw, so nothing derived is
 * stored here that could go stale. The one piece of local state on the page is each group's fold.
 */
export function TaskPage({ sheets }: { sheets: TaskPageSheets }) {
  const home = useHome();
  const { state, tasks, projects } = home.controller;
  // The list may be undefined, which openChecks turns into an empty one, so the length test below
  // is sound.
  const checks = openChecks(state.waiting_checks);
  const groups = taskGroups(tasks, projects);
  // The waiting section and the empty-list line are decided separately, so both can show at once
  // when a check is open but there are no tasks. Groups are keyed by category id, with "" for the
  // uncategorised one; a stable key is what keeps a group's fold state with its category when
  // other groups appear or vanish.
  return (
    <Padded>
      <section className={styles.page} data-testid="tasks.list">
        {checks.length > 0 && (
          <div className={styles.section} data-testid="tasks.waiting">
            <h2 className={text.titleMedium}>等候结果</h2>
            {checks.map((c) => (
              <InkCard key={c.id} data-testid={`waiting.${c.id}`}>
                <div className={styles.row}>
                  <Seal text="候" label="等候结果" size={28} />
                  <div className={styles.grow}>
                    <div className={text.titleSmall}>{checkTitle(c, tasks)}</div>
                    <div className={text.bodySmall}>{checkWhen(c, home.zone())}</div>
                  </div>
                </div>
                <div className={styles.actions}>
                  <Button
                    data-testid={`waiting.resolve.${c.id}`}
                    onClick={() => sheets.resolveWaiting(home, c)}
                  >
                    结果回来了
                  </Button>
                  <Button
                    variant="text"
                    data-testid={`waiting.snooze.${c.id}`}
                    onClick={() => sheets.snoozeWaiting(home, c)}
                  >
                    还没回来 · 改约
                  </Button>
                </div>
              </InkCard>
            ))}
          </div>
        )}
        {tasks.length === 0 && <p className={text.bodyMedium}>还没有任务。点右下角，先落一笔具体的事。</p>}
        {groups.map((g) => (
          <GroupView key={g.key ?? ""} group={g} sheets={sheets} />
        ))}
        <div style={{ height: 70 }} />
      </section>
    </Padded>
  );
}

/**
 * One category with its open tasks in view. The count in the heading covers open tasks in all four
 * open states, waiting and review included, and finished tasks are counted on the fold's button
 * instead. A group whose last task goes is no longer drawn, so its fold starts closed if the group
 * comes back.
 */
function GroupView({ group, sheets }: { group: TaskGroup; sheets: TaskPageSheets }) {
  const home = useHome();
  // Kept by the group's view, so a redraw of the page leaves an opened fold open.
  const [open, setOpen] = useState(false);
  // The uncategorised group has a null key and so gets no colour dot; its test id ends in "none".
  const mark = group.key === null ? null : home.markOf(group.key);
  return (
    <div className={styles.section} data-testid={`tasks.group.${group.key ?? "none"}`}>
      <div className={styles.row}>
        {mark !== null && <span className={styles.dot} style={{ backgroundColor: cssColor(mark) }} />}
        <h3 className={`${text.titleMedium} ${styles.grow}`}>{group.name}</h3>
        <span className={text.bodySmall}>{group.open.length} 件进行中</span>
      </div>
      {group.open.map((t) => (
        <TaskCard key={t.id} task={t} sheets={sheets} />
      ))}
      {group.finished.length > 0 && (
        <div>
          <Button variant="text" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
            已毕 {group.finished.length} 件
          </Button>
          {open && (
            <div className={styles.finished}>
              {group.finished.map((t) => (
                <TaskCard key={t.id} task={t} sheets={sheets} />
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The card is the same for open and finished tasks; the state changes just its label and the
 * buttons that taskActions allows.
 */
function TaskCard({ task, sheets }: { task: Task; sheets: TaskPageSheets }) {
  const home = useHome();
  // Keyed by the action's own label, which is also the button's text. The Record type makes the
  // compiler demand a handler here whenever a new TaskAction is added.
  const run: Record<TaskAction, () => void> = {
    再留一段: () => sheets.taskDialog(home, { existing: task }),
    弹性安排: () => sheets.replanDialog(home, task),
    编辑: () => sheets.editTask(home, task),
    删除: () => sheets.deleteTask(home, task),
  };
  // Missing criteria show as empty text and missing minutes as 0. The delete button alone carries
  // a test id, as the others pass undefined.
  return (
    <InkCard accent={home.markOf(task.project_id)} data-testid={`task.${task.id}`}>
      <div className={styles.row}>
        <span className={`${text.titleSmall} ${styles.grow}`}>{task.title}</span>
        <span className={text.labelLarge}>{taskState(task.state)}</span>
      </div>
      <div className={text.bodySmall}>求一个结果：{task.outcome_criteria ?? ""}</div>
      <div className={text.bodySmall}>还需投入 {task.remaining_minutes ?? 0} 分钟</div>
      <div className={styles.actions}>
        {taskActions(task.state).map((a) => (
          <Button
            key={a}
            variant="text"
            data-testid={a === "删除" ? `task.delete.${task.id}` : undefined}
            onClick={run[a]}
          >
            {a}
          </Button>
        ))}
      </div>
    </InkCard>
  );
}
