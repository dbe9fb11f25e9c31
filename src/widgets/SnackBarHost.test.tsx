/*
 * Checks how long a bar stays up, what its action does, and how a newer bar or a hide call ends
 * it. Each test drives a fresh `SnackBars` through a rendered host on a fake clock, so the limits
 * are tested to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SNACK_MS, SnackBarHost, SnackBars } from "./SnackBarHost";

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts before the real clock returns, so a timer cleared on unmount is cleared on the clock
// that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function host() {
  const snacks = new SnackBars();
  render(<SnackBarHost snacks={snacks} />);
  const shown = () => screen.queryByTestId("snackbar")?.textContent ?? null;
  // Time moves inside `act`, so state changes made by a timer are rendered before the next check.
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { snacks, shown, wait };
}

describe("the snack-bar host", () => {
  it.each([
    ["a plain message, as existing callers show it", {}, SNACK_MS],
    ["a moved block's undo", { durationMs: 6000, action: { label: "撤销", onPress: () => {} } }, 6000],
    [
      "an adjustment notice",
      { durationMs: 10_000, action: { label: "查看调整", onPress: () => {} } },
      10_000,
    ],
  ])("lets %s go after %i ms, action or not", (_, options, ms) => {
    const { snacks, shown, wait } = host();
    act(() => void snacks.show("已顺延 2 段", options));
    wait(ms - 1);
    // Matches only part of the text, since a bar with an action may also hold its button's label.
    expect(shown()).toContain("已顺延 2 段");
    wait(1);
    expect(shown()).toBeNull();
  });

  it("runs the action once when its button is pressed, and the bar goes at once", () => {
    const { snacks, shown } = host();
    const onPress = vi.fn();
    act(
      () =>
        void snacks.show("「写周报」改到 3月5日 14:00–15:30。", {
          durationMs: 6000,
          action: { label: "撤销", viewKey: "week.drag.undo", onPress },
        }),
    );
    const button = screen.getByRole("button", { name: "撤销" });
    expect(button.getAttribute("data-testid")).toBe("week.drag.undo");
    // The status element holds the message alone, without the button's label.
    expect(screen.getByRole("status").textContent).toBe("「写周报」改到 3月5日 14:00–15:30。");
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });

  it("replaces the bar on screen with a new one, whose time counts from its own showing", () => {
    const { snacks, shown, wait } = host();
    const first = vi.fn();
    act(() => void snacks.show("第一条", { durationMs: 6000, action: { label: "撤销", onPress: first } }));
    wait(5000);
    act(() => void snacks.show("第二条", { durationMs: 6000 }));
    expect(shown()).toBe("第二条");
    expect(screen.queryByRole("button", { name: "撤销" })).toBeNull();
    // The first bar would have ended 1000 ms after the second appeared; lasting 5999 ms shows that
    // its timer no longer counts.
    wait(5999);
    expect(shown()).toBe("第二条");
    wait(1);
    expect(shown()).toBeNull();
    expect(first).not.toHaveBeenCalled();
  });

  it("hides the current bar on request, and a stale id hides nothing newer", () => {
    const { snacks, shown } = host();
    let old = 0;
    // Both bars are shown in one batch, so `old` is already replaced when it is hidden.
    act(() => {
      old = snacks.show("旧的");
      snacks.show("新的");
    });
    act(() => snacks.hide(old));
    expect(shown()).toBe("新的");
    act(() => snacks.hideCurrent());
    expect(shown()).toBeNull();
    // Hiding again with no bar up must do nothing.
    act(() => snacks.hideCurrent());
    expect(shown()).toBeNull();
  });
});
