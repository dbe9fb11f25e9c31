import { Temporal } from "temporal-polyfill";
import type { DaySlice } from "../core/calendar/daySlices";
import { hm } from "../core/calendar/hm";
import type { ColumnScale } from "./scale";

export const PAST_SLOT_HINT = "这段时间已经过去了，挑一个还没到来的时段吧。";
export const PAST_SLOT_HINT_MS = 4000;

/** What a tap or a marked range asks for: a block to plan, or the hint that the time is over. */
export type SlotPick = { kind: "create"; start: Temporal.ZonedDateTime; minutes: number } | { kind: "past" };

const after = (a: Temporal.ZonedDateTime, b: Temporal.ZonedDateTime) =>
  Temporal.ZonedDateTime.compare(a, b) > 0;

/** The half-hour slots of one column against the clock and the column's scheduled slices. */
export class ColumnSlots {
  constructor(
    readonly scale: ColumnScale,
    private readonly now: Temporal.ZonedDateTime,
    private readonly slices: readonly DaySlice[],
  ) {}

  /** The slot has ended. */
  past(i: number): boolean {
    return !after(this.scale.slotStart(i + 1), this.now);
  }

  /** The half hour in progress. */
  contains(i: number): boolean {
    return !after(this.scale.slotStart(i), this.now) && after(this.scale.slotStart(i + 1), this.now);
  }

  /** Not over yet: the half hour in progress still counts. */
  usable(i: number): boolean {
    return !this.past(i) || this.contains(i);
  }

  /** A scheduled block covers part of the slot; blocks of other statuses never take one. */
  occupied(i: number): boolean {
    const from = this.scale.slotStart(i);
    const to = this.scale.slotStart(i + 1);
    return this.slices.some(
      (s) => s.block.status === "scheduled" && after(to, s.start) && after(s.end, from),
    );
  }

  /** From slot a to slot b, either way round. */
  pick(a: number, b: number): SlotPick {
    const lo = Math.min(a, b);
    return { kind: "create", start: this.scale.slotStart(lo), minutes: (Math.max(a, b) - lo + 1) * 30 };
  }

  /** An hour from the tapped slot, or half an hour when the next one is taken or the column ends there. */
  tap(dy: number): SlotPick {
    const a = this.scale.slotAt(dy);
    if (!this.usable(a)) return { kind: "past" };
    const b = a + 1 < this.scale.slotCount && !this.occupied(a + 1) ? a + 1 : a;
    return this.pick(a, b);
  }

  /** A long-press range: only its first slot has to be still to come. */
  range(from: number, to: number): SlotPick {
    return this.usable(Math.min(from, to)) ? this.pick(from, to) : { kind: "past" };
  }
}

export interface GhostBox {
  top: number;
  height: number;
  label: string;
}

/** The hover preview: an hour from the slot under the mouse, shown only on a free slot still to come. */
export function hoverGhost(slots: ColumnSlots, hover: number | null, ranging: boolean): GhostBox | null {
  if (hover === null || ranging || slots.occupied(hover) || !slots.usable(hover)) return null;
  const h = slots.scale.slotHeight;
  return { top: hover * h + 2, height: 2 * h - 4, label: `+ ${hm(slots.scale.slotStart(hover))}` };
}

/** The marked range from slot `a` to slot `b`, either way round. */
export function rangeGhost(scale: ColumnScale, a: number, b: number): GhostBox {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const h = scale.slotHeight;
  return {
    top: lo * h + 2,
    height: (hi - lo + 1) * h - 4,
    label: `${hm(scale.slotStart(lo))}–${hm(scale.slotStart(hi + 1))}`,
  };
}
