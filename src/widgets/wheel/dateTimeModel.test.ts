/*
 * Checks the date arithmetic behind the day, hour and minute wheels without drawing anything. The
 * cases follow a choice on its way through: moments are rounded to the 5-minute grid to make
 * bounds, the bounds disable rows and move a choice, and the result becomes row numbers and
 * labels. The shared `day` is a Wednesday, which the expected labels rely on.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { clockChangeDays } from "../../core/calendar/testing";
import {
  ceilTo,
  clampChoice,
  dayLabel,
  fieldsOf,
  firstDayOf,
  hourDisabled,
  minuteDisabled,
  movedNotice,
  wheelBounds,
} from "./dateTimeModel";

const pdt = (s: string) => Temporal.PlainDateTime.from(s);
const day = Temporal.PlainDate.from("2025-03-05");

describe("ceilTo", () => {
  // A started minute adds one, then 4 is added before dividing by 5 and dropping the fraction:
  // 10:05:01 gives (5 + 1 + 4) / 5 = 2 marks, so 10:10. At 10:55:30 the sum is 60, which makes 12
  // marks or 60 minutes; added to the top of the hour they carry into 11:00, and at 23:58:10 into
  // the next day. The 0.9 s case stays put because whole seconds alone count.
  it.each([
    ["2025-03-05T10:05:00", "2025-03-05T10:05:00"],
    ["2025-03-05T10:05:01", "2025-03-05T10:10:00"],
    ["2025-03-05T10:07:00", "2025-03-05T10:10:00"],
    ["2025-03-05T10:00:00.900", "2025-03-05T10:00:00"],
    ["2025-03-05T10:55:30", "2025-03-05T11:00:00"],
    ["2025-03-05T23:58:10", "2025-03-06T00:00:00"],
  ])("%s rounds up to %s", (t, want) => {
    expect(ceilTo(pdt(t)).toString()).toBe(pdt(want).toString());
  });

  it("keeps a zoned date-time in its zone", () => {
    const t = Temporal.ZonedDateTime.from("2025-03-05T10:07:00[America/Los_Angeles]");
    const r = ceilTo(t);
    expect(r.timeZoneId).toBe("America/Los_Angeles");
    expect(r.toPlainDateTime().toString()).toBe("2025-03-05T10:10:00");
  });
});

describe("bounds and disabled rows", () => {
  const early = wheelBounds(pdt("2025-03-05T10:32"), null);
  const late = wheelBounds(null, pdt("2025-03-05T23:14:59"));

  it("round the earliest moment up and the latest down to the 5-minute grid", () => {
    expect(early.floor?.toString()).toBe("2025-03-05T10:35:00");
    expect(late.ceiling?.toString()).toBe("2025-03-05T23:10:00");
  });

  // An hour is disabled when its end is not after the floor of 10:35, so hour 9, ending at 10:00,
  // is out and hour 10 stays. A minute row is tested as one minute long: row 6 ends at 10:31 and
  // is out, row 7 starts on the floor and is in.
  it("an earliest of 10:32 disables hours 0 to 9 of that day and minutes 00 to 30 of hour 10", () => {
    const hours = Array.from({ length: 24 }, (_, h) => hourDisabled(day, h, early));
    expect(hours.indexOf(false)).toBe(10);
    expect(hours.slice(10).every((d) => !d)).toBe(true);
    const minutes = Array.from({ length: 12 }, (_, i) => minuteDisabled(day, 10, i, early));
    expect(minutes.indexOf(false)).toBe(7);
    expect(hourDisabled(day.add({ days: 1 }), 0, early)).toBe(false);
  });

  // Against the ceiling the start of a row counts: row 2 starts at 23:10, which is not past it,
  // while row 3 starts at 23:15, which is.
  it("a latest of 23:14 keeps 23:10 and disables 23:15 on, and every hour of the next day", () => {
    const minutes = Array.from({ length: 12 }, (_, i) => minuteDisabled(day, 23, i, late));
    expect(minutes.lastIndexOf(false)).toBe(2);
    expect(minutes.slice(3).every(Boolean)).toBe(true);
    expect(hourDisabled(day, 23, late)).toBe(false);
    expect(hourDisabled(day.add({ days: 1 }), 0, late)).toBe(true);
  });

  it("without bounds nothing is disabled", () => {
    const none = wheelBounds(null, null);
    expect(hourDisabled(day, 3, none) || minuteDisabled(day, 3, 0, none)).toBe(false);
  });
});

describe("moving a choice into range", () => {
  it.each([
    {
      name: "before the floor moves to the floor, worded as a past moment",
      t: "2025-03-05T10:20",
      earliest: "2025-03-05T10:32",
      latest: null,
      to: "2025-03-05T10:35:00",
      notice: "已经过去的时刻不能安排，已挪到最近的 10:35。",
    },
    {
      name: "after the ceiling moves to the ceiling, worded as a moment not yet come",
      t: "2025-03-05T23:30",
      earliest: null,
      latest: "2025-03-05T23:14",
      to: "2025-03-05T23:10:00",
      notice: "还没到来的时刻不能记录，已挪到 23:10。",
    },
    {
      // Floor and ceiling crossed: the floor wins and the words follow the floor, not the ceiling.
      name: "a floor above the ceiling still moves up to the floor with the floor's words",
      t: "2025-03-05T09:00",
      earliest: "2025-03-05T12:00",
      latest: "2025-03-05T11:00",
      to: "2025-03-05T12:00:00",
      notice: "已经过去的时刻不能安排，已挪到最近的 12:00。",
    },
    {
      name: "a floor equal to the ceiling moves up with the floor's words",
      t: "2025-03-05T09:00",
      earliest: "2025-03-05T11:00",
      latest: "2025-03-05T11:00",
      to: "2025-03-05T11:00:00",
      notice: "已经过去的时刻不能安排，已挪到最近的 11:00。",
    },
  ])("$name", ({ t, earliest, latest, to, notice }) => {
    const b = wheelBounds(earliest ? pdt(earliest) : null, latest ? pdt(latest) : null);
    const { value, bound } = clampChoice(pdt(t), b);
    expect(value.toString()).toBe(to);
    expect(bound).not.toBeNull();
    // The fallback to "floor" serves the type, since a null bound has already failed the check
    // above.
    expect(movedNotice(value, bound ?? "floor")).toBe(notice);
  });

  it("a choice inside the range stays and names no bound", () => {
    const b = wheelBounds(pdt("2025-03-05T10:00"), pdt("2025-03-05T12:00"));
    expect(clampChoice(pdt("2025-03-05T11:00"), b)).toMatchObject({ bound: null });
  });
});

describe("wheel fields", () => {
  // The last two cases lie outside the wheel's days: four days before the first day gives row 0,
  // and 180 days after it gives 119, the last of 120 rows.
  it.each([
    ["2025-03-05T10:37", 0, { day: 0, hour: 10, minute: 7 }],
    ["2025-03-07T23:59", 0, { day: 2, hour: 23, minute: 11 }],
    ["2025-03-01T08:00", 0, { day: 0, hour: 8, minute: 0 }],
    ["2025-09-01T08:00", 120, { day: 119, hour: 8, minute: 0 }],
  ])("%s from the first day gives %o", (t, count, fields) => {
    // A count of 0 in the table stands for 120 rows.
    expect(fieldsOf(pdt(t), day, count || 120)).toEqual(fields);
  });

  it("the first day is the rounded earliest's date, else the start day, else today", () => {
    const now = pdt("2025-03-05T23:58:30");
    // 23:57 rounds up to midnight, so the first day is already the next date. `now` at 23:58:30 is
    // not rounded and keeps its own date in the last check.
    expect(firstDayOf(now, pdt("2025-03-05T23:57")).toString()).toBe("2025-03-06");
    expect(firstDayOf(now, null, day.subtract({ days: 2 })).toString()).toBe("2025-03-03");
    expect(firstDayOf(now).toString()).toBe("2025-03-05");
  });
});

describe("day labels", () => {
  it("today, tomorrow and the day after are named, later days by month and day", () => {
    const labels = [0, 1, 2, 3].map((i) => dayLabel(day, i, day));
    expect(labels).toEqual(["今天 周三", "明天 周四", "后天 周五", "3月8日 周六"]);
  });

  it("a start two days back gives two month-day labels before today", () => {
    const first = day.subtract({ days: 2 });
    // Rows before today have a negative day difference, which has no near name, so they fall back
    // to month and day.
    expect([0, 1, 2].map((i) => dayLabel(first, i, day))).toEqual([
      "3月3日 周一",
      "3月4日 周二",
      "今天 周三",
    ]);
  });

  it.each(clockChangeDays("America/Los_Angeles", 2025).map((d) => [d.toString(), d] as const))(
    "a week across the clock change of %s counts whole calendar days",
    (_, change) => {
      // Starting the day before puts the clock change on row 1, so the later rows are counted
      // across it.
      const today = change.subtract({ days: 1 });
      const labels = Array.from({ length: 7 }, (_, i) => dayLabel(today, i, today));
      expect(labels.slice(0, 3).map((l) => l.slice(0, 3))).toEqual(["今天 ", "明天 ", "后天 "]);
      const later = change.add({ days: 2 });
      // The weekday is taken from the label under test, so this checks the month and day alone.
      expect(labels[3]).toBe(`${later.month}月${later.day}日 ${labels[3]?.slice(-2)}`);
      // The two midnights lie 47 or 49 hours apart, and 47 / 24 cut to a whole number would give
      // 1; counting calendar days gives 2.
      expect(fieldsOf(change.add({ days: 1 }).toPlainDateTime({ hour: 0 }), today, 7).day).toBe(2);
    },
  );
});
