/*
 * Renders the timeline in its theme with a fixed zone, day and time, then checks positions, labels
 * and what taps report. Times are given as wall-clock texts and turned into zoned times or UTC
 * instants by small helpers. The pixel values follow from a scale starting at 08:00, one pixel per
 * minute, plus the 10-pixel inset.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Temporal } from "temporal-polyfill";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Block } from "../../core/records";
import { block } from "../../core/testing/records";
import { InkTheme } from "../../theme/InkTheme";
import { SnackBarContext } from "../snackBar";
import { InkTimeline } from "./InkTimeline";

afterEach(cleanup);

const zone = "America/Los_Angeles";
const day = Temporal.PlainDate.from("2025-06-10");
const wall = (hhmm: string) => Temporal.PlainDateTime.from(`${day}T${hhmm}`).toZonedDateTime(zone);
/**
 * Blocks carry UTC text with milliseconds: 09:00 on this day in Los Angeles is
 * 2025-06-10T16:00:00.000Z.
 */
const instant = (hhmm: string) => wall(hhmm).toInstant().toString({ fractionalSecondDigits: 3 });

/** What the timeline's blocks share: no task, on the timeline's zone. */
const free = { task_id: null, timezone: zone } as const;

/**
 * Returns the spies so that a test can check which callback a tap reached. With `withSnack` false
 * there is no provider, and the view gets the context's default of null.
 */
function setup(now: string, blocks: Block[], withSnack = true) {
  const onOpen = vi.fn();
  const onPick = vi.fn();
  const show = vi.fn();
  const timeline = (
    <InkTimeline
      blocks={blocks}
      sessions={[]}
      zone={zone}
      day={day}
      now={wall(now)}
      dayStart="08:00"
      dayEnd="22:00"
      onOpen={onOpen}
      mark={() => null}
      onPick={onPick}
      data-testid="timeline"
    />
  );
  render(
    <InkTheme brightness="light">
      {withSnack ? (
        <SnackBarContext.Provider value={{ show }}>{timeline}</SnackBarContext.Provider>
      ) : (
        timeline
      )}
    </InkTheme>,
  );
  return { onOpen, onPick, show };
}

describe("InkTimeline view", () => {
  it("draws the day's live blocks as buttons named by their span and opens one when tapped", () => {
    const { onOpen, onPick } = setup("10:20", [
      block(instant("09:00"), instant("10:30"), { ...free, id: "a", title: "安排a" }),
      block(instant("11:00"), instant("11:15"), { ...free, id: "b", title: "安排b" }),
      block(instant("12:00"), instant("13:00"), { ...free, id: "c", title: "安排c", status: "cancelled" }),
    ]);
    expect(screen.getByRole("button", { name: "09:00至10:30 安排a" })).toBeTruthy();
    expect(screen.queryByText("安排c")).toBeNull();
    const short = screen.getByRole("button", { name: "11:00至11:15 安排b" });
    // A 15-minute block would be 15 px high; the minimum card height raises it to 24.
    expect(short.style.height).toBe("24px");
    // 11:00 is three hours below 08:00, so 180 + 10 = 190 px.
    expect(short.style.top).toBe(`${3 * 60 + 10}px`);
    fireEvent.click(short);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: "b" }));
    // The card and the free area are siblings, so a click on the card does not bubble into the
    // slot picker.
    expect(onPick).not.toHaveBeenCalled();
  });

  it("puts the now row at the present minute, and only on today inside the scale", () => {
    setup("10:20", []);
    expect(screen.getByTestId("timeline.now").style.top).toBe(`${140 + 10}px`);
    expect(screen.getByText("此刻")).toBeTruthy();
    // The first render must be gone, or its now row would still be found by the query below.
    cleanup();
    // 22:00 is exactly the bottom of the scale, and the ends are excluded.
    setup("22:00", []);
    expect(screen.queryByTestId("timeline.now")).toBeNull();
  });

  it("a tap on open free time proposes an hour from its slot, a tap on past time says so in a snack bar", () => {
    const { onPick, show } = setup("10:20", []);
    // With the content's top measured as 0, clientY is the content height: (130 - 10) / 30 gives
    // slot 4, starting at 10:00. It ends at 10:30, after now, so it is open.
    fireEvent.click(screen.getByTestId("timeline.free"), { clientY: 130 });
    expect(onPick).toHaveBeenCalledTimes(1);
    const [start, minutes] = onPick.mock.calls[0] ?? [];
    expect([(start as Temporal.ZonedDateTime).toPlainDateTime().toString(), minutes]).toEqual([
      "2025-06-10T10:00:00",
      60,
    ]);
    // (101 - 10) / 30 rounds down to slot 3, 09:30 to 10:00, which is over by 10:20.
    fireEvent.click(screen.getByTestId("timeline.free"), { clientY: 101 });
    expect(show).toHaveBeenCalledWith("这段时间已经过去了，挑一个还没到来的时段吧。", { durationMs: 4000 });
    // Still the one call from the first tap: a past slot must not reach onPick.
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it("without a snack-bar host a past slot shows nothing and fails nothing", () => {
    const { onPick } = setup("10:20", [], false);
    expect(() => fireEvent.click(screen.getByTestId("timeline.free"), { clientY: 20 })).not.toThrow();
    expect(onPick).not.toHaveBeenCalled();
  });

  it("labels every hour from the start to the end of the scale", () => {
    setup("10:20", []);
    const labels = screen.getAllByText(/^\d\d:00$/).map((el) => el.textContent);
    // 08:00 to 22:00 with both ends labelled makes 15, not 14.
    expect(labels).toHaveLength(15);
    expect(labels[0]).toBe("08:00");
  });
});
