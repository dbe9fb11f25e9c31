/*
 * Holds the decisions and texts of the reschedule dialog as functions without state. Opening
 * yields a set of presets, a first choice, a custom start and the planned length; later calls turn
 * the user's choice into a start, a preview line and finally the payload of the move. Starts stay
 * wall-clock values until the payload, which takes an instant that the caller has already resolved
 * in the zone.
 */
import { Temporal } from "temporal-polyfill";
import { hm } from "../core/calendar/hm";
import { formatInstant, parseInstant } from "../core/instant";
import type { OperationPayloads } from "../core/operations";
import type { Block } from "../core/records";
import { ceilTo } from "../widgets/wheel/dateTimeModel";

export interface ReschedulePreset {
  key: "reschedule.tonight" | "reschedule.tomorrow-evening" | "reschedule.tomorrow";
  label: string;
  /**
   * Carries no zone, so around a clock change it may name a time that is skipped or repeated. That
   * is settled when the move is saved.
   */
  at: Temporal.PlainDateTime;
}

export type RescheduleChoice = ReschedulePreset["key"] | "custom";

/**
 * Lengths must be above this to be shortened, so what remains is always above zero: 20 may still
 * become 5, and 15 stays put.
 */
export const MIN_LENGTH_STEP = 15;
export const LENGTH_STEP = 15;
/**
 * Limits the length before a step, not after it: 710 may still grow to 725, and there it stops.
 */
export const LONGEST_TO_LENGTHEN = 720;

/** Tonight at 20:00 while that is still ahead, else tomorrow evening; then tomorrow morning. */
export function reschedulePresets(now: Temporal.ZonedDateTime): ReschedulePreset[] {
  const today = now.toPlainDate();
  const tomorrow = today.add({ days: 1 });
  const tonight = today.toPlainDateTime({ hour: 20 });
  // The comparison is strict and on the wall clock, so at exactly 20:00:00 tonight no longer
  // counts and the evening becomes tomorrow's.
  const evening: ReschedulePreset =
    Temporal.PlainDateTime.compare(now.toPlainDateTime(), tonight) < 0
      ? { key: "reschedule.tonight", label: "今晚 20:00", at: tonight }
      : {
          key: "reschedule.tomorrow-evening",
          label: "明晚 20:00",
          at: tomorrow.toPlainDateTime({ hour: 20 }),
        };
  // The evening must stay first: rescheduleStart selects the first entry when the block is no
  // longer ahead.
  return [
    evening,
    { key: "reschedule.tomorrow", label: "明早 9:00", at: tomorrow.toPlainDateTime({ hour: 9 }) },
  ];
}

export interface RescheduleStart {
  presets: ReschedulePreset[];
  choice: RescheduleChoice;
  custom: Temporal.PlainDateTime;
  /** Planned end minus planned start, whole minutes. */
  plannedMinutes: number;
}

/** How the dialog opens: on the block's own start while it is ahead, else on the first preset. */
export function rescheduleStart(
  block: Pick<Block, "start_at" | "end_at">,
  now: Temporal.ZonedDateTime,
): RescheduleStart {
  const start = parseInstant(block.start_at);
  const end = parseInstant(block.end_at);
  const presets = reschedulePresets(now);
  // A block that starts at this very instant counts as begun and opens on a preset.
  const ahead = Temporal.Instant.compare(start, now.toInstant()) > 0;
  // A start still ahead is kept to the second in the zone of the given time. Otherwise the custom
  // value is half an hour from now, rounded up: 14:21:10 gives 14:51:10 and then 14:55.
  const custom = ahead
    ? start.toZonedDateTimeISO(now.timeZoneId).toPlainDateTime()
    : ceilTo(now.add({ minutes: 30 }).toPlainDateTime());
  return {
    presets,
    choice: ahead ? "custom" : (presets[0] as ReschedulePreset).key,
    custom,
    plannedMinutes: Math.trunc(start.until(end).total({ unit: "minutes" })),
  };
}

/**
 * Gives the start a choice stands for. Keys are looked up in the presets made at opening, and a
 * key not among them falls back to the custom value, as "reschedule.tomorrow-evening" would when
 * tonight was offered.
 */
export function target(start: RescheduleStart, choice: RescheduleChoice, custom: Temporal.PlainDateTime) {
  if (choice === "custom") return custom;
  return start.presets.find((p) => p.key === choice)?.at ?? custom;
}

export const canShorten = (minutes: number) => minutes > MIN_LENGTH_STEP;
export const canLengthen = (minutes: number) => minutes < LONGEST_TO_LENGTHEN;

/**
 * Describes the block as planned, so the caller should pass the planned length and not the one
 * being edited. No date is printed.
 */
export function plannedLine(
  block: Pick<Block, "start_at" | "end_at">,
  zone: string,
  minutes: number,
): string {
  const start = parseInstant(block.start_at).toZonedDateTimeISO(zone);
  const end = parseInstant(block.end_at).toZonedDateTimeISO(zone);
  return `原定 ${hm(start)}—${hm(end)}，共 ${minutes} 分钟。`;
}

/**
 * Pads by hand to two digits, so 9:05 reads "09:05".
 */
const wallHm = (t: Temporal.PlainDateTime) =>
  `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;

/** "改为 6月5日 20:00—21:00，共 60 分钟。"; the end is read on the zone's clock after the length. */
export function previewLine(at: Temporal.PlainDateTime, minutes: number, zone: string): string {
  // Adding minutes to a zoned time counts elapsed time: on the spring change day in Los Angeles,
  // 01:30 plus 60 gives 03:30. By default Temporal reads a skipped start as the time after the gap
  // and a repeated one as the earlier, so the preview needs no question.
  const end = at.toZonedDateTime(zone).add({ minutes });
  return `改为 ${at.month}月${at.day}日 ${wallHm(at)}—${hm(end)}，共 ${minutes} 分钟。`;
}

export function movedMessage(at: Temporal.PlainDateTime, minutes: number): string {
  return `已改到 ${at.month}月${at.day}日 ${wallHm(at)}，共 ${minutes} 分钟。`;
}

/** A fixed or protected block may move only when the move says so. */
export function movePayload(
  block: Pick<Block, "id" | "version" | "kind">,
  start: Temporal.Instant,
  minutes: number,
): OperationPayloads["block.move"] {
  // The end is the start plus elapsed minutes, so the length holds across a clock change: 03:00Z
  // and 45 minutes give 03:45Z.
  const payload: OperationPayloads["block.move"] = {
    id: block.id,
    version: block.version,
    start_at: formatInstant(start),
    end_at: formatInstant(start.add({ minutes })),
  };
  // The key is left out for flexible blocks instead of being sent as false. Any other kind,
  // including one added later, gets the permission.
  if (block.kind !== "flexible") payload.allow_fixed = true;
  return payload;
}
