/*
 * Renders small ink widgets inside an `InkTheme` and reads back what they put in the DOM: sizes
 * and colours from inline styles, names and roles as a screen reader gets them, and counts of
 * drawn elements. The tests go through `themed`, which sets brightness and reduced motion, as some
 * expected values change with those two. The tests share nothing but the document, which is
 * emptied after each one.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { InkTheme } from "../theme/InkTheme";
import type { Brightness } from "../theme/palette";
import { BrushDivider } from "./BrushDivider";
import { InkCard } from "./InkCard";
import { PaperBackground } from "./PaperBackground";
import { Seal } from "./Seal";
import { SyncDot } from "./SyncDot";

// `screen` searches the whole document body, so a tree left behind by an earlier test could give
// `getByRole` a second match, on which it throws.
afterEach(cleanup);

function themed(node: ReactNode, brightness: Brightness = "light", stillMotion = false) {
  return render(
    <InkTheme brightness={brightness} stillMotion={stillMotion}>
      {node}
    </InkTheme>,
  );
}

describe("Seal", () => {
  it.each([
    ["K", 40, 40],
    ["完成", 40, 64],
  ])("a seal of %s at size %d is %d wide and reads its label, not its glyphs", (text, size, width) => {
    themed(<Seal text={text} label="印记" size={size} />);
    const seal = screen.getByRole("img", { name: "印记" });
    expect(seal.style.width).toBe(`${width}px`);
    expect(seal.style.height).toBe(`${size}px`);
    expect(seal.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
    // 0.66 × 40 gives 26.4, compared loosely because of floating point. A missing text element
    // falls through to an empty string, which parses to NaN and fails the check.
    expect(Number.parseFloat(seal.querySelector("text")?.style.fontSize ?? "")).toBeCloseTo(0.66 * size, 6);
  });
});

describe("BrushDivider", () => {
  it("is 8 high, hidden from readers and drawn as 48 strokes in the muted ink", () => {
    const { container } = themed(<BrushDivider width={40} />);
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("height")).toBe("8");
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    expect(svg?.querySelectorAll("line")).toHaveLength(48);
    expect(svg?.querySelector("g")?.getAttribute("stroke")).toBe("#625f5c");
  });
});

describe("SyncDot", () => {
  it("is a button named by its status, with a filled accent dot and no spinner for a conflict while syncing", () => {
    // Online, syncing and a pending count are all set along with the conflict, so this shows that
    // the conflict wins over the other states.
    themed(<SyncDot online syncing pending={2} conflict="电脑拒绝了这条操作" onPressed={() => {}} />, "dark");
    const button = screen.getByRole("button", { name: "同步冲突" });
    expect(button.dataset.syncIcon).toBe("conflict");
    expect(button.querySelector("svg")).toBeNull();
    const dot = button.querySelector("span") as HTMLElement;
    expect(dot.style.background).toBe("#e2e0dc");
  });

  it("shows the spinner while syncing without a conflict", () => {
    themed(<SyncDot online syncing pending={3} onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "正在同步" });
    expect(button.querySelector("svg")).not.toBeNull();
  });
});

describe("InkCard", () => {
  it.each([
    ["light", "0px", "transparent", "0px 12px 30px -8px rgb(42 39 36 / 0.075)"],
    ["dark", "1px", "#2a2826", "none"],
  ] as const)(
    "in %s mode the face has a %s border of %s and shadow %s",
    (brightness, width, border, shadow) => {
      const { container } = themed(<InkCard>内容</InkCard>, brightness);
      const face = container.querySelector("[style*=border-radius]") as HTMLElement;
      expect(face.style.borderWidth).toBe(width);
      expect(face.style.borderColor).toBe(border);
      // A prefix match checks the first shadow layer and leaves open whether more follow.
      expect(face.style.boxShadow.startsWith(shadow)).toBe(true);
    },
  );

  it("shows the accent bar only when given a colour, and tints an inquiry card opaquely", () => {
    const plain = themed(<InkCard radius={18}>甲</InkCard>);
    expect(plain.container.querySelectorAll("span")).toHaveLength(0);
    cleanup();
    const { container } = themed(
      <InkCard accent={0xff3f3c39} inquiry>
        乙
      </InkCard>,
    );
    const bar = container.querySelector("span") as HTMLElement;
    expect(bar.style.backgroundColor).toBe("#3f3c39");
    const face = container.querySelector("[style*=border-radius]") as HTMLElement;
    // Six hex digits carry no alpha, which is what makes the tint opaque.
    expect(face.style.backgroundColor).toBe("#f0f0f0");
  });
});

describe("PaperBackground", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("with reduced motion %s it draws %d grain layers", (still, layers) => {
    themed(<PaperBackground>页</PaperBackground>, "light", still);
    // `queryAllByTestId` gives an empty list when nothing matches, where `getAllByTestId` would
    // throw, so the case with no layers can be counted too.
    expect(screen.queryAllByTestId("paper.grain")).toHaveLength(layers);
    expect(screen.getByText("页")).toBeTruthy();
  });
});
