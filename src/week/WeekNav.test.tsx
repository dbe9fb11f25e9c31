/*
 * Clicks through the week row in one run, each click starting from the selection the last one
 * left, and reads the result from the home rather than from the row. The clock stands at
 * WEDNESDAY_NINE, which is what makes the expected dates fixed.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderHome, selectionOf, WEDNESDAY_NINE } from "../home/testing";
import { WeekNav } from "./WeekNav";

afterEach(cleanup);

const showLayout = () => renderHome(<WeekNav />, { now: WEDNESDAY_NINE }).home;

describe("the week row", () => {
  it("moves whole weeks to their Mondays, and back to today", () => {
    const home = showLayout();
    // Gives the home a focused block first, so that moving to another week has a focus to clear.
    act(() => home.redraw(() => (home.focusedBlockId = "b1")));
    fireEvent.click(screen.getByRole("button", { name: "下一周" }));
    expect(selectionOf(home)).toEqual(["2025-03-17", false, null]);
    expect(screen.getByTestId("week.range").textContent).toBe("3月17日 — 3月23日");
    // Two steps from 17 March pass 10 March and end on 3 March.
    fireEvent.click(screen.getByRole("button", { name: "上一周" }));
    fireEvent.click(screen.getByRole("button", { name: "上一周" }));
    expect(selectionOf(home)).toEqual(["2025-03-03", false, null]);
    fireEvent.click(screen.getByRole("button", { name: "今天" }));
    expect(selectionOf(home)).toEqual(["2025-03-12", true, null]);
  });
});
