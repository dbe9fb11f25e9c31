/*
 * Exercises the card wheel in three layers: the snap physics, the layout and pose functions, and
 * the pager model that joins input to movement. The first two are called directly with numbers.
 * The pager gets hand-written pointer, wheel and key events with their own timestamps, and its
 * animations advance only through a manual frame scheduler, so nothing here waits on a real clock.
 * A pager case therefore sends input, runs the frames until they settle and then reads the card or
 * offset. Reading earlier would catch the wheel mid-move.
 */
import { describe, expect, it } from "vitest";
import { ManualFrameScheduler } from "../motion/frames";
import { cardPose, cardWheelLayout } from "./cardLayout";
import { CardWheelModel } from "./cardWheelModel";
import { WheelSnapPhysics } from "./snapPhysics";

/**
 * Page distance in pixels, used by the physics and pager cases: a 700 px viewport times the
 * fraction 320/700.
 */
const s = 320;
const physics = new WheelSnapPhysics(s / 700);
/**
 * The range ends at 9 pages, the offset of the tenth card.
 */
const metrics = (pages: number) => ({ offset: pages * s, viewport: 700, min: 0, max: 9 * s });

/**
 * Steps a release in sixtieths of a second until the simulation reports done, then converts the
 * offset back to pages. A null simulation means the pager stays put, so the starting page is the
 * answer.
 */
function settle(pages: number, velocity: number): number {
  const sim = physics.createBallisticSimulation(metrics(pages), velocity);
  if (!sim) return pages;
  let t = 0;
  while (!sim.isDone(t)) t += 1 / 60;
  return sim.x(t) / s;
}

describe("snap physics", () => {
  // Below 90 px/s the page rounds, halves going up: 1.5 gives 2. From 90 on, the release goes to
  // the next card in its direction plus one more per full 4500 px/s, at most two: 1.2 at 9000
  // gives 1 + 1 + 2 = 4. From exactly 2, a speed of 100 still leaves for 3.
  it.each([
    [1.4, 50, 1],
    [1.6, 50, 2],
    [1.5, 0, 2],
    [1.2, 100, 2],
    [1.2, 5000, 3],
    [1.2, 9000, 4],
    [1.2, 20000, 4],
    [1.2, -100, 1],
    [1.2, -5000, 0],
    [2, 100, 3],
    [2, -89, 2],
  ])("a release at %d pages with %d px/s rests on card %d", (pages, v, card) => {
    expect(physics.targetPage(pages, v)).toBe(card);
    expect(settle(pages, v)).toBeCloseTo(card, 2);
  });

  // 8.6 pages at 20000 px/s aims at card 8 + 1 + 2 = 11, which the clamp to `max` brings back to
  // 9.
  it("a target past the ends is clamped to the scroll range", () => {
    expect(settle(8.6, 20000)).toBeCloseTo(9, 2);
    expect(settle(0.3, -9000)).toBeCloseTo(0, 2);
  });

  it("resting on a card needs no simulation; a zero page size leaves it to plain scrolling", () => {
    expect(physics.createBallisticSimulation(metrics(3), 0)).toBeNull();
    expect(new WheelSnapPhysics(0).createBallisticSimulation(metrics(1.3), 500)).toBeNull();
  });

  it("an offset outside the range goes back to the edge", () => {
    // At -40 the range check comes before any card is chosen, so the spring's end is the edge
    // itself.
    const sim = physics.createBallisticSimulation({ ...metrics(0), offset: -40 }, 0);
    expect(sim?.end).toBe(0);
  });
});

describe("card wheel layout", () => {
  it.each([
    { h: 700, fraction: 320 / 700, page: 320, card: 300 },
    { h: 1200, fraction: 0.44, page: 528, card: 508 },
    { h: 300, fraction: 1, page: 300, card: 280 },
    { h: Number.POSITIVE_INFINITY, fraction: 320 / 600, page: 320, card: 300 },
  ])("a viewport $h high gives pages $page apart and cards $card high", ({ h, fraction, page, card }) => {
    const l = cardWheelLayout(h, 300);
    expect(l.fraction).toBeCloseTo(fraction, 9);
    expect(l.pageExtent).toBeCloseTo(page, 9);
    expect(l.cardHeight).toBeCloseTo(card, 9);
    expect(l.empty).toBe(false);
  });

  it.each([18, 20, Number.NaN])("a parent %d high shows nothing, NaN counting as unbounded", (h) => {
    expect(cardWheelLayout(h, 300).empty).toBe(!Number.isNaN(h));
  });
});

describe("card poses", () => {
  it("the middle card is sharp and whole, neighbours lean, shrink, blur and fade", () => {
    const mid = cardPose(2, 2, 300, false);
    expect(mid).toMatchObject({ centred: true, opacity: 1, blur: 0 });
    expect(mid.transform).toContain("scale(1.0000)");
    const below = cardPose(3, 2, 300, false);
    expect(below).toMatchObject({ centred: false, origin: "50% 0%" });
    expect(below.opacity).toBeCloseTo(0.6, 9);
    expect(below.blur).toBeCloseTo(1.7, 9);
    expect(below.transform).toContain("translateY(-12.00px)");
    expect(below.transform).toContain("rotateX(0.2000rad)");
    expect(cardPose(1, 2, 300, false).origin).toBe("50% 100%");
  });

  // Within these cases blur grows by 1.7 per page, so 0.12 gives 0.204, and 2.4 would give 4.08
  // but stops at 4. It is zero at 0.1 and again at 2.5, so both cut-offs are pinned.
  it.each([
    [0.1, 0],
    [0.12, 0.204],
    [2.4, 4],
    [2.5, 0],
  ])("at %d pages from the middle the blur is %d", (d, blur) => {
    expect(cardPose(d, 0, 300, false).blur).toBeCloseTo(blur, 9);
  });

  it("tilt and fading are capped far from the middle, and reduced motion keeps only the fading", () => {
    const far = cardPose(9, 0, 300, false);
    expect(far.opacity).toBe(0.08);
    expect(far.transform).toContain("rotateX(0.4500rad)");
    expect(far.transform).toContain("translateY(-24.00px)");
    expect(cardPose(1, 0, 300, true)).toMatchObject({ transform: null, blur: 0, opacity: 0.6 });
  });
});

/**
 * Builds a pager of five cards by default and lays it out at once, since `move` does nothing
 * before the first layout. `changes` and `activated` record the callbacks in order.
 */
function cardWheel(opts: { count?: number; index?: number; still?: boolean } = {}) {
  const frames = new ManualFrameScheduler(5000);
  const changes: number[] = [];
  const activated: number[] = [];
  const model = new CardWheelModel({
    count: opts.count ?? 5,
    index: opts.index ?? 0,
    frames,
    stillMotion: () => opts.still ?? false,
    onChanged: (i) => changes.push(i),
    onActivate: (i) => activated.push(i),
  });
  model.layout(700, 320 / 700);
  return { model, frames, changes, activated };
}

describe("card wheel pager", () => {
  it("starts at the host's index", () => {
    expect(cardWheel({ index: 3 }).model.offset).toBeCloseTo(3 * 320, 9);
  });

  it("a drag follows the finger, reports each new middle card on the way, and snaps when let go", () => {
    const w = cardWheel();
    w.model.pointerDown(1, 600, 0, "touch");
    // The first 18 px of travel do not scroll: 468 px of finger movement leave the offset at 30 ×
    // 15 = 450.
    for (let i = 1; i <= 30; i++) w.model.pointerMove(1, 600 - 18 - i * 15, i * 16);
    expect(w.model.phase).toBe("dragging");
    expect(w.model.offset).toBeCloseTo(450, 9);
    expect(w.changes).toEqual([1]);
    // The finger rests 200 ms before lifting, so the release counts as slow and page 450 / 320 ≈
    // 1.4 rounds to 1. An upward release of 90 px/s or more would have gone on to card 2.
    w.model.pointerUp(1, 600 - 18 - 450, 30 * 16 + 200);
    w.frames.settle();
    expect(w.model.offset).toBeCloseTo(320, 6);
    expect(w.model.current).toBe(1);
    expect(w.model.phase).toBe("idle");
  });

  it("a fast upward flick pages on at least one card", () => {
    const w = cardWheel();
    w.model.pointerDown(1, 400, 0, "touch");
    // 10 px every 10 ms is about 1000 px/s. The offset is only 50, which rounding would send back
    // to card 0, so the speed alone carries it to card 1.
    for (let i = 1; i <= 5; i++) w.model.pointerMove(1, 400 - 18 - i * 10, i * 10);
    w.model.pointerUp(1, 400 - 18 - 50, 50);
    expect(w.model.phase).toBe("flinging");
    w.frames.settle();
    expect(w.model.current).toBe(1);
  });

  it("a cancelled drag still comes to rest on a card", () => {
    const w = cardWheel();
    w.model.pointerDown(1, 400, 0, "touch");
    w.model.pointerMove(1, 400 - 18 - 200, 16);
    // Cancelling releases at zero velocity: 200 / 320 = 0.625 rounds to card 1.
    w.model.pointerCancel(1);
    w.frames.settle();
    expect(w.model.offset).toBeCloseTo(320, 6);
  });

  it("a drag cannot pull the pager past its first or last card", () => {
    const w = cardWheel();
    w.model.pointerDown(1, 100, 0, "mouse");
    w.model.pointerMove(1, 400, 16);
    expect(w.model.offset).toBe(0);
  });

  it("mouse-wheel turns gather to 28, give at most one card per 220 ms and clear after a step", () => {
    // Under reduced motion a move sets the offset at once, so `current` can be read after each
    // event without running frames.
    const w = cardWheel({ still: true });
    // 20 + 10 = 30 passes the threshold of 28 and clears the sum. The 40 at 100 ms comes too soon
    // but stays in the sum, so a mere 1 at 400 ms completes the next step.
    const steps: [number, number, number][] = [
      [20, 0, 0],
      [10, 1, 1],
      [40, 100, 1],
      [1, 400, 2],
      [-20, 1000, 2],
      [-10, 1001, 1],
    ];
    for (const [delta, at, card] of steps) {
      w.model.wheel(delta, at);
      expect(w.model.current).toBe(card);
    }
  });

  it("three events of 10 right after a step move nothing, one of 30 after 220 ms moves one card", () => {
    const w = cardWheel();
    w.model.wheel(30, 0);
    w.frames.settle();
    // The sum reaches 30 at 150 ms, enough for a step, but less than 220 ms have passed since the
    // last one.
    w.model.wheel(10, 50);
    w.model.wheel(10, 100);
    w.model.wheel(10, 150);
    w.frames.settle();
    expect(w.model.current).toBe(1);
  });

  it.each([
    { key: "ArrowDown", index: 4, current: 4 },
    { key: "ArrowUp", index: 0, current: 0 },
    { key: "ArrowDown", index: 1, current: 2 },
    { key: "ArrowUp", index: 3, current: 2 },
  ])("$key on card $index ends on card $current", ({ key, index, current }) => {
    const w = cardWheel({ index });
    // A key that would leave the range still counts as handled, although `move` ignores the index.
    expect(w.model.key(key, false)).toBe(true);
    w.frames.settle();
    expect(w.model.current).toBe(current);
  });

  it("Enter activates the middle card, repeats are swallowed and other keys are left alone", () => {
    const w = cardWheel({ index: 2 });
    w.model.key("Enter", false);
    expect(w.activated).toEqual([2]);
    expect(w.model.key("ArrowDown", true)).toBe(true);
    w.frames.settle();
    expect(w.model.current).toBe(2);
    expect(w.model.key("a", false)).toBe(false);
  });

  it("a move takes 420 ms, or no time under reduced motion", () => {
    const w = cardWheel();
    w.model.move(2);
    w.frames.advance(400);
    expect(w.model.offset).toBeLessThan(640);
    // 440 ms in total is past the end, and the finishing callback sets the exact target, hence
    // `toBe`.
    w.frames.advance(40);
    expect(w.model.offset).toBe(640);
    const still = cardWheel({ still: true });
    still.model.move(3);
    expect(still.model.offset).toBe(960);
  });

  it("a tap on a neighbour brings it to the middle; a tap on the middle card is its own", () => {
    const w = cardWheel({ index: 1 });
    // Card 1 is less than half a page from the middle, so the model starts no move.
    w.model.tapCard(1);
    w.frames.settle();
    expect(w.model.current).toBe(1);
    w.model.tapCard(2);
    w.frames.settle();
    expect(w.model.current).toBe(2);
  });

  it("a host that shrinks the count below the current card gets the last card", () => {
    const w = cardWheel({ index: 4 });
    // `current` is cut to 1 before the offset drops from 1280 to 320, so the nearest card already
    // matches and `onChanged` stays quiet.
    w.model.hostUpdate(2, 4);
    expect(w.model.current).toBe(1);
    expect(w.model.offset).toBeCloseTo(320, 9);
    w.model.hostUpdate(0, 4);
    expect(w.model.current).toBe(0);
  });

  it("a host's new index moves the wheel, the same index again does not", () => {
    const w = cardWheel({ index: 0 });
    w.model.hostUpdate(5, 3);
    w.frames.settle();
    expect(w.model.current).toBe(3);
    w.model.move(1);
    w.frames.settle();
    // Index 3 equals the last one the host sent, so a host that merely renders again does not undo
    // the user's move to card 1.
    w.model.hostUpdate(5, 3);
    w.frames.settle();
    expect(w.model.current).toBe(1);
  });

  it("a new viewport fraction keeps the current card in the middle", () => {
    const w = cardWheel({ index: 2 });
    // The fraction changes by about 0.017, over the 0.01 limit, so the pager restarts from the
    // whole card `current`.
    w.model.layout(1200, 0.44);
    expect(w.model.offset).toBeCloseTo(2 * 528, 9);
  });
});
