/*
 * Checks that a redraw of the home which changes nothing leaves the week's chips alone, while a
 * new planning state makes them ask for their marks again.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { block } from "../core/testing/records";
import { stateIn } from "../home/fakes";
import { renderHome, WEDNESDAY_NINE } from "../home/testing";
import { WeekPage } from "./WeekPage";

const zone = "Asia/Shanghai";
/**
 * On 10 to 12 March, 02:00Z to 03:00Z is 10:00 to 11:00 in Shanghai.
 */
const blocks = ["2025-03-10", "2025-03-11", "2025-03-12"].map((day, i) =>
  block(`${day}T02:00:00Z`, `${day}T03:00:00Z`, { id: `b${i}`, title: `第 ${i} 段`, timezone: zone }),
);

beforeEach(() => {
  // The grid lays its columns out from its measured width.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(900);
});
// Restoring puts the real clientWidth getter back on the shared prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the wide week page", () => {
  it("passes its columns by when the home redraws without a change, and redraws them on one", () => {
    const { home, controller, getByTestId } = renderHome(<WeekPage sheets={{}} />, {
      width: 1280,
      now: WEDNESDAY_NINE,
      state: { ...stateIn(zone), blocks },
    });
    expect(getByTestId("week.block.b2")).toBeTruthy();
    const marks = vi.spyOn(home, "blockMark");
    // The page reads the time whenever it renders, so these calls prove that it did render and
    // that the absent mark calls mean skipped chips.
    const renders = vi.spyOn(home, "now");
    act(() => home.redraw());
    act(() => home.redraw());
    expect(renders).toHaveBeenCalled();
    expect(marks).not.toHaveBeenCalled();
    // A new category on a task changes no block, yet every chip's mark is asked again.
    act(() => home.redraw(() => (controller.state = { ...controller.state, projects: [] })));
    expect(marks).toHaveBeenCalledTimes(blocks.length);
  });
});
