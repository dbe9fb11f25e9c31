/*
 * Drives `CardWheel` through the DOM with keys, pointer events and mouse-wheel events, and checks
 * which card is in the middle, which are drawn, which can be reached and when their contents are
 * built. Motion goes through a hand-run frame scheduler, so a test calls `settle` to bring the
 * wheel to rest; checks made before that see it mid-drag or mid-fling. `setup` renders once and
 * hands back the spies and the scheduler.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InkTheme } from "../../theme/InkTheme";
import { FramesProvider } from "../motion/FramesContext";
import { ManualFrameScheduler } from "../motion/frames";
import { CardWheel } from "./CardWheel";

// Tests find the slider by role in the whole document, so a wheel left from an earlier test would
// make that lookup ambiguous.
afterEach(cleanup);

function setup(count = 4, index = 0) {
  const frames = new ManualFrameScheduler();
  const built = vi.fn();
  const onChanged = vi.fn();
  const onActivate = vi.fn();
  const pressed = vi.fn();
  render(
    <InkTheme brightness="light" stillMotion={false}>
      <FramesProvider frames={frames}>
        <CardWheel
          count={count}
          index={index}
          cardHeight={300}
          onChanged={onChanged}
          onActivate={onActivate}
          semanticLabel="今天的安排"
          itemBuilder={(i, centred) => {
            // The wheel is rendered once with one builder, so after mounting a call here means the
            // card's `centred` changed.
            built(i, centred);
            return (
              <button type="button" onClick={() => pressed(i)} data-centred={centred || undefined}>
                卡片{i}
              </button>
            );
          }}
        />
      </FramesProvider>
    </InkTheme>,
  );
  return { frames, onChanged, onActivate, pressed, built, settle: () => act(() => void frames.settle()) };
}

describe("CardWheel view", () => {
  it("takes focus when first shown and pages with the arrow keys, reporting each new middle card", () => {
    const { onChanged, settle } = setup();
    const wheel = screen.getByRole("slider", { name: "今天的安排" });
    expect(document.activeElement).toBe(wheel);
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    settle();
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(wheel.getAttribute("aria-valuetext")).toBe("2 / 4");
    // The contents learn they are centred only once the wheel is idle, hence the `settle` before
    // this.
    expect(screen.getByText("卡片1").hasAttribute("data-centred")).toBe(true);
    expect(screen.getByText("卡片0").hasAttribute("data-centred")).toBe(false);
  });

  it("keeps its neighbours' contents out of reach until they are centred, and Enter activates the middle card", () => {
    const { onActivate } = setup(3, 1);
    const side = screen.getByText("卡片2").parentElement;
    expect(side?.hasAttribute("inert")).toBe(true);
    expect(screen.getByText("卡片1").parentElement?.hasAttribute("inert")).toBe(false);
    fireEvent.keyDown(screen.getByRole("slider"), { key: "Enter" });
    expect(onActivate).toHaveBeenCalledWith(1);
  });

  it.each(["Enter", "ArrowDown", "ArrowUp"])(
    "leaves %s pressed on a control inside the centred card to that control",
    (key) => {
      const { onActivate, onChanged, settle } = setup(3, 1);
      const button = screen.getByText("卡片1");
      button.focus();
      // `fireEvent` returns false when a handler prevents the default, so true shows the wheel
      // left the key alone.
      expect(fireEvent.keyDown(button, { key })).toBe(true);
      settle();
      expect(onActivate).not.toHaveBeenCalled();
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe("1");
    },
  );

  it("draws only the cards whose pages reach into the viewport, following the wheel", () => {
    // 600 high (nothing bounds it here) with cards of 300: pages 320 apart, one neighbour on each side shows.
    const { settle } = setup(6, 0);
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>("[data-card]")]
        .filter((page) => page.style.visibility !== "hidden")
        .map((page) => Number(page.dataset.card));
    // The reach is (600 / 320 + 1) / 2 + 0.5 = 1.94 pages: card 1 is drawn, card 2 at a distance
    // of 2 is not.
    expect(shown()).toEqual([0, 1]);
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowDown" });
    settle();
    expect(shown()).toEqual([0, 1, 2]);
  });

  it("keeps the wheel as it was while a finger drags or flings it past cards, and moves the middle after", () => {
    const { onChanged, built, settle, frames } = setup(4, 0);
    const face = screen.getByRole("slider").parentElement as HTMLElement;
    // The slider's value is written as the wheel moves, while `inert` waits for a redraw, so the
    // two can differ mid-drag.
    const middle = () => Number(screen.getByRole("slider").getAttribute("aria-valuenow"));
    const reachable = (i: number) => !screen.getByText(`卡片${i}`).parentElement?.hasAttribute("inert");
    // An event's own init cannot set its time stamp; without one set here the fling's speed would
    // be that of the machine running the test.
    const send = (kind: "pointerDown" | "pointerMove" | "pointerUp", clientY: number, ms: number) => {
      const event = createEvent[kind](face, { pointerId: 1, pointerType: "touch", button: 0, clientY });
      Object.defineProperty(event, "timeStamp", { value: ms });
      fireEvent(face, event);
    };
    // Mounting has already built the four cards; only later builds count below.
    built.mockClear();
    // 40 px every 8 ms: a quick flick.
    const ms = (y: number) => (500 - y) / 5;
    send("pointerDown", 500, 0);
    for (let y = 460; y >= -200; y -= 40) send("pointerMove", y, ms(y));
    // Mid-drag the middle has moved on, but no card is built or let in: the drag draws no frame late.
    expect(onChanged).toHaveBeenCalled();
    // The last move is at y = -180, 680 px from the start and a little over two pages of 320.
    expect(middle()).toBeGreaterThan(1);
    expect([reachable(0), reachable(middle())]).toEqual([true, false]);
    expect(built).not.toHaveBeenCalled();
    send("pointerUp", -200, ms(-200) + 8);
    // Nor while the fling it lets go into runs.
    act(() => frames.advance(48));
    expect(screen.getByRole("slider").dataset.phase).toBe("flinging");
    expect([reachable(0), built.mock.calls.length]).toEqual([true, 0]);
    settle();
    expect([reachable(0), reachable(middle())]).toEqual([false, true]);
    // Exactly two builds, in card order: the old middle loses its live content and the new one
    // gains it; cards passed on the way are not rebuilt.
    expect(built.mock.calls).toEqual([
      [0, false],
      [middle(), true],
    ]);
  });

  it("claims every mouse-wheel event over it", () => {
    setup();
    // It must bubble to reach the listener on the wheel's root, and be cancelable for
    // `defaultPrevented` to turn true.
    const event = new WheelEvent("wheel", { deltaY: 5, bubbles: true, cancelable: true });
    screen.getByText("卡片0").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});
