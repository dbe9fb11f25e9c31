/*
 * Pins the numbers behind the focus widgets: the time text, the ring's face, ticks and head, the
 * ensō's laps, and the entry's motion. Most of it calls pure functions and compares their results
 * with values worked out by hand. Where painting itself matters, a RecordingPainter stands in for
 * the canvas and the assertions read its list of operations by name and position. Angles follow
 * the canvas convention, with -π/2 at the top and growing clockwise.
 */
import { describe, expect, it } from "vitest";
import { cssColor, withAlpha } from "../../theme/color";
import { InkPalette } from "../../theme/palette";
import { RecordingPainter } from "./canvas";
import { ensoFace, ensoLap, ensoLaps, paintEnso } from "./enso";
import { focusEntryFrame } from "./focusEntryMotion";
import { focusHead, focusRingFace, focusRingSide, focusTicks, paintFocusInk } from "./focusInk";
import { mmss } from "./timeText";

const P = InkPalette.light;

describe("time texts", () => {
  // The sign is dropped, fractions of a second are cut off rather than rounded, and minutes run
  // past 59 instead of turning into hours.
  it.each([
    [0, "00:00"],
    [65, "01:05"],
    [-65, "01:05"],
    [7500, "125:00"],
    [59.9, "00:59"],
  ])("%d seconds read %s", (s, text) => expect(mmss(s)).toBe(text));
});

describe("focus ring face", () => {
  const face = (remainingSeconds: number, paused = false, plannedSeconds = 1500) =>
    focusRingFace({ remainingSeconds, plannedSeconds, paused, caption: "写周报" });

  // A full ring has 160 ticks. Half the plan gives 80 and puts the head at the bottom, π/2; with
  // nothing left the ring is due and has no head.
  it.each([
    { left: 1500, ticks: 0, head: -Math.PI / 2 },
    { left: 750, ticks: 80, head: Math.PI / 2 },
    { left: 0, ticks: 160, head: null },
  ])("$left s left of 1500 draws $ticks ticks", ({ left, ticks, head }) => {
    const f = face(left);
    const state = { progress: f.progress, pulse: 0, paused: false, due: f.due };
    const drawn = focusTicks(state, P);
    expect(drawn).toHaveLength(ticks);
    if (ticks > 0) expect(drawn[0]?.start).toBeCloseTo(-Math.PI / 2, 9);
    // Eighty ticks span half a turn from -π/2 to π/2, and the last one reaches 0.004 radians
    // further, its overlap with the next tick.
    if (ticks === 80)
      expect((drawn[79]?.start ?? 0) + (drawn[79]?.sweep ?? 0)).toBeCloseTo(Math.PI / 2 + 0.004, 9);
    const h = focusHead(state);
    if (head === null) expect(h).toBeNull();
    else expect(h?.angle).toBeCloseTo(head, 9);
  });

  it("the trail starts thick and dark and thins towards its head", () => {
    const ticks = focusTicks({ progress: 0.5, pulse: 0, paused: false, due: false }, P);
    expect(ticks[0]?.width).toBeCloseTo(0.055, 9);
    expect(ticks[0]?.color).toBe(withAlpha(P.ink, 0.85));
    expect(ticks.at(-1)?.width).toBeCloseTo(0.035, 9);
    expect(ticks.at(-1)?.color).toBe(withAlpha(P.ink, 0.55));
    // With a single tick, that tick counts as the head end of the trail and takes the thin width,
    // not the thick starting one.
    expect(focusTicks({ progress: 1 / 160, pulse: 0, paused: false, due: false }, P)[0]?.width).toBeCloseTo(
      0.035,
      9,
    );
  });

  // Zero already belongs to the overdue side, so the plus sign appears before a second has been
  // overrun.
  it("at zero it is due: +00:00 and the words for time up", () => {
    expect(face(0)).toMatchObject({ due: true, timeText: "+00:00", word: "已到时间", progress: 1 });
  });

  it("overdue by 65 s it blinks in the accent and its label drops the plus sign", () => {
    const f = face(-65);
    expect(f.timeText).toBe("+01:05");
    expect(f.label).toBe("已到时间 01:05，写周报");
    expect(f.pulseTarget).toBe(0.4);
    // One second later the target jumps from 0.4 to 1; this step between neighbouring seconds is
    // what makes the blink.
    expect(face(-66).pulseTarget).toBe(1);
    const ticks = focusTicks({ progress: f.progress, pulse: 1, paused: false, due: true }, P);
    expect(ticks[0]?.color).toBe(withAlpha(P.accent, 0.85));
  });

  it("the pulse breathes over 8 seconds while time remains", () => {
    // 800 is a multiple of 8 and sits at the bottom of the cycle; 804 is half a cycle on, at the
    // peak, and 802 a quarter, at the midpoint.
    expect(face(800).pulseTarget).toBeCloseTo(0, 9);
    expect(face(804).pulseTarget).toBeCloseTo(1, 9);
    expect(face(802).pulseTarget).toBeCloseTo(0.5, 9);
  });

  it("paused before due: still glow, faint ticks, no head, the paused word and no plus", () => {
    const f = face(600, true);
    expect(f).toMatchObject({ word: "已暂停", pulseTarget: 0, timeText: "10:00" });
    const state = { progress: f.progress, pulse: 0, paused: true, due: false };
    expect(focusTicks(state, P)[0]?.color).toBe(withAlpha(P.faint, 0.85));
    expect(focusHead(state)).toBeNull();
    const c = new RecordingPainter();
    paintFocusInk(c, 260, 260, state, P);
    // slice(2) skips the operation's name and the item after it, leaving the offset and the
    // colour. With the pulse at 0 the first stop has an ink alpha of 0.02.
    expect(c.ops.find((o) => o[0] === "addColorStop")?.slice(2)).toEqual([
      0.55,
      cssColor(withAlpha(P.ink, 0.02)),
    ]);
  });

  it("paused after it became due keeps the accent", () => {
    const f = face(-10, true);
    // Pausing removes the plus even when overdue, while due stays true and still selects the
    // accent over the faint colour.
    expect(f.timeText).toBe("00:10");
    expect(focusTicks({ progress: f.progress, pulse: 0, paused: true, due: f.due }, P)[0]?.color).toBe(
      withAlpha(P.accent, 0.85),
    );
  });

  it("a plan of zero seconds counts as complete", () => {
    // 300 seconds left of no plan at all must give 1, not the result of a division by zero.
    expect(face(300, false, 0).progress).toBe(1);
  });

  // The side is the smaller of the two limits, at most 260 and never below 0; the infinite height
  // is what a scrolling page passes.
  it.each([
    [400, Number.POSITIVE_INFINITY, 260],
    [200, 300, 200],
    [500, 500, 260],
    [-5, 100, 0],
  ])("a space of %d × %d gives a ring of %d", (w, h, side) => expect(focusRingSide(w, h)).toBe(side));

  it("paints the same for the same inputs, and differently when the pulse moves", () => {
    const paint = (pulse: number) => {
      const c = new RecordingPainter();
      paintFocusInk(c, 200, 200, { progress: 0.3, pulse, paused: false, due: false }, P);
      return c.ops;
    };
    expect(paint(0.5)).toEqual(paint(0.5));
    expect(paint(0.5)).not.toEqual(paint(0.6));
    const ops = paint(0.5);
    // A progress of 0.3 lights 48 of the 160 ticks, and one more stroke is drawn besides them.
    expect(ops.filter((o) => o[0] === "stroke")).toHaveLength(1 + 48);
    // The head is painted last, so it lies on top of the trail. Its radius is 4 % of half the
    // side: 4 for a side of 200.
    expect(ops.at(-1)?.[0]).toBe("fill");
    const head = ops.filter((o) => o[0] === "arc").at(-1);
    expect(head?.[3]).toBeCloseTo(100 * 0.04, 9);
  });
});

describe("ensō timer", () => {
  it("90 seconds over shows +01:30, the overtime caption and label", () => {
    const f = ensoFace({ workedSeconds: 1590, plannedSeconds: 1500, remainingSeconds: -90, paused: false });
    expect(f).toMatchObject({ timeText: "+01:30", caption: "已超时", label: "超时 +01:30" });
  });

  // Unlike the focus ring, the ensō still counts exactly zero as time remaining, without a plus.
  it.each([
    [
      { workedSeconds: 100, plannedSeconds: 1500, remainingSeconds: 1400, paused: true },
      "已暂停",
      "已暂停 23:20",
    ],
    [{ workedSeconds: 100, plannedSeconds: 1500, remainingSeconds: 0, paused: false }, "剩余", "剩余 00:00"],
  ])("captions and labels follow pause and time left", (input, caption, label) => {
    expect(ensoFace(input)).toMatchObject({ caption, label });
  });

  it("a plan of zero divides by one: each worked second is a whole plan", () => {
    expect(
      ensoFace({ workedSeconds: 3, plannedSeconds: 0, remainingSeconds: -3, paused: false }).progress,
    ).toBe(3);
  });

  it("a lap tapers to 2.75 at its ends and fades along the stroke", () => {
    const lap = ensoLap(1, P.ink);
    expect(lap).toHaveLength(120);
    expect(lap[0]?.width).toBeCloseTo(2.75, 9);
    // Segment 60 of 120 is at the sine's peak, giving 5 × (0.55 + 0.45) = 5; at segment 0 the sine
    // is 0 and 5 × 0.55 = 2.75 remains.
    expect(lap[60]?.width).toBeCloseTo(5, 9);
    expect(lap[0]?.color).toBe(withAlpha(P.ink, 1));
    expect(lap[0]?.start).toBeCloseTo(-Math.PI / 2 + 0.07, 9);
    expect(ensoLap(0.5, P.ink)).toHaveLength(60);
    expect(ensoLap(-1, P.ink)).toHaveLength(0);
  });

  it("worked 3000 of 1500 draws the ring, the ink lap and a complete accent lap", () => {
    // Progress 2 clamps the ink lap to full and leaves 2 - 1 = 1 for the accent lap, so both have
    // 120 segments.
    const laps = ensoLaps(2, false, P);
    expect(laps.map((l) => l.length)).toEqual([120, 120, 120]);
    expect(laps[2]?.[0]?.color).toBe(withAlpha(P.accent, 1));
    // Below a progress of 1 there is no third lap, and pausing swaps ink for faint in the worked
    // lap while the background ring keeps its colour.
    expect(ensoLaps(0.5, true, P).map((l) => l[0]?.color)).toEqual([
      withAlpha(P.rule, 1),
      withAlpha(P.faint, 1),
    ]);
  });

  it("follows the circle inscribed 8 px inside its box", () => {
    const c = new RecordingPainter();
    paintEnso(c, 136, 136, 0.01, false, P);
    // The radii are (136 - 16) / 2 = 60 around a centre of 68; slice(1, 5) picks the centre and
    // radii out of the recorded call.
    expect(c.ops.find((o) => o[0] === "ellipse")?.slice(1, 5)).toEqual([68, 68, 60, 60]);
    expect(c.ops.find((o) => o[1] === "lineCap")?.[2]).toBe("butt");
  });
});

describe("focus entry motion", () => {
  it.each([
    [0, { spread: 0, text: 0, fade: 0 }],
    [0.3, { spread: 1, text: 0.6, fade: 0 }],
    [0.4, { spread: 1, text: 1, fade: 0 }],
    [1, { spread: 1, text: 1, fade: 1 }],
  ])("at %d of the run", (v, want) => {
    const f = focusEntryFrame(v);
    expect(f.spread).toBeCloseTo(want.spread, 6);
    expect(f.fade).toBeCloseTo(want.fade, 6);
    // 0.6 in the table is only a lower bound for the text at 0.3 of the run; the other rows are
    // exact values.
    if (want.text === 0.6) expect(f.text).toBeGreaterThan(0.6);
    else expect(f.text).toBeCloseTo(want.text, 6);
  });
});
