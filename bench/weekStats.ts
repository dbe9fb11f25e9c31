import { Temporal } from "temporal-polyfill";
import { formatInstant } from "../src/core/instant";
import type { Block, ExecutionSession, Project, Task } from "../src/core/records";
import { WeekStats } from "../src/week/weekStats";
import type { Figure } from "./figure";
import { medianPairMs } from "./figure";

const zone = "America/Los_Angeles";
const perDay = 10;
const first = Temporal.PlainDate.from("2025-01-06");

/** `count` blocks, ten a day from `firstDay`, each with a finished session of two intervals, over 20 projects' tasks. */
export function plan(count: number, firstDay = first) {
  const projects: Project[] = Array.from({ length: 20 }, (_, i) => ({
    id: `project-${i}`,
    name: `类别${i}`,
  }));
  const tasks = Array.from(
    { length: 100 },
    (_, i) => ({ id: `task-${i}`, project_id: i % 7 === 0 ? null : `project-${i % 20}` }) as Task,
  );
  const blocks: Block[] = [];
  const sessions: ExecutionSession[] = [];
  for (let i = 0; i < count; i++) {
    const day = firstDay.add({ days: Math.floor(i / perDay) });
    const start = day.toZonedDateTime({ timeZone: zone, plainTime: { hour: 8 + (i % perDay) } });
    const end = start.add({ minutes: 50 });
    const text = (t: Temporal.ZonedDateTime) => formatInstant(t.toInstant());
    const block: Block = {
      id: `block-${i}`,
      task_id: `task-${i % 100}`,
      title: "写周报",
      start_at: text(start),
      end_at: text(end),
      timezone: zone,
      kind: i % 13 === 0 ? "protected" : "flexible",
      status: i % 5 === 0 ? "scheduled" : "completed",
      version: 1,
    };
    blocks.push(block);
    if (i % 5 === 0) continue;
    sessions.push({
      id: `session-${i}`,
      block_id: block.id,
      task_id: block.task_id ?? "",
      state: "closed",
      actual_start_at: text(start),
      actual_end_at: text(end),
      last_event_at: text(end),
      start_mode: "keep_duration",
      expected_end_at: text(end),
      planned_seconds: 3000,
      version: 2,
      intervals: [
        { start_at: text(start), end_at: text(start.add({ minutes: 20 })) },
        { start_at: text(start.add({ minutes: 25 })), end_at: text(end) },
      ],
    });
  }
  return { blocks, sessions, tasks, projects };
}

/**
 * The week tab recomputes its statistics on every rebuild: the cost must grow with the records, no
 * faster. The small side is ten separate plans of 1,000, each measured once per round, so both sides
 * touch the same amount of memory: one small plan measured ten times over stays in the processor's
 * cache and the ratio would then time the cache, not the work. Each small plan lies on its own
 * hundred days, each measured on a week of its own, so that the ten read as many instant texts as
 * the large one does: the same days ten times over would answer from a tenth of the read cache.
 */
export async function weekStatsFigures(): Promise<Figure[]> {
  const run = (records: ReturnType<typeof plan>, start: Temporal.PlainDate) => {
    const monday = start.add({ days: 28 });
    const now = monday.add({ days: 3 }).toZonedDateTime(zone);
    const stats = WeekStats.of({ ...records, monday, now, zone });
    if (stats.planned === 0) throw new Error("the measured week holds no planned time");
  };
  const starts = Array.from({ length: 10 }, (_, i) => first.add({ days: (i * 1_000) / perDay }));
  const smalls = starts.map((start) => ({ start, records: plan(1_000, start) }));
  const large = plan(10_000);
  const times = medianPairMs(
    () => {
      for (const small of smalls) run(small.records, small.start);
    },
    () => run(large, first),
    21,
  );
  const smallMs = times.first / 10;
  const largeMs = times.second;
  const ratio = largeMs / smallMs;
  const perBlockUs = (largeMs / 10_000) * 1000;
  return [
    { name: "weekstats-10k-vs-1k", value: ratio, goal: "within 15", met: ratio <= 15 },
    { name: "weekstats-per-block-us", value: perBlockUs, unit: "µs", goal: "under 10", met: perBlockUs < 10 },
  ];
}
