/*
 * Feeds a tracker pointer positions in the order of a drag, a start, updates, then an end or
 * cancel, and checks when listeners hear of it and what the drop yields. An update is announced
 * when the snapped place changes, not for each pointer event. The start is announced too, so the
 * count stands at 1 before the first update.
 */
import { describe, expect, it } from "vitest";
import { at } from "../core/calendar/testing";
import type { Block } from "../core/records";
import { block } from "../core/testing/records";
import { days, dragWeek, sliceOf } from "./dragFixtures";
import type { DragWeek } from "./dragTarget";
import { DragTracker } from "./dragTracker";

const zone = "America/Los_Angeles";
const local = (dayIndex: number, time: string) => at(zone, `${days[dayIndex]}T${time}`);
const report = block(local(1, "10:00"), local(1, "11:00"), { id: "b-report", title: "写周报" });

/** A tracker over a grid of 100-px columns and 72 px an hour, counting its notifications. */
function tracked(blocks: Block[] = [report]) {
  const grid: { week: DragWeek } = { week: dragWeek(zone, blocks) };
  // The tracker gets a function, not the week itself, so replacing `grid.week` later reaches it.
  const tracker = new DragTracker(() => grid.week);
  let heard = 0;
  tracker.addListener(() => {
    heard += 1;
  });
  tracker.start(sliceOf(report, zone, 1), "move", 1, { x: 500, y: 300 });
  return { tracker, grid, heard: () => heard };
}

describe("the drag tracker", () => {
  // The block starts at minute 600. Down 8 px is 6.7 minutes and stays; 9 px is 7.5, exactly half
  // a quarter hour, and rounds up to 10:15.
  it.each([
    { name: "a move within the quarter hour", to: { x: 500, y: 308 }, heard: 1 },
    { name: "a move just past half a quarter hour", to: { x: 500, y: 309 }, heard: 2 },
    { name: "a move under half a column sideways", to: { x: 549, y: 300 }, heard: 1 },
    { name: "a move of half a column sideways", to: { x: 550, y: 300 }, heard: 2 },
  ])("tells its listeners of $name only when the snapped place changes", ({ to, heard }) => {
    const t = tracked();
    t.tracker.update(to);
    expect(t.heard()).toBe(heard);
  });

  it("keeps the drag it last told of between notifications, so a subscribed view reads one value", () => {
    const { tracker } = tracked();
    const shown = tracker.drag;
    tracker.update({ x: 505, y: 304 });
    expect(tracker.drag).toBe(shown);
    tracker.update({ x: 500, y: 340 });
    expect(tracker.drag).not.toBe(shown);
    // Measured from the start at y 300, not from the update before it at 304.
    expect(tracker.drag?.dy).toBe(40);
  });

  it("ends with the move to where the pointer was last, and is idle after", () => {
    const t = tracked();
    t.tracker.update({ x: 520, y: 304 });
    t.tracker.update({ x: 600, y: 372 });
    const outcome = t.tracker.end();
    expect(outcome.kind).toBe("move");
    if (outcome.kind !== "move") return;
    expect(outcome.block.id).toBe("b-report");
    expect(outcome.start.toPlainDateTime().toString()).toBe(`${days[2]}T11:00:00`);
    expect(t.tracker.active).toBe(false);
    expect(t.tracker.drag).toBeNull();
    // One each for the start, the second update and the end; the first update, 20 px across and 4
    // px down, left the snapped place as it was.
    expect(t.heard()).toBe(3);
  });

  it("judges the drop against the week as it is at the end, not as it was at the start", () => {
    const t = tracked();
    // Lands on Wednesday 10:00–11:00 while that is free. No update follows the new meeting, so
    // `end` itself has to judge again.
    t.tracker.update({ x: 600, y: 300 });
    const meeting = block(local(2, "10:30"), local(2, "11:30"), { id: "b-meet", title: "开会" });
    t.grid.week = dragWeek(zone, [report, meeting]);
    expect(t.tracker.end()).toEqual({ kind: "refuse", message: "没挪过去：和「开会」撞了。" });
  });

  it("a cancel clears the drag once; a cancel or an end without a drag changes nothing", () => {
    const t = tracked();
    t.tracker.cancel();
    expect(t.tracker.drag).toBeNull();
    expect(t.heard()).toBe(2);
    t.tracker.cancel();
    // With no drag running, an update must neither begin one nor notify.
    t.tracker.update({ x: 0, y: 0 });
    expect(t.heard()).toBe(2);
    expect(t.tracker.end()).toEqual({ kind: "none" });
  });
});
