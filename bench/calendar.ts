/*
 * Times how cutting one day out of a plan slows down as the plan grows. A small and a large
 * synthetic plan are built once with the same density of blocks, then `daySlices` and `sliceLanes`
 * run over both for one fixed day, timed in turns by `medianPairMs`. The two medians give a ratio
 * between the sizes and a cost per block of the large plan.
 */
import { Temporal } from "temporal-polyfill";
import { daySlices } from "../src/core/calendar/daySlices";
import { sliceLanes } from "../src/core/calendar/sliceLanes";
import { formatInstant } from "../src/core/instant";
import type { Block, ExecutionSession } from "../src/core/records";
import { block, session } from "../src/core/testing/records";
import type { Figure } from "./figure";
import { medianPairMs } from "./figure";

const zone = "America/Los_Angeles";
const perDay = 10;
const first = Temporal.PlainDate.from("2025-01-01");

/** A plan of `count` blocks, ten a day from 08:00 with some overlap, each with a finished session. */
function plan(count: number): { blocks: Block[]; sessions: ExecutionSession[] } {
  const blocks: Block[] = [];
  const sessions: ExecutionSession[] = [];
  for (let i = 0; i < count; i++) {
    const day = first.add({ days: Math.floor(i / perDay) });
    // Starts run hourly from 08:00 to 17:00 and each block lasts 75 minutes, so neighbours overlap
    // by 15 minutes and nothing crosses midnight.
    const start = day.toZonedDateTime({ timeZone: zone, plainTime: { hour: 8 + (i % perDay), minute: 0 } });
    const end = start.add({ minutes: 75 });
    const planned = block(formatInstant(start.toInstant()), formatInstant(end.toInstant()), {
      id: `block-${i}`,
      task_id: `task-${i % 50}`,
      timezone: zone,
      status: i % 17 === 0 ? "cancelled" : "completed",
    });
    blocks.push(planned);
    // The session runs late at both ends: a block of 08:00 to 09:15 is worked from 08:05 to 09:25.
    const ranFrom = formatInstant(start.add({ minutes: 5 }).toInstant());
    const ranTo = formatInstant(end.add({ minutes: 10 }).toInstant());
    sessions.push(
      session(planned, {
        id: `session-${i}`,
        state: "closed",
        actual_start_at: ranFrom,
        actual_end_at: ranTo,
        last_event_at: ranTo,
        expected_end_at: ranTo,
        planned_seconds: 4500,
        version: 2,
        intervals: [{ start_at: ranFrom, end_at: ranTo }],
      }),
    );
  }
  return { blocks, sessions };
}

/** Cutting one day out of 10,000 blocks against 1,000: the today page does it every second. */
export async function calendarFigures(): Promise<Figure[]> {
  // Day 40 holds blocks 400 to 409, which both plans contain, as even the small one spans 100
  // days.
  const day = first.add({ days: 40 });
  const cut = ({ blocks, sessions }: ReturnType<typeof plan>) => {
    const slices = sliceLanes(daySlices(blocks, day, zone, sessions)).length;
    // Of those ten blocks only 408 (17 × 24) is cancelled, so at least nine slices are due even if
    // it yields none.
    if (slices < perDay - 1) throw new Error(`the day holds ${slices} slices`);
  };
  const small = plan(1_000);
  const large = plan(10_000);
  // The small plan is cut ten times per run so both runs last alike and timer noise weighs the same.
  const times = medianPairMs(
    () => {
      for (let i = 0; i < 10; i++) cut(small);
    },
    () => cut(large),
    21,
  );
  const smallMs = times.first / 10;
  const largeMs = times.second;
  const ratio = largeMs / smallMs;
  // Milliseconds over 10,000 blocks, turned into microseconds: 100 ms is 10 µs a block.
  const perBlockUs = (largeMs / 10_000) * 1000;
  return [
    { name: "dayslices-10k-vs-1k", value: ratio, goal: "within 15", met: ratio <= 15 },
    { name: "dayslices-per-block-us", value: perBlockUs, unit: "µs", goal: "under 20", met: perBlockUs < 20 },
  ];
}
