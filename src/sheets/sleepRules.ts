import { Temporal } from "temporal-polyfill";
import { ApiFailure } from "../core/apiFailure";
import { hm } from "../core/calendar/hm";
import { formatInstant } from "../core/instant";
import type { OperationPayloads } from "../core/operations";
import type { SleepRecord } from "../core/records";

export const QUALITY_WORDS: Readonly<Record<number, string>> = {
  1: "很差",
  2: "一般",
  3: "还行",
  4: "不错",
  5: "很好",
};
export const QUALITIES = [1, 2, 3, 4, 5] as const;

export const SleepText = {
  newTitle: "记一下睡眠",
  editTitle: "这一觉",
  notAfter: "醒来要晚于睡下。",
  tooLong: "一次睡眠不超过 20 小时，看看日期是不是选错了。",
  future: "还没到来的时刻不能记录。",
  start: "去睡了",
  logLastNight: "记一下昨晚的睡眠",
  none: "还没有睡眠记录",
} as const;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const ms = (text: string) => Temporal.Instant.from(text).epochMilliseconds;

/** Whole minutes asleep, an open night counting up to now. */
export function sleepMinutes(
  record: Pick<SleepRecord, "slept_at" | "woke_at">,
  now: Temporal.Instant,
): number {
  const end = record.woke_at ? ms(record.woke_at) : now.epochMilliseconds;
  return Math.trunc((end - ms(record.slept_at)) / MINUTE_MS);
}

/** A night's length in words: "45 分钟", "7 小时 30 分". */
export function sleepLength(
  record: Pick<SleepRecord, "slept_at" | "woke_at">,
  now: Temporal.Instant,
): string {
  const m = sleepMinutes(record, now);
  if (m < 60) return `${m} 分钟`;
  const rest = m % 60;
  return `${Math.trunc(m / 60)} 小时${rest !== 0 ? ` ${rest} 分` : ""}`;
}

/** The night that woke last; wake times are UTC texts of one shape, so they sort as text. */
export function lastNight(sleeps: readonly SleepRecord[]): SleepRecord | null {
  let last: SleepRecord | null = null;
  for (const record of sleeps) {
    if (!record.woke_at) continue;
    if (!last?.woke_at || record.woke_at > last.woke_at) last = record;
  }
  return last;
}

/** A stored quality the table has no word for (only the server can send one) is left unsaid. */
export const qualityWord = (quality: number | null | undefined) =>
  quality === null || quality === undefined ? null : (QUALITY_WORDS[quality] ?? null);

export type SleepChip =
  { kind: "start" } | { kind: "last"; record: SleepRecord; label: string } | { kind: "log" };

export type SleepBarView =
  { kind: "asleep"; record: SleepRecord; line: string } | { kind: "chips"; chips: SleepChip[] };

/** What the settings page's sleep bar offers at this hour, given the nights logged so far. */
export function sleepBarView(
  sleeps: readonly SleepRecord[],
  open: SleepRecord | null,
  now: Temporal.ZonedDateTime,
): SleepBarView {
  const instant = now.toInstant();
  if (open) {
    const line = `${hm(Temporal.Instant.from(open.slept_at).toZonedDateTimeISO(now.timeZoneId))} 睡下，已经 ${sleepLength(open, instant)}`;
    return { kind: "asleep", record: open, line };
  }
  const h = now.hour;
  const chips: SleepChip[] = [];
  if (h >= 20 || h < 4) chips.push({ kind: "start" });
  const last = lastNight(sleeps);
  const recent = last?.woke_at
    ? Math.trunc((instant.epochMilliseconds - ms(last.woke_at)) / HOUR_MS) < 18
    : false;
  if (last && recent) {
    const word = qualityWord(last.quality);
    chips.push({
      kind: "last",
      record: last,
      label: `昨晚睡了 ${sleepLength(last, instant)}${word ? ` · ${word}` : ""}`,
    });
  } else if (h >= 4 && h < 20) {
    chips.push({ kind: "log" });
  }
  return { kind: "chips", chips };
}

export interface SleepSummary {
  first: string;
  second: string | null;
}

/** The review tab's sleep card: the latest night, and the last seven days' count and average. */
export function sleepSummary(sleeps: readonly SleepRecord[], now: Temporal.ZonedDateTime): SleepSummary {
  const instant = now.toInstant();
  const zone = now.timeZoneId;
  const last = lastNight(sleeps);
  const at = (text: string) => hm(Temporal.Instant.from(text).toZonedDateTimeISO(zone));
  const first = last?.woke_at
    ? `最近一觉 ${at(last.slept_at)}–${at(last.woke_at)} · ${sleepLength(last, instant)}`
    : SleepText.none;
  const recent = sleeps.filter(
    (r) => r.woke_at && Math.trunc((instant.epochMilliseconds - ms(r.woke_at)) / DAY_MS) < 7,
  );
  if (recent.length === 0) return { first, second: null };
  const minutes = recent.reduce((sum, r) => sum + sleepMinutes(r, instant), 0);
  const average = (minutes / recent.length / 60).toFixed(1);
  return { first, second: `近七天记了 ${recent.length} 次，平均 ${average} 小时` };
}

export interface SleepSheetStart {
  now: Temporal.PlainDateTime;
  slept: Temporal.PlainDateTime;
  woke: Temporal.PlainDateTime;
  quality: number | null;
  note: string;
  firstDay: Temporal.PlainDate;
}

/** Where the sleep sheet's wheels start: a new night is last night 23:30 to 07:30, never past now. */
export function sleepSheetStart(existing: SleepRecord | null, now: Temporal.ZonedDateTime): SleepSheetStart {
  const zone = now.timeZoneId;
  const nowWall = now.toPlainDateTime().with({ second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });
  const today = now.toPlainDate();
  const wall = (text: string) =>
    Temporal.Instant.from(text)
      .toZonedDateTimeISO(zone)
      .toPlainDateTime()
      .with({ second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });
  let slept = existing
    ? wall(existing.slept_at)
    : today.subtract({ days: 1 }).toPlainDateTime({ hour: 23, minute: 30 });
  let woke = existing
    ? existing.woke_at
      ? wall(existing.woke_at)
      : nowWall
    : today.toPlainDateTime({ hour: 7, minute: 30 });
  if (Temporal.PlainDateTime.compare(woke, nowWall) > 0) woke = nowWall;
  if (Temporal.PlainDateTime.compare(slept, woke) >= 0) slept = woke.subtract({ hours: 7 });
  return {
    now: nowWall,
    slept,
    woke,
    quality: existing?.quality ?? null,
    note: existing?.note ?? "",
    firstDay: today.subtract({ days: 13 }),
  };
}

/** A night must end after it began, last at most 20 whole hours and not end in the future. */
export function checkNight(slept: Temporal.Instant, woke: Temporal.Instant, now: Temporal.Instant): void {
  const hours = Math.trunc((woke.epochMilliseconds - slept.epochMilliseconds) / MINUTE_MS) / 60;
  if (hours <= 0) throw new ApiFailure(SleepText.notAfter, 422);
  if (hours > 20) throw new ApiFailure(SleepText.tooLong, 422);
  if (Temporal.Instant.compare(woke, now) > 0) throw new ApiFailure(SleepText.future, 422);
}

export interface NightForm {
  id: string;
  slept: Temporal.Instant;
  woke: Temporal.Instant;
  quality: number | null;
  note: string;
}

/** "sleep.log" replaces the night whole, so leaving the quality out removes one it had. */
export function nightPayload(form: NightForm): OperationPayloads["sleep.log"] {
  const payload: OperationPayloads["sleep.log"] = {
    id: form.id,
    slept_at: formatInstant(form.slept),
    woke_at: formatInstant(form.woke),
  };
  if (form.quality !== null) payload.quality = form.quality;
  payload.note = form.note.trim();
  return payload;
}

/** Waking keeps the night's own fields and adds the wake time. */
export function wakePayload(record: SleepRecord, wokeAt: string): OperationPayloads["sleep.log"] {
  const payload: OperationPayloads["sleep.log"] = {
    id: record.id,
    slept_at: record.slept_at,
    woke_at: wokeAt,
  };
  if (record.quality !== null && record.quality !== undefined) payload.quality = record.quality;
  payload.note = record.note ?? "";
  return payload;
}
