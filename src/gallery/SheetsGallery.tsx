/*
 * Builds an in-memory planner from fixed sample records and shows a row of buttons that open the
 * task, block, reschedule and proposal sheets over it. The records are made once per mounted
 * gallery and seeded into a controller, which useGalleryHome wraps in a home store. Each button
 * hands that home to one sheet function, so edits made in one sheet go to the same controller the
 * next one reads. Snack messages come back as text under the buttons, and the categories panel is
 * drawn inline from the same home.
 */
import { freeze } from "immer";
import { type ReactNode, useState } from "react";
import { Temporal } from "temporal-polyfill";
import { systemClock } from "../core/clock";
import type { PlannerController } from "../core/controller";
import { SeededController } from "../core/controller.testkit";
import { DeviceStore } from "../core/deviceStore";
import { formatInstant } from "../core/instant";
import { type Block, blankState, type PlanProposal, type Task } from "../core/records";
import { MemorySecureStore } from "../platform/secureStore/memory";
import { blockDetails } from "../sheets/blockDetailSheet";
import { categoriesPanel } from "../sheets/categorySheet";
import { editTask } from "../sheets/editTaskSheet";
import { resolvePlannedTime } from "../sheets/plannedTimeDialog";
import { showPlanProposal } from "../sheets/replanSheet";
import { rescheduleDialog } from "../sheets/rescheduleSheet";
import { taskDialog } from "../sheets/taskSheet";
import { Button, inkText } from "../widgets";
import styles from "./Gallery.module.css";
import { useGalleryHome } from "./useGalleryHome";

/**
 * Stored as the blocks' timezone; start_at and end_at come from formatInstant and don't depend on
 * it.
 */
const ZONE = "America/Los_Angeles";

/** A planner on this device only, with a task, a block later today, a rest period and two categories. */
function samplePlanner(): { controller: PlannerController; block: Block; rest: Block; task: Task } {
  // The clock passed here is also the one the sample times are counted from, so "two hours from
  // now" means the same to the controller and the records.
  const controller = new SeededController(new DeviceStore(new MemorySecureStore()), { clock: systemClock });
  const now = systemClock.now();
  // Offsets are counted in minutes from now, rounded to the nearest minute so that sample times
  // carry no stray seconds: at 10:07:40, at(120) gives 12:08.
  const at = (minutes: number) => formatInstant(now.round({ smallestUnit: "minute" }).add({ minutes }));
  // The proposal's reason text and its 45-minute block repeat this title and remaining_minutes, so
  // change them together.
  const task: Task = {
    id: "gallery-task",
    title: "写周报",
    outcome_criteria: "发出一份列了三项进展的周报",
    project_id: "gallery-p1",
    remaining_minutes: 45,
    state: "ready",
    version: 1,
    dependency_ids: [],
    priority: 2,
    min_chunk_minutes: 15,
    splittable: true,
    deadline: null,
  };
  // Runs from 120 to 210 minutes ahead, a 90-minute block for a task with 45 minutes remaining.
  const block: Block = {
    id: "gallery-block",
    task_id: task.id,
    title: task.title,
    start_at: at(120),
    end_at: at(210),
    timezone: ZONE,
    kind: "fixed",
    status: "scheduled",
    version: 1,
  };
  // Copies the first block and overrides what makes it a rest: no task, the protected kind and its
  // own id and times, 300 to 345 minutes ahead. The timezone, status and version stay shared.
  const rest: Block = {
    ...block,
    id: "gallery-rest",
    task_id: null,
    title: "午饭",
    kind: "protected",
    start_at: at(300),
    end_at: at(345),
  };
  // Arrays are filled while the state is still mutable; the deep freeze at seeding makes later
  // writes to it fail in strict mode.
  const state = blankState();
  state.tasks = [task];
  state.blocks = [block, rest];
  state.projects = [
    { id: "gallery-p1", name: "工作" },
    { id: "gallery-p2", name: "读论文" },
    { id: "gallery-p3", name: "健身", archived: true },
  ];
  controller.seed({ state: freeze(state, true) });
  return { controller, block, rest, task };
}

function sampleProposal(block: Block): PlanProposal {
  // Twenty hours after the old start, so a block due in 2 hours is proposed for 22 hours from now,
  // lasting 45 minutes.
  const start = Temporal.Instant.from(block.start_at).add({ hours: 20 });
  return {
    id: "gallery-proposal",
    status: "draft",
    auto: false,
    base_revision: 0,
    applied_revision: null,
    applied_at: null,
    created_at: block.start_at,
    expires_at: block.end_at,
    reason: "「写周报」还需 45 分钟，已在接下来的空闲时间里找到 1 段。",
    old_blocks: [{ title: block.title, start_at: block.start_at, end_at: block.end_at }],
    new_blocks: [
      {
        title: block.title,
        start_at: formatInstant(start),
        end_at: formatInstant(start.add({ minutes: 45 })),
      },
    ],
    unscheduled_items: [{ title: "读论文", minutes: 30, reason: "这段时间里没有足够的空闲。" }],
  };
}

/** The editing sheets over a sample planner, each opened as the pages will open it. */
export function SheetsGallery({
  Section,
}: {
  Section: (p: { title: string; id: string; children: ReactNode }) => ReactNode;
}) {
  // Passing the function itself makes React build the planner on first render and keep it; calling
  // it here would make a new controller on every render.
  const [sample] = useState(samplePlanner);
  const { home, snack } = useGalleryHome(sample.controller);

  // Looks the block up when a button is pressed, so a sheet sees a block rescheduled earlier
  // rather than the seeded copy. When the id is gone from the controller, the sample task block
  // stands in, for the rest period's id too.
  const live = (id: string) => sample.controller.blocks.find((b) => b.id === id) ?? sample.block;
  // Each entry is a test id suffix, a label and an opener that runs only on press. The last one
  // asks for 01:30 on 2025-11-02, when US clocks go back from 02:00 to 01:00 and that wall time
  // occurs twice; its rejection is caught and goes to home.message.
  const openers: [string, string, () => Promise<unknown>][] = [
    ["task", "安排一件事", () => taskDialog(home)],
    ["task-existing", "再留一段", () => taskDialog(home, { existing: home.task(sample.task.id) })],
    ["details", "一段的详情", () => blockDetails(home, live(sample.block.id))],
    ["rest", "保护时段", () => blockDetails(home, live(sample.rest.id))],
    ["reschedule", "改时间", () => rescheduleDialog(home, live(sample.block.id))],
    ["edit", "编辑待办", () => editTask(home, home.task(sample.task.id) ?? sample.task)],
    ["proposal", "调整建议", () => showPlanProposal(home, sampleProposal(sample.block))],
    [
      "twice",
      "出现两次的时间",
      () =>
        resolvePlannedTime(home, Temporal.PlainDate.from("2025-11-02"), { hour: 1, minute: 30 }).catch((e) =>
          home.message(e),
        ),
    ],
  ];
  return (
    <Section title="编辑表单" id="sheets">
      <div className={styles.row}>
        {openers.map(([key, label, open]) => (
          <Button
            key={key}
            variant="outlined"
            onClick={() => void open()}
            data-testid={`gallery.sheets.${key}`}
          >
            {label}
          </Button>
        ))}
      </div>
      <p className={inkText.bodySmall} data-testid="gallery.sheets.snack" aria-live="polite">
        {snack}
      </p>
      {categoriesPanel(home)}
    </Section>
  );
}
