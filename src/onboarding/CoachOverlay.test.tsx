/*
 * Renders the coach overlay over a real onboarding controller and checks where the card, the ring
 * and the touch absorbers end up. Time and frames are driven by hand: one fake object holds a
 * manual clock and a queue of frame callbacks, so a test decides when each measurement runs. A
 * test stores a progress record, loads the controller from it, registers elements with fixed
 * rectangles as targets, renders, and then steps frames and timers. Expected positions are pixel
 * values for a 390 by 844 window unless a test sets another size.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualTimers } from "../core/controller.testkit";
import type { TargetRect } from "../home/coachTargets";
import { InkTheme } from "../theme/InkTheme";
import CoachOverlay, { type CoachTimers, SETTLE_MS } from "./CoachOverlay";
import { coachSteps } from "./coachSteps";
import { OnboardingController } from "./OnboardingController";
import { FakePlanner, settle } from "./testing";

afterEach(cleanup);

/**
 * Implements the overlay's timers without real time. Timeouts go to the manual clock, while frame
 * callbacks wait until frame() is called, so advancing the clock alone does not complete a settled
 * measurement: its timeout merely queues a frame callback.
 */
class Frames implements CoachTimers {
  readonly clock = new ManualTimers();
  private waiting: (() => void)[] = [];
  setTimeout = (run: () => void, ms: number) => this.clock.setTimeout(run, ms);
  clearTimeout = (handle: unknown) => this.clock.clearTimeout(handle);
  afterFrame = (run: () => void) => void this.waiting.push(run);
  /** Draws a frame: everything waiting for it runs. */
  frame(): void {
    // The queue is swapped out before it runs, so a callback that asks for another frame waits for
    // the next call instead of running in this one.
    const due = this.waiting;
    this.waiting = [];
    for (const run of due) run();
  }
}

function viewport(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}

/**
 * Setup is stored as done and the tutorial as open, because the overlay ignores change
 * notifications in other states. The step goes through the controller's own load, as it would on a
 * device with earlier progress.
 */
async function tutorialAt(step: number): Promise<OnboardingController> {
  const planner = new FakePlanner();
  const record = { version: 2, setup_done: true, tutorial_done: false, step, done: [], skipped: [] };
  planner.store.entries.set("onboarding_v2", JSON.stringify(record));
  const onboarding = new OnboardingController(planner);
  await onboarding.load();
  return onboarding;
}

/** Marks the control of `id` with an element standing at `rect`. */
function mark(onboarding: OnboardingController, id: string, rect: TargetRect): HTMLElement {
  const element = document.createElement("div");
  // The test DOM does no layout and would report empty rectangles, so the element answers with the
  // wanted one. Attaching it to the target's key is what lets the overlay find it.
  element.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
  document.body.append(element);
  onboarding.targets.key(id).attach(element);
  return element;
}

function show(onboarding: OnboardingController, frames = new Frames()) {
  render(
    <InkTheme>
      <CoachOverlay onboarding={onboarding} timers={frames} />
    </InkTheme>,
  );
  return frames;
}

/**
 * The position is set inline on the div around the card, not on the card itself, hence the step up
 * to the parent.
 */
const card = () => (screen.getByTestId("onboarding.card").parentElement as HTMLElement).style;
/**
 * Settling inside act lets the controller's asynchronous step finish and React re-render before
 * the test looks at the result.
 */
const press = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
};

beforeEach(() => viewport(390, 844));

describe("the coach overlay", () => {
  // Before the first frame nothing is measured, so one absorber covers the screen and the card is
  // centred: 288 leaves 844 - 2 * 288 = 268 for the card's assumed height. With the hole open,
  // four absorbers surround it and the card sits 18 above the target: 780 - 18 - 268 = 494.
  it("starts with a centred card and the whole screen blocked, then opens the hole after a frame", async () => {
    const onboarding = await tutorialAt(0);
    mark(onboarding, "nav.today", { left: 20, top: 780, width: 70, height: 56 });
    const frames = show(onboarding);
    expect(screen.getAllByTestId("onboarding.absorber")).toHaveLength(1);
    expect(card().top).toBe("288px");
    act(() => frames.frame());
    expect(screen.getAllByTestId("onboarding.absorber")).toHaveLength(4);
    expect(screen.getByTestId("onboarding.ring")).toBeTruthy();
    // Near the bottom, the card goes above its target.
    expect(card().top).toBe("494px");
    expect(screen.getByTestId("onboarding.overlay").getAttribute("aria-label")).toBe(
      "使用引导，第 1 步，共 10 步",
    );
  });

  // Below the target the same gap of 18 applies: 120 + 90 + 18 = 228.
  it("puts the card below a target high on the screen", async () => {
    const onboarding = await tutorialAt(8);
    mark(onboarding, "settings.account", { left: 16, top: 120, width: 358, height: 90 });
    const frames = show(onboarding);
    act(() => frames.frame());
    expect(card().top).toBe("228px");
  });

  it("measures again once the page switch has run, so a target that moved is found where it stays", async () => {
    const onboarding = await tutorialAt(3);
    const rect = { left: 0, top: 100, width: 390, height: 300 };
    const element = mark(onboarding, "today.area", rect);
    const frames = show(onboarding);
    act(() => frames.frame());
    expect(card().top).toBe("418px");
    // Moving to the next step notifies the overlay, which drops the pending settle timer and
    // starts over with a measurement after one frame and another after SETTLE_MS.
    await act(() => onboarding.next());
    // The new step's target is still settling into place after the first frame.
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
    act(() => frames.frame());
    expect(screen.getAllByTestId("onboarding.absorber")).toHaveLength(1);
    const week = { left: 100, top: 780, width: 60, height: 56 };
    mark(onboarding, "nav.week", week);
    // The clock has to move first and the frame has to follow: the timer's callback does not
    // measure, it asks for a frame.
    act(() => frames.clock.advance(SETTLE_MS));
    act(() => frames.frame());
    expect(screen.getAllByTestId("onboarding.absorber")).toHaveLength(4);
    expect(card().top).toBe("494px");
  });

  // The first two looks find nothing, and each one schedules another. The element is registered
  // after them, so the ring can appear only through such a repeated look, as no step change
  // happens here.
  it("finds a target that a page loading late draws after the page switch", async () => {
    const onboarding = await tutorialAt(8);
    const frames = show(onboarding);
    act(() => frames.frame());
    act(() => frames.clock.advance(SETTLE_MS));
    act(() => frames.frame());
    expect(screen.queryByTestId("onboarding.ring")).toBeNull();
    mark(onboarding, "settings.account", { left: 16, top: 120, width: 358, height: 90 });
    act(() => frames.clock.advance(SETTLE_MS));
    act(() => frames.frame());
    expect(screen.getByTestId("onboarding.ring")).toBeTruthy();
    expect(card().top).toBe("228px");
  });

  it("treats a target that is not on screen as none: centred card, everything blocked", async () => {
    const onboarding = await tutorialAt(1);
    const frames = show(onboarding);
    act(() => frames.frame());
    expect(screen.getAllByTestId("onboarding.absorber")).toHaveLength(1);
    expect(screen.queryByTestId("onboarding.ring")).toBeNull();
  });

  // The widths fit a margin of 16 on each side with a limit of 384: 360 - 32 = 328, 416 - 32 = 384
  // just reaches the limit, and 1280 stays at it.
  it.each([
    [360, "328px"],
    [416, "384px"],
    [1280, "384px"],
  ])("on a screen %i wide draws the card %s wide", async (width, expected) => {
    viewport(width, 800);
    const onboarding = await tutorialAt(9);
    show(onboarding);
    expect(card().width).toBe(expected);
  });

  it("has no way back at the first step, and one from the second", async () => {
    const onboarding = await tutorialAt(0);
    show(onboarding);
    expect(screen.queryByTestId("onboarding.previous")).toBeNull();
    expect(screen.getByTestId("onboarding.next").textContent).toBe("下一步");
    await press("onboarding.next");
    expect(screen.getByText("第 2 / 10 步")).toBeTruthy();
    await press("onboarding.previous");
    expect(onboarding.stepIndex).toBe(0);
  });

  // Pressing the button at the last step is also what completes the tutorial, so both the flag and
  // the finish entry in the done list are checked.
  it("ends the tutorial with 知道了 at the last step, centred without a target", async () => {
    const onboarding = await tutorialAt(9);
    const frames = show(onboarding);
    act(() => frames.frame());
    expect(screen.getByText(coachSteps[9]?.title ?? "")).toBeTruthy();
    expect(card().top).toBe("288px");
    expect(screen.getByTestId("onboarding.next").textContent).toBe("知道了");
    await press("onboarding.next");
    expect([onboarding.tutorialDone, onboarding.done.includes("finish")]).toEqual([true, true]);
  });

  it("skips the tutorial from any step", async () => {
    const onboarding = await tutorialAt(5);
    show(onboarding);
    await press("onboarding.skip");
    expect([onboarding.tutorialDone, onboarding.skipped[0]]).toEqual([true, "materials"]);
  });

  // No frame is run, so the card is still centred. Its top of 204 instead of 288 comes from the
  // taller estimate: 844 - 2 * 204 = 436 against 268 for a step without a picture.
  it("shows the picture of the account step and places the card by its taller estimate", async () => {
    const onboarding = await tutorialAt(7);
    show(onboarding);
    expect(screen.getByTestId("onboarding.qr").getAttribute("alt")).toBe("公众号测试号二维码");
    expect(card().top).toBe("204px");
  });

  // Steps count from zero, so step 4 lights dots 0 to 4, five in all. Unlit dots carry no data-on
  // attribute, which is why the selector can count the lit ones.
  it("lights the dots up to the current step", async () => {
    const onboarding = await tutorialAt(4);
    show(onboarding);
    const dots = screen.getByTestId("onboarding.card").querySelectorAll("[data-on]");
    expect(dots).toHaveLength(5);
  });

  // A queued frame callback cannot be cancelled, so it still runs after unmounting and has to
  // return without effect. The settle timer can be cancelled, and the clock's count of zero shows
  // that it was.
  it("stops measuring once removed", async () => {
    const onboarding = await tutorialAt(0);
    const frames = show(onboarding);
    cleanup();
    expect(() => frames.frame()).not.toThrow();
    expect(frames.clock.count).toBe(0);
  });
});
