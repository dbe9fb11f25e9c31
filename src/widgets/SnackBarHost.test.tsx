import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SnackBarHost, SnackBars } from "./SnackBarHost";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the snack-bar host", () => {
  it("runs a snack bar's action once and hides it, and a later snack bar replaces the action", () => {
    const snacks = new SnackBars();
    const run = vi.fn();
    render(<SnackBarHost snacks={snacks} />);
    act(() => snacks.show("改好了。", { durationMs: 6000, action: { label: "撤销", testId: "undo", run } }));
    fireEvent.click(screen.getByTestId("undo"));
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("snackbar")).toBeNull();

    act(() => snacks.show("第一条", { action: { label: "撤销", testId: "undo", run } }));
    act(() => snacks.show("第二条"));
    expect(screen.getByTestId("snackbar").textContent).toBe("第二条");
    expect(screen.queryByTestId("undo")).toBeNull();
  });

  it("takes a snack bar with an action away after its own duration", () => {
    vi.useFakeTimers();
    const snacks = new SnackBars();
    render(<SnackBarHost snacks={snacks} />);
    act(() => snacks.show("改好了。", { durationMs: 6000, action: { label: "撤销", run: () => {} } }));
    act(() => vi.advanceTimersByTime(5999));
    expect(screen.queryByTestId("snackbar")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });
});
