import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { PlannerHomeStore } from "../home/homeStore";
import { renderHome } from "../home/testing";
import { WeekNav } from "./WeekNav";

afterEach(cleanup);

// Wednesday 12 March 2025, 09:00 in Shanghai.
const NOW = "2025-03-12T01:00:00Z";

const state = (home: PlannerHomeStore) => [
  home.selectedDay.toString(),
  home.followToday,
  home.focusedBlockId,
];

const showLayout = () => renderHome(<WeekNav />, { now: NOW }).home;

describe("the week row", () => {
  it("moves whole weeks to their Mondays, and back to today", () => {
    const home = showLayout();
    act(() => home.redraw(() => (home.focusedBlockId = "b1")));
    fireEvent.click(screen.getByRole("button", { name: "下一周" }));
    expect(state(home)).toEqual(["2025-03-17", false, null]);
    expect(screen.getByTestId("week.range").textContent).toBe("3月17日 — 3月23日");
    fireEvent.click(screen.getByRole("button", { name: "上一周" }));
    fireEvent.click(screen.getByRole("button", { name: "上一周" }));
    expect(state(home)).toEqual(["2025-03-03", false, null]);
    fireEvent.click(screen.getByRole("button", { name: "今天" }));
    expect(state(home)).toEqual(["2025-03-12", true, null]);
  });
});
