/*
 * Plays the focus entry against a hand-driven frame clock, so its length is checked without real
 * waiting. The setup helper renders the overlay around a button and inserts the entry; advancing
 * the frames or clicking then has to take it out of both the document and the overlay's list. Two
 * cases work on an Overlay alone or on none.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { InkTheme } from "../../theme/InkTheme";
import { FramesProvider } from "../motion/FramesContext";
import { ManualFrameScheduler } from "../motion/frames";
import { showFocusEntry } from "./FocusEntry";
import { Overlay, RootOverlay } from "./overlay";

afterEach(cleanup);

function setup(still: boolean) {
  const frames = new ManualFrameScheduler();
  const overlay = new Overlay();
  render(
    <InkTheme brightness="light" stillMotion={still}>
      <FramesProvider frames={frames}>
        <RootOverlay overlay={overlay}>
          <button type="button">底下的按钮</button>
        </RootOverlay>
      </FramesProvider>
    </InkTheme>,
  );
  // The insertion is wrapped in act so that the entry's effect has read its start time and asked
  // for its first frame before a test advances the clock.
  act(() => showFocusEntry(overlay, "写完季度报告的第二节", "已进入专注"));
  return { frames, overlay };
}

describe("focus entry", () => {
  it.each([
    [false, 2100],
    [true, 900],
  ])("with reduced motion %s it shows its words and ends by itself after %d ms", (still, ms) => {
    const { frames, overlay } = setup(still);
    expect(screen.getByTestId("focus.entry").textContent).toContain("入定写完季度报告的第二节已进入专注");
    // Stops 20 ms short of the end, and the next advance goes 20 ms past it: 2080 then 2120 for
    // the full run, 880 then 920 for the reduced one.
    act(() => frames.advance(ms - 20));
    expect(screen.queryByTestId("focus.entry")).not.toBeNull();
    act(() => frames.advance(40));
    expect(screen.queryByTestId("focus.entry")).toBeNull();
    expect(overlay.entries).toHaveLength(0);
  });

  it("a tap ends it at once, and the finished run does not end anything a second time", () => {
    const { frames, overlay } = setup(false);
    fireEvent.click(screen.getByTestId("focus.entry"));
    expect(screen.queryByTestId("focus.entry")).toBeNull();
    // The second entry is 1000 ms into its 2100 ms run when it is checked, so it must still be on
    // screen.
    act(() => showFocusEntry(overlay, "第二次", ""));
    act(() => frames.advance(1000));
    expect(screen.getByTestId("focus.entry").textContent).toContain("第二次");
  });

  it("removing an entry twice leaves the entries inserted after it alone", () => {
    const overlay = new Overlay();
    const removeFirst = overlay.insert(() => "一");
    overlay.insert(() => "二");
    removeFirst();
    // The repeated call must find its own entry gone and do nothing, not drop the one that moved
    // into its place.
    removeFirst();
    expect(overlay.entries.map((e) => e.view)).toEqual(["二"]);
  });

  it("without an overlay nothing is shown and nothing fails", () => {
    expect(() => showFocusEntry(null, "标题", "副标题")).not.toThrow();
  });
});
