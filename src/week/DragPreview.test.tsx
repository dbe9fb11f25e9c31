/*
 * Checks the label of the drop preview in two settings: a browser that can paint bitmaps, played
 * by stubs that record what is drawn, and one without them, where plain text has to appear. Both
 * tests drive a real DragTracker over a small week and read the result from the DOM.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { at } from "../core/calendar/testing";
import { block } from "../core/testing/records";
import { DragPreview } from "./DragPreview";
import { days, dragWeek, sliceOf } from "./dragFixtures";
import { DragTracker } from "./dragTracker";
import { ColumnScale } from "./scale";

/**
 * This zone is 5 h 45 min ahead of UTC, so 10:00 there is 04:15 UTC, and a label made in the wrong
 * zone would not match by chance.
 */
const zone = "Asia/Kathmandu";
const report = block(at(zone, `${days[1]}T10:00`), at(zone, `${days[1]}T11:00`), {
  id: "b-report",
  title: "写周报",
});
const week = dragWeek(zone, [report]);
/**
 * Hours 9 to 22 at 72 px each, so a pointer move of 72 px down shifts the block by one hour.
 */
const scales = days.map((d) => new ColumnScale(d, 9, 22, 72, zone));

// Without this the second test would still find the first one's painting stubs and never reach the
// plain text.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Starts at the origin, so the coordinates of later updates are also the distances moved. The
 * preview exists only during a drag, hence a function that looks it up when asked.
 */
function dragReport() {
  const tracker = new DragTracker(() => week);
  render(<DragPreview tracker={tracker} week={week} scales={scales} />);
  act(() => tracker.start(sliceOf(report, zone, 1), "move", 1, { x: 0, y: 0 }));
  return { tracker, preview: () => screen.getByTestId("week.drag.preview") };
}

/** A browser that paints bitmaps: every text drawn and every bitmap handed to a canvas is kept. */
function paintingBrowser() {
  // Has to be called before dragReport, because the first label is drawn as soon as the drag
  // starts.
  const texts: string[] = [];
  const shown: { canvas: HTMLCanvasElement; width: number; height: number }[] = [];
  class Surface {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      return { setTransform() {}, fillText: (text: string) => texts.push(text), font: "", fillStyle: "" };
    }
    transferToImageBitmap() {
      return { width: this.width, height: this.height };
    }
  }
  vi.stubGlobal("OffscreenCanvas", Surface);
  vi.stubGlobal("devicePixelRatio", 3);
  // A plain function and not an arrow, so that `this` is the canvas whose context was asked for.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return {
      transferFromImageBitmap: (bitmap: { width: number; height: number }) =>
        shown.push({ canvas: this, ...bitmap }),
    } as unknown as ImageBitmapRenderingContext;
  });
  return { texts, shown };
}

describe("the drop preview's label", () => {
  it("is drawn as a bitmap at the screen's density, anew only when the label changes", () => {
    const { texts, shown } = paintingBrowser();
    const { tracker, preview } = dragReport();
    expect(screen.getByRole("img", { name: "10:00–11:00 写周报" })).toBe(preview());
    // A day over at the same times keeps the label: the box moves, nothing is drawn again.
    act(() => tracker.update({ x: 100, y: 0 }));
    // The third column begins at 2 × 100 px, and the box sits 4 px inside it.
    expect(preview().style.getPropertyValue("--preview-x")).toBe("204px");
    act(() => tracker.update({ x: 100, y: 72 }));
    expect(screen.getByRole("img", { name: "11:00–12:00 写周报" })).toBe(preview());
    expect(texts).toEqual(["10:00–11:00 写周报", "11:00–12:00 写周报"]);
    // Index 1 is the second drawing, the one for 11:00.
    const canvas = shown[1]?.canvas;
    // The box is the column less 8 px; the text starts past 10 px of padding and borders.
    expect(shown[1]).toMatchObject({ width: (100 - 8 - 10) * 3 });
    // The bitmap is 82 × 3 = 246 pixels wide but is shown at 82 CSS px, which keeps the text sharp
    // at a density of 3.
    expect(canvas?.style.width).toBe(`${100 - 8 - 10}px`);
    expect(canvas?.hidden).toBe(false);
    expect(preview().textContent).toBe("");
  });

  it("shows the text itself where the browser cannot paint a bitmap", () => {
    const { tracker, preview } = dragReport();
    act(() => tracker.update({ x: 100, y: 72 }));
    expect(preview().textContent).toBe("11:00–12:00 写周报");
    expect(preview().querySelector("canvas")?.hidden).toBe(true);
  });
});
