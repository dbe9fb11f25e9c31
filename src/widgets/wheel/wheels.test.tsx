/*
 * Renders the wheels inside the theme and frame providers and checks them from outside, through
 * key events, ARIA attributes, notices and callbacks. Spring runs take their frames from a
 * scheduler the test holds, so a test decides whether it looks part way through a turn or after it
 * has come to rest. The first group covers a single wheel: when it reports, when it stays silent
 * and which rows it shows. The second covers the date and time wheels together: limits that push a
 * choice back, the notice that says so, and the layout on narrow screens.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode, useState } from "react";
import { Temporal } from "temporal-polyfill";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InkTheme } from "../../theme/InkTheme";
import { FramesProvider } from "../motion/FramesContext";
import { ManualFrameScheduler } from "../motion/frames";
import { InkDateTimeWheel } from "./InkDateTimeWheel";
import { InkWheel } from "./InkWheel";

/**
 * Passing `still` turns on reduced motion, where a wheel jumps to its row and no frames are
 * needed. `settle` runs inside `act` so that React has applied the state changes before the next
 * assertion reads the DOM.
 */
function setup(ui: (frames: ManualFrameScheduler) => ReactNode, still = false) {
  const frames = new ManualFrameScheduler();
  const view = render(
    <InkTheme stillMotion={still} brightness="light">
      <FramesProvider frames={frames}>{ui(frames)}</FramesProvider>
    </InkTheme>,
  );
  const settle = () => act(() => void frames.settle());
  return { frames, settle, view };
}

// The Vitest config does not turn on globals, so Testing Library cannot register its own cleanup.
// Without this, wheels from earlier cases would stay in the document and `getByRole("slider")`
// would find several.
afterEach(cleanup);

const label = (r: number) => `第${r}行`;

/**
 * `Host` replaces this setter when it renders, so a test must render it before calling `setValue`;
 * until then the call does nothing.
 */
const host = { setValue: (_: number) => {} };

/**
 * Keeps the value in its own state, starting at row 2, and does not feed `onChanged` back into it,
 * so the value changes only through `host.setValue`.
 */
function Host({ onChanged }: { onChanged: (row: number) => void }) {
  const [v, set] = useState(2);
  host.setValue = set;
  return <InkWheel count={10} value={v} label={label} onChanged={onChanged} width={60} />;
}

describe("InkWheel view", () => {
  it("is a slider that reads its row aloud and reports a key step once it has settled", () => {
    const onChanged = vi.fn();
    const { frames, settle } = setup(() => (
      <InkWheel count={10} value={3} label={label} onChanged={onChanged} width={60} semanticLabel="小时" />
    ));
    const wheel = screen.getByRole("slider", { name: "小时" });
    expect(wheel.getAttribute("aria-valuetext")).toBe("第3行");
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    // Moves the spring only part way: a row is reported when the run completes, not when the key
    // is pressed.
    act(() => frames.advance(48));
    expect(onChanged).not.toHaveBeenCalled();
    settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(4);
    expect(wheel.getAttribute("aria-valuetext")).toBe("第4行");
  });

  // Strict mode runs effects, cleans them up and runs them again. If the model stayed disposed
  // after that, the wheel would still turn but its completed run would skip the report.
  it("still reports after being taken down and put back, as strict mode does on mount", () => {
    const onChanged = vi.fn();
    const { frames, settle } = setup(() => (
      <StrictMode>
        <InkWheel count={10} value={3} label={label} onChanged={onChanged} width={60} />
      </StrictMode>
    ));
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowDown" });
    act(() => frames.advance(16));
    settle();
    expect(onChanged).toHaveBeenCalledWith(4);
  });

  it("turns to a value the host sets without reporting it", () => {
    const onChanged = vi.fn();
    const { settle } = setup(() => <Host onChanged={onChanged} />);
    // A host change starts a run with `notify` off, so it turns from row 2 to row 7 and finishes
    // without a callback.
    act(() => host.setValue(7));
    settle();
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe("7");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("draws the rows around the centre and marks disabled ones", () => {
    setup(() => (
      <InkWheel
        count={10}
        value={0}
        label={label}
        onChanged={() => {}}
        width={60}
        disabled={(r) => r === 1}
      />
    ));
    const rows = screen.getByRole("slider").querySelectorAll("[aria-hidden]");
    // Hidden row elements stay in the DOM, so they are filtered out by style. At position 0 the
    // drawn range is -3 to 3, and the negative indexes fall off a wheel that does not loop, which
    // leaves rows 0 to 3.
    const shown = [...rows].filter((r) => (r as HTMLElement).style.display !== "none");
    expect(shown.map((r) => r.textContent)).toEqual(["第0行", "第1行", "第2行", "第3行"]);
    expect(shown[1]?.hasAttribute("data-disabled")).toBe(true);
    expect(shown[0]?.hasAttribute("data-centred")).toBe(true);
  });
});

/** The test window's own controls, to give it another screen width. */
const screenOf = () => (window as unknown as { happyDOM: { setInnerWidth(width: number): void } }).happyDOM;

describe("InkDateTimeWheel view", () => {
  const now = Temporal.PlainDateTime.from("2025-03-05T10:00");

  /** Hour and minute wheels held at or after 10:32 of the same day, so at 10:35 or later. */
  const withFloor = (
    initial: string,
    still: boolean,
    onChanged?: (d: Temporal.PlainDate, h: number, m: number) => void,
  ) =>
    setup(
      () => (
        <InkDateTimeWheel
          initial={Temporal.PlainDateTime.from(initial)}
          now={now}
          earliest={Temporal.PlainDateTime.from("2025-03-05T10:32")}
          showDay={false}
          onChanged={onChanged}
        />
      ),
      still,
    );

  it("moves a choice before the floor up to it, turns the minute wheel back and reports the moved choice", () => {
    const onChanged = vi.fn();
    const { settle } = withFloor("2025-03-05T10:00", false, onChanged);
    const minute = screen.getByRole("slider", { name: "分钟" });
    // The initial 10:00 is already lifted to the floor, silently.
    expect(minute.getAttribute("aria-valuetext")).toBe("35");
    expect(screen.queryByTestId("wheel.notice")).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    // Each step counts from the target, not from the moving position, so three quick presses add
    // up: 35 to 20. Each press also stops the run before it, so only the last one reports. 10:20
    // is before 10:32, hence the move to 10:35.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(minute, { key: "ArrowUp" });
    settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
    const [day, hour, min] = onChanged.mock.calls[0] ?? [];
    expect([String(day), hour, min]).toEqual(["2025-03-05", 10, 35]);
    expect(screen.getByTestId("wheel.notice").textContent).toBe(
      "已经过去的时刻不能安排，已挪到最近的 10:35。",
    );
    // Lets any turn back to 35 finish; that turn must not count as a second choice.
    settle();
    expect(minute.getAttribute("aria-valuetext")).toBe("35");
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("moves a choice past the ceiling down to it with the ceiling's words, and clears the notice on an allowed change", () => {
    const onChanged = vi.fn();
    const { settle } = setup(
      () => (
        <InkDateTimeWheel
          initial={Temporal.PlainDateTime.from("2025-03-05T23:05")}
          now={now}
          latest={Temporal.PlainDateTime.from("2025-03-05T23:14")}
          onChanged={onChanged}
        />
      ),
      true,
    );
    const minute = screen.getByRole("slider", { name: "分钟" });
    // With reduced motion each press lands at once: the first gives 23:10, the next asks for
    // 23:15, which is past 23:14. The last five-minute mark within the limit is 23:10.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(minute, { key: "ArrowDown" });
    settle();
    expect(screen.getByTestId("wheel.notice").textContent).toBe("还没到来的时刻不能记录，已挪到 23:10。");
    expect(minute.getAttribute("aria-valuetext")).toBe("10");
    fireEvent.keyDown(minute, { key: "ArrowUp" });
    settle();
    expect(screen.queryByTestId("wheel.notice")).toBeNull();
    // Earlier presses have reported too, so only the last call is read; `slice(1)` drops its date.
    expect(onChanged.mock.calls.at(-1)?.slice(1)).toEqual([23, 5]);
  });

  it.each([
    [false, "已经过去的时刻不能安排，已挪到最近的 10:35。"],
    [true, null],
  ])(
    "with reduced motion %s a cleared notice leaves the box as %s, until the box has shrunk",
    (still, kept) => {
      const { settle } = withFloor("2025-03-05T11:00", still);
      const minute = screen.getByRole("slider", { name: "分钟" });
      const hour = screen.getByRole("slider", { name: "小时" });
      // Turning the hour from 11 to 10 asks for 10:00, which is before the floor, so the choice
      // becomes 10:35 and the notice appears. The later minute step to 10:40 is allowed and clears
      // it.
      fireEvent.keyDown(hour, { key: "ArrowUp" });
      settle();
      // The box has to be found while the notice is showing, because its test id is gone once the
      // notice clears.
      const box = screen.getByTestId("wheel.notice").parentElement?.parentElement as HTMLElement;
      fireEvent.keyDown(minute, { key: "ArrowDown" });
      settle();
      expect(screen.queryByTestId("wheel.notice")).toBeNull();
      expect(box.hasAttribute("data-open")).toBe(false);
      // The words stay inside the closing box so that it shrinks rather than drops.
      expect(box.textContent || null).toBe(kept);
      // Fired by hand to mark the end of the shrinking; only then may the kept words go. With
      // reduced motion the box is already empty and must stay so.
      fireEvent.transitionEnd(box);
      expect(box.textContent).toBe("");
    },
  );

  // 379 and 380 sit on either side of the switch between the narrow and the wide layout.
  it.each([
    [360, "118px", "6px"],
    [379, "118px", "6px"],
    [380, "140px", "14px"],
    [400, "140px", "14px"],
  ])(
    "on a screen %d wide the day wheel, labelled from today, is %s wide with a %s gap",
    (screenWidth, width, gap) => {
      // The window width is shared by the cases that follow, so it is put back in `finally`, even
      // when an assertion fails.
      const before = window.innerWidth;
      screenOf().setInnerWidth(screenWidth);
      try {
        setup(() => <InkDateTimeWheel initial={now} now={now} dayCount={5} />);
        const day = screen.getByRole("slider", { name: "日期" });
        expect(day.getAttribute("aria-valuetext")).toBe("今天 周三");
        expect(day.style.width).toBe(width);
        expect((day.nextElementSibling as HTMLElement).style.width).toBe(gap);
      } finally {
        screenOf().setInnerWidth(before);
      }
    },
  );
});
