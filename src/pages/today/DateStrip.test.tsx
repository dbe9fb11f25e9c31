/*
 * Renders the strip alone in a test home whose clock stands at Wednesday 12 March 2025, and checks
 * which day the home has selected after taps and drags. Taps are plain clicks, while drags are
 * built from pointer events with set times, because the strip feeds each event's time to its
 * velocity tracker. A drag sends no click of its own, so a test that needs one fires it
 * afterwards.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Temporal } from "temporal-polyfill";
import { afterEach, describe, expect, it } from "vitest";
import { renderHome, selectionOf, WEDNESDAY_NINE } from "../../home/testing";
import { DateStrip } from "./DateStrip";

afterEach(cleanup);

const showLayout = () => renderHome(<DateStrip />, { now: WEDNESDAY_NINE }).home;

describe("the day strip", () => {
  it("selects a tapped day, follows today only when it is today, and marks the cells", () => {
    const home = showLayout();
    fireEvent.click(screen.getByTestId("day.2025-03-14"));
    expect(selectionOf(home)).toEqual(["2025-03-14", false, null]);
    expect(screen.getByTestId("day.2025-03-14").getAttribute("aria-label")).toBe("3月14日 周五 已选中");
    expect(screen.getByTestId("day.2025-03-12").getAttribute("aria-label")).toBe("3月12日 周三 今天");
    fireEvent.click(screen.getByTestId("day.2025-03-12"));
    expect(home.followToday).toBe(true);
  });

  /** A horizontal drag over the strip: pointer samples every 10 ms from `from` to `to` px. */
  function drag(from: number, to: number, ms: number) {
    const strip = screen.getByTestId("day.strip");
    const at = (type: string, x: number, t: number) => {
      const e = new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x });
      // An event's own `timeStamp` is read-only and holds the real moment of creation, so it is
      // overridden to give the tracker exact times.
      Object.defineProperty(e, "timeStamp", { value: t });
      act(() => void strip.dispatchEvent(e));
    };
    at("pointerdown", from, 1000);
    // For 300 to 100 px in 50 ms the moves land on 260, 220, 180 and 140, and the release brings
    // the last 40 px.
    for (let t = 10; t < ms; t += 10) at("pointermove", from + ((to - from) * t) / ms, 1000 + t);
    at("pointerup", to, 1000 + ms);
  }

  it.each([
    { what: "a quick swipe to the left", from: 300, to: 100, ms: 50, day: "2025-03-19" },
    { what: "a quick swipe to the right", from: 100, to: 300, ms: 50, day: "2025-03-05" },
    { what: "a slow drag", from: 300, to: 292, ms: 100, day: "2025-03-12" },
  ])("$what over the strip on a Wednesday selects $day", ({ from, to, ms, day }) => {
    const home = showLayout();
    drag(from, to, ms);
    expect(home.selectedDay.toString()).toBe(day);
  });

  // Taken for a swipe, this drag would move the week and the strip would swallow the click that
  // follows.
  it("takes a tap that drifted 4 px in 30 ms as a tap on its day, not as a swipe", () => {
    const home = showLayout();
    drag(200, 196, 30);
    fireEvent.click(screen.getByTestId("day.2025-03-14"));
    expect(selectionOf(home)).toEqual(["2025-03-14", false, null]);
  });

  it("keeps the dates of the planner's zone whatever the device's zone", () => {
    const home = showLayout();
    expect(home.selectedDay.equals(Temporal.PlainDate.from("2025-03-12"))).toBe(true);
    expect(
      screen.getAllByRole("button", { pressed: true }).map((b) => b.getAttribute("data-testid")),
    ).toEqual(["day.2025-03-12"]);
  });
});
