/*
 * Checks the box, label and warning of the drop preview for moves and resizes given as pixel
 * offsets. Each case passes through the real drop target and column scales, so the expected
 * numbers cover snapping, clash detection and layout together. Columns are 100 px wide and an hour
 * is 72 px tall.
 */
import { describe, expect, it } from "vitest";
import { at } from "../core/calendar/testing";
import { block } from "../core/testing/records";
import { days, dragWeek, sliceOf } from "./dragFixtures";
import type { DragMode } from "./dragTarget";
import { previewBox } from "./previewBox";
import { ColumnScale, HEADER_HEIGHT } from "./scale";

/**
 * Its offset from UTC is 5:45, so local hours do not fall on UTC hours.
 */
const zone = "Asia/Kathmandu";
const local = (dayIndex: number, time: string) => at(zone, `${days[dayIndex]}T${time}`);
/**
 * Columns begin at 9:00, which puts 10:00 at 72 px below the header.
 */
const scales = days.map((d) => new ColumnScale(d, 9, 22, 72, zone));
const report = block(local(1, "10:00"), local(1, "11:00"), { id: "b-report", title: "写周报" });
/**
 * Starts at 12:00, just when the first case's move ends: touching is no clash, while a move to
 * 11:30–12:30 overlaps it.
 */
const meeting = block(local(2, "12:00"), local(2, "13:00"), { id: "b-meet", title: "开会" });
/**
 * Five minutes are 6 px here, so the minimum height decides the box.
 */
const quick = block(local(1, "10:00"), local(1, "10:05"), { id: "b-quick", title: "回电话" });
const untitled = block(local(1, "10:00"), local(1, "11:00"), { id: "b-none", title: undefined });

describe("the drop preview", () => {
  // An hour's chip is 69 px, 72 less 3, and begins 1.5 px down. The resize ignores its 300 px
  // sideways and adds 36 px, half an hour. Without a title the label keeps the space after the
  // times.
  it.each([
    {
      name: "a move a column right and an hour down sits in the next column an hour lower",
      of: report,
      mode: "move" as DragMode,
      dx: 100,
      dy: 72,
      box: { x: 204, y: HEADER_HEIGHT + 2 * 72 + 1.5, width: 92, height: 69 },
      label: "11:00–12:00 写周报",
      warning: false,
    },
    {
      name: "a move onto a scheduled block names it and warns",
      of: report,
      mode: "move" as DragMode,
      dx: 100,
      dy: 108,
      box: { x: 204, y: HEADER_HEIGHT + 2.5 * 72 + 1.5, width: 92, height: 69 },
      label: "11:30–12:30 · 和「开会」撞了",
      warning: true,
    },
    {
      name: "a five-minute block keeps a box 20 px tall",
      of: quick,
      mode: "move" as DragMode,
      dx: 0,
      dy: 18,
      box: { x: 104, y: HEADER_HEIGHT + 1.25 * 72 + 1.5, width: 92, height: 20 },
      label: "10:15–10:20 回电话",
      warning: false,
    },
    {
      name: "a resize half an hour longer stays in place and grows",
      of: report,
      mode: "resize" as DragMode,
      dx: 300,
      dy: 36,
      box: { x: 104, y: HEADER_HEIGHT + 72 + 1.5, width: 92, height: 1.5 * 72 - 3 },
      label: "10:00–11:30 写周报",
      warning: false,
    },
    {
      name: "a block without a title shows its times alone",
      of: untitled,
      mode: "move" as DragMode,
      dx: 0,
      dy: 72,
      box: { x: 104, y: HEADER_HEIGHT + 2 * 72 + 1.5, width: 92, height: 69 },
      label: "11:00–12:00 ",
      warning: false,
    },
  ])("$name", ({ of, mode, dx, dy, box, label, warning }) => {
    const drag = { slice: sliceOf(of, zone, 1), mode, dayIndex: 1, dx, dy };
    const shown = previewBox(drag, dragWeek(zone, [of, meeting]), scales);
    expect(shown).toEqual({ ...box, label, warning });
  });
});
