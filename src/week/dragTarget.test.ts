/*
 * Covers a chip drag from pointer distance to drop: where it snaps, why a place is refused, which
 * chips may be dragged and what letting go yields. The snapping cases run in each test zone on a
 * grid of 72 px an hour and 100 px a column, so 18 px is a quarter hour. The problem and drop
 * checks get ready-made times instead, so they do not depend on the snapping.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { type DaySlice, daySlices } from "../core/calendar/daySlices";
import { at, clockChangeDays, testZones } from "../core/calendar/testing";
import type { Block } from "../core/records";
import { block, session } from "../core/testing/records";
import { weekDays } from "./days";
import { days, dragWeek, sliceOf } from "./dragFixtures";
import { type BlockDrag, canDrag, type DragMode, dragProblem, dragTarget, dropOutcome } from "./dragTarget";

const week = dragWeek;

const wall = (t: Temporal.ZonedDateTime) => t.toPlainDateTime().toString().slice(5, 16);

describe.each(testZones)("drag targets in %s", (zone) => {
  const local = (dayIndex: number, time: string) => at(zone, `${days[dayIndex]}T${time}`);
  const drag = (b: Block, dayIndex: number, mode: DragMode, dx: number, dy: number): BlockDrag => ({
    slice: sliceOf(b, zone, dayIndex),
    mode,
    dayIndex,
    dx,
    dy,
  });
  // Writes the landing as one string of column, start and end; `fields` overrides parts of the
  // default grid.
  const landing = (b: Block, dayIndex: number, mode: DragMode, dx: number, dy: number, fields = {}) => {
    const t = dragTarget(drag(b, dayIndex, mode, dx, dy), week(zone, [b], fields));
    return `${t.dayIndex} ${wall(t.start)}–${wall(t.end)}`;
  };

  // The resulting start snaps, not the distance: 10:05 is minute 605 and 3 px add 2.5, giving
  // 607.5, or 40.5 quarters, which rounds to 41 and so 10:15. With 2 px it is 606.7 and falls back
  // to 10:00. The length of an hour is kept, so the latest start is 21:00.
  it.each([
    {
      name: "a quarter hour's height down moves a quarter hour",
      dx: 0,
      dy: 18,
      to: "0 06-02T10:15–06-02T11:15",
    },
    { name: "a few pixels snap back onto the quarter hour", dx: 0, dy: 2, to: "0 06-02T10:00–06-02T11:00" },
    { name: "half a quarter hour rounds away from zero", dx: 0, dy: 3, to: "0 06-02T10:15–06-02T11:15" },
    { name: "half a column to the right moves a day", dx: 50, dy: 0, to: "1 06-03T10:00–06-03T11:00" },
    { name: "just under half a column stays", dx: 49, dy: 0, to: "0 06-02T10:00–06-02T11:00" },
    { name: "far up stops at the first visible hour", dx: 0, dy: -1000, to: "0 06-02T09:00–06-02T10:00" },
    {
      name: "far down stops where the block ends at the last hour",
      dx: 0,
      dy: 5000,
      to: "0 06-02T21:00–06-02T22:00",
    },
  ])("a chip at 10:05–11:05: $name", ({ dx, dy, to }) => {
    const b = block(local(0, "10:05"), local(0, "11:05"));
    expect(landing(b, 0, "move", dx, dy)).toBe(to);
  });

  // The shift is held between -from and 6 - from, so from Sunday it can only be zero or less.
  // Halves round away from zero both ways: -0.5 becomes -1 and 2.5 becomes 3.
  it.each([
    { name: "a Sunday chip dragged right stays on Sunday", from: 6, dx: 400, to: 6 },
    { name: "a Monday chip dragged left stays on Monday", from: 0, dx: -400, to: 0 },
    { name: "half a column to the left moves a day back", from: 3, dx: -50, to: 2 },
    { name: "two and a half columns move three days", from: 1, dx: 250, to: 4 },
  ])("$name", ({ from, dx, to }) => {
    const b = block(local(from, "12:00"), local(from, "13:00"));
    expect(landing(b, from, "move", dx, 0).split(" ")[0]).toBe(String(to));
  });

  it("keeps the day when the grid has not been laid out yet", () => {
    const b = block(local(2, "12:00"), local(2, "13:00"));
    // A zero width counts as no shift; dividing 300 by it would give Infinity instead of a number
    // of columns.
    expect(landing(b, 2, "move", 300, 0, { columnWidth: 0 })).toBe("2 06-04T12:00–06-04T13:00");
  });

  it("puts a block longer than the visible hours at the first visible hour", () => {
    // These 900 minutes fill 08:00 to 23:00 exactly, so the latest start, 1380 - 900 = 480, equals
    // the earliest and the 100 px down find no room.
    const b = block(local(0, "08:00"), local(0, "23:00"));
    const t = dragTarget(drag(b, 0, "move", 0, 100), week(zone, [b], { first: 8, last: 23 }));
    expect(wall(t.start)).toBe("06-02T08:00");
  });

  // The end is snapped from minute 660, then kept between 615, the start plus 15, and 1320, the
  // last visible hour. The 300 px sideways have no effect, since a resize keeps its column.
  it.each([
    { name: "a quarter hour's height longer ends a quarter hour later", dy: 18, end: "11:15" },
    { name: "shortened by a lot keeps 15 minutes", dy: -1000, end: "10:15" },
    { name: "lengthened by a lot ends at the last visible hour", dy: 5000, end: "22:00" },
  ])("resizing 10:00–11:00: $name", ({ dy, end }) => {
    const b = block(local(0, "10:00"), local(0, "11:00"));
    expect(landing(b, 0, "resize", 300, dy)).toBe(`0 06-02T10:00–06-02T${end}`);
  });

  it("resizing a 5-minute block just before the last hour ends after its start, at the last hour", () => {
    // The start is minute 1310, so the 15-minute floor of 1325 lies past the 22:00 bound of 1320.
    // The bound wins in both directions, which leaves a block of 10 minutes.
    const b = block(local(0, "21:50"), local(0, "21:55"));
    expect(landing(b, 0, "resize", 0, 200)).toBe("0 06-02T21:50–06-02T22:00");
    expect(landing(b, 0, "resize", 0, -200)).toBe("0 06-02T21:50–06-02T22:00");
  });
});

describe("drag targets across a clock change", () => {
  const zone = "America/Los_Angeles";
  // The first change of 2025 is the spring one, on Sunday 9 March, when 02:00 jumps to 03:00.
  // Sunday closes a Monday-first week, so the day before is in the same grid.
  const [spring] = clockChangeDays(zone, 2025) as [Temporal.PlainDate];
  const springWeek = weekDays(spring);
  const sunday = springWeek.findIndex((d) => d.equals(spring));

  it("builds the new start from the target day's wall clock and keeps the length in elapsed minutes", () => {
    const saturday = springWeek[sunday - 1] as Temporal.PlainDate;
    const b = block(at(zone, `${saturday}T01:00`), at(zone, `${saturday}T02:00`));
    const slice = daySlices([b], saturday, zone, [])[0] as DaySlice;
    // One column right is one day. The visible hours run from 0 to 24 here, since the default
    // first hour of 9 would clamp the 01:00 landing.
    const t = dragTarget(
      { slice, mode: "move", dayIndex: sunday - 1, dx: 100, dy: 0 },
      week(zone, [b], { days: springWeek, first: 0, last: 24, now: saturday.toZonedDateTime(zone) }),
    );
    expect(t.start.toString()).toBe(`${spring}T01:00:00-08:00[America/Los_Angeles]`);
    // An hour later by the clock of the elapsed time: 03:00 in summer time.
    expect(t.end.toString()).toBe(`${spring}T03:00:00-07:00[America/Los_Angeles]`);
  });

  it("lands a start that the change skips on the wall time after the gap", () => {
    const saturday = springWeek[sunday - 1] as Temporal.PlainDate;
    const b = block(at(zone, `${saturday}T02:30`), at(zone, `${saturday}T03:00`));
    const slice = daySlices([b], saturday, zone, [])[0] as DaySlice;
    const t = dragTarget(
      { slice, mode: "move", dayIndex: sunday - 1, dx: 100, dy: 0 },
      week(zone, [b], { days: springWeek, first: 0, last: 24, now: saturday.toZonedDateTime(zone) }),
    );
    // 02:30 does not exist on this day; Temporal's default disambiguation moves it on by the hour
    // of the gap.
    expect(t.start.toPlainDateTime().toString()).toBe(`${spring}T03:30:00`);
    expect(Temporal.ZonedDateTime.compare(t.end, t.start)).toBe(1);
  });
});

describe("drag problems", () => {
  const zone = "Asia/Shanghai";
  const local = (time: string) => at(zone, `${days[1]}T${time}`);
  const dragged = block(local("08:00"), local("09:00"), { id: "me", title: "写周报" });
  // The default `now` is Monday morning, a day before the targets, so only a test that passes its
  // own `now` can meet the past check.
  const problem = (others: Block[], from: string, to: string, now = "2025-06-02T08:00") =>
    dragProblem(
      dragged,
      Temporal.Instant.from(local(from)).toZonedDateTimeISO(zone),
      Temporal.Instant.from(local(to)).toZonedDateTimeISO(zone),
      { now: Temporal.PlainDateTime.from(now).toZonedDateTime(zone), blocks: [dragged, ...others] },
    );

  // Two spans clash only if each starts before the other ends, so a shared 10:00 or 11:00 is free.
  // List order decides the title: 第二 is named although it starts later. A time without a date
  // cannot be read, and that block is passed over.
  it.each([
    { name: "free time", others: [], problem: null },
    {
      name: "a scheduled block overlapped, by its title",
      others: [block(local("10:30"), local("11:30"), { title: "开会" })],
      problem: "和「开会」撞了",
    },
    {
      name: "the first clashing block in list order",
      others: [
        block(local("10:45"), local("11:30"), { title: "第二" }),
        block(local("10:15"), local("10:30"), { title: "第一" }),
      ],
      problem: "和「第二」撞了",
    },
    {
      name: "blocks that only touch",
      others: [block(local("11:00"), local("12:00")), block(local("09:00"), local("10:00"))],
      problem: null,
    },
    {
      name: "a completed block overlapped",
      others: [block(local("10:30"), local("11:30"), { status: "completed" })],
      problem: null,
    },
    {
      name: "a block whose times cannot be read",
      others: [block("10:30", local("11:30"))],
      problem: null,
    },
  ])("moving to 10:00–11:00 past $name gives $problem", ({ others, problem: expected }) => {
    expect(problem(others, "10:00", "11:00")).toBe(expected);
  });

  it("refuses a start before now before it looks for clashes", () => {
    const other = block(local("10:30"), local("11:30"), { title: "开会" });
    // A start one minute before `now` is past, while a start equal to `now` goes on to the clash
    // check.
    expect(problem([other], "10:00", "11:00", "2025-06-03T10:01")).toBe("这段时间已经过去了");
    expect(problem([other], "10:00", "11:00", "2025-06-03T10:00")).toBe("和「开会」撞了");
  });
});

describe("which chips can be dragged", () => {
  const zone = "Europe/London";
  const local = (day: number, time: string) => at(zone, `${days[day]}T${time}`);
  const first = (b: Block, day = 0, sessions: ReturnType<typeof session>[] = []) =>
    daySlices([b], days[day] as Temporal.PlainDate, zone, sessions)[0] as DaySlice;

  it.each([
    { name: "a scheduled block within its day", status: "scheduled", can: true },
    { name: "a completed block", status: "completed", can: false },
    { name: "a skipped block", status: "skipped", can: false },
  ] as const)("$name: $can", ({ status, can }) => {
    expect(canDrag(first(block(local(0, "10:00"), local(0, "11:00"), { status })), [])).toBe(can);
  });

  it("refuses a block with a session in any state, on its slice or only in the list", () => {
    const b = block(local(0, "10:00"), local(0, "11:00"));
    for (const state of ["running", "paused", "awaiting_feedback", "closed"] as const) {
      const s = session(b, { state });
      expect(canDrag(first(b, 0, [s]), [s])).toBe(false);
      // This slice is built without sessions, so only the search of the list by `block_id` can
      // refuse it.
      expect(canDrag(first(b, 0, []), [s])).toBe(false);
    }
  });

  it("refuses a block that crosses midnight on both of its days", () => {
    const b = block(local(0, "23:00"), local(1, "01:00"));
    // Each slice is cut at midnight, so its end differs from the block's on the first day, and its
    // start on the second.
    expect(canDrag(first(b, 0), [])).toBe(false);
    expect(canDrag(first(b, 1), [])).toBe(false);
  });
});

describe("dropping", () => {
  const zone = "UTC";
  const local = (time: string) => at(zone, `${days[0]}T${time}`);
  const b = block(local("10:00"), local("11:00"));
  const slice = sliceOf(b, zone, 0);
  const drag: BlockDrag = { slice, mode: "move", dayIndex: 0, dx: 0, dy: 0 };
  // The problem is set by hand, so `dropOutcome` is judged alone; it takes the origin from the
  // slice and ignores `dx` and `dy`.
  const target = (from: string, to: string, problem: string | null) => ({
    dayIndex: 0,
    start: Temporal.Instant.from(local(from)).toZonedDateTimeISO(zone),
    end: Temporal.Instant.from(local(to)).toZonedDateTimeISO(zone),
    problem,
  });

  // The unchanged place is tested before the problem: a chip put back at 10:00 gives no refusal
  // even with a problem set.
  it.each([
    { name: "without a drag", drag: null, target: target("12:00", "13:00", null), outcome: "none" },
    {
      name: "where it began, even in the past",
      drag,
      target: target("10:00", "11:00", "这段时间已经过去了"),
      outcome: "none",
    },
    { name: "on free time", drag, target: target("12:00", "13:00", null), outcome: "move 12:00" },
    {
      name: "on a problem",
      drag,
      target: target("12:00", "13:00", "和「开会」撞了"),
      outcome: "没挪过去：和「开会」撞了。",
    },
  ])("$name: $outcome", ({ drag, target, outcome }) => {
    const result = dropOutcome(drag, target);
    const shown =
      result.kind === "move"
        ? `move ${result.start.toPlainTime().toString().slice(0, 5)}`
        : result.kind === "refuse"
          ? result.message
          : "none";
    expect(shown).toBe(outcome);
    if (result.kind === "move") expect(result.block).toBe(b);
  });
});
