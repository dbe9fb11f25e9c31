/*
 * Tests the theme provider through a scripted media source in place of the browser's. The cases
 * cover following platform changes, the custom properties on the root element, the error thrown
 * when a hook is read outside the provider, and the short colour fade after a brightness switch.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { InkTheme, RETHEME_MS, useInkPalette, useStillMotion } from "./InkTheme";
import { DARK_QUERY, type MediaQuerySource, REDUCED_MOTION_QUERY } from "./media";

function fakeMedia(initial: Record<string, boolean>) {
  const state = { ...initial };
  const listeners = new Set<() => void>();
  const media: MediaQuerySource = {
    // A query missing from the initial record reads as false.
    matches: (q) => !!state[q],
    subscribe: (_q, fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  return {
    media,
    set(q: string, v: boolean) {
      // The state must change before the listeners run, because they make the theme read it again.
      // The query is not used to pick listeners, so all of them are told of any change.
      state[q] = v;
      for (const fn of listeners) fn();
    },
  };
}

function Probe() {
  const p = useInkPalette();
  const still = useStillMotion();
  return <output data-testid="probe">{`${p.brightness}:${p.paper.toString(16)}:${still}`}</output>;
}

const readers = { palette: useInkPalette, still: useStillMotion };

function Outside({ read }: { read: keyof typeof readers }) {
  // The hook is chosen by a prop that stays the same for a mounted component, so the order of
  // hooks holds between renders.
  const useReader = readers[read];
  useReader();
  return null;
}

describe("InkTheme", () => {
  it("follows the platform's brightness and reduced-motion flag as they change", () => {
    const m = fakeMedia({ [DARK_QUERY]: false, [REDUCED_MOTION_QUERY]: false });
    render(
      <InkTheme media={m.media}>
        <Probe />
      </InkTheme>,
    );
    expect(screen.getByTestId("probe").textContent).toBe("light:ffffffff:false");
    act(() => m.set(DARK_QUERY, true));
    expect(screen.getByTestId("probe").textContent).toBe("dark:ff121110:false");
    act(() => m.set(REDUCED_MOTION_QUERY, true));
    expect(screen.getByTestId("probe").textContent).toBe("dark:ff121110:true");
  });

  it("puts the palette's custom properties on its root so style sheets follow the theme", () => {
    const m = fakeMedia({ [DARK_QUERY]: true });
    const { container } = render(<InkTheme media={m.media} />);
    const root = container.firstElementChild as HTMLElement;
    // The same paper reads ff121110 in the probe, with alpha first; the custom property holds it
    // without the opaque alpha.
    expect(root.style.getPropertyValue("--ink-paper")).toBe("#121110");
    expect(root.dataset.brightness).toBe("dark");
  });

  it.each([
    ["the palette", "palette"],
    ["the reduced-motion flag", "still"],
  ] as const)("reading %s outside the theme is a programming error", (_, read) => {
    const original = console.error;
    // React logs errors thrown while rendering, so the log is muted for this expected one and
    // restored in the finally block.
    console.error = () => {};
    try {
      expect(() => render(<Outside read={read} />)).toThrow(/InkTheme/);
    } finally {
      console.error = original;
    }
  });

  it.each([
    { still: false, fades: true },
    { still: true, fades: false },
  ])(
    "a switch of brightness fades the colours for a moment unless motion is reduced (still $still)",
    ({ still, fades }) => {
      // The fake clock has to be in place before the switch, or the fade would be scheduled on a
      // real timer that advanceTimersByTime can't move.
      vi.useFakeTimers();
      try {
        const platform = fakeMedia({ [DARK_QUERY]: false, [REDUCED_MOTION_QUERY]: still });
        const { container } = render(
          <InkTheme media={platform.media}>
            <Probe />
          </InkTheme>,
        );
        const root = container.firstElementChild as HTMLElement;
        // The first paint takes the theme at once.
        expect(root.hasAttribute("data-retheming")).toBe(false);
        act(() => platform.set(DARK_QUERY, true));
        expect(root.dataset.brightness).toBe("dark");
        expect(root.hasAttribute("data-retheming")).toBe(fades);
        // Moving the clock inside act flushes the state update that ends the fade.
        act(() => vi.advanceTimersByTime(RETHEME_MS));
        expect(root.hasAttribute("data-retheming")).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
