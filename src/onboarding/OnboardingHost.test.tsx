/*
 * Checks that the hook ties one live controller to each planner for as long as the component stays
 * mounted. A probe component reports what the hook returns on each render, and a counting planner
 * shows whether constructor and dispose calls balance. Both tests wait for effects and the
 * controller's unawaited upload to settle before they assert.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { OnboardingController } from "./OnboardingController";
import { useOnboardingController } from "./OnboardingHost";
import { FakePlanner, settle } from "./testing";

afterEach(cleanup);

/** A planner that counts who listens to it. */
class CountingPlanner extends FakePlanner {
  /**
   * Net of add and remove calls, not distinct listeners: disposing one controller twice would
   * lower it twice.
   */
  listening = 0;
  override addListener(listener: () => void): void {
    this.listening += 1;
    super.addListener(listener);
  }
  override removeListener(listener: () => void): void {
    this.listening -= 1;
    super.removeListener(listener);
  }
}

function Probe({ planner, seen }: { planner: FakePlanner; seen: (o: OnboardingController | null) => void }) {
  const onboarding = useOnboardingController(planner);
  seen(onboarding);
  return <p>{onboarding?.loading === false ? "loaded" : "loading"}</p>;
}

describe("the host's onboarding controller", () => {
  it("under StrictMode's double mount leaves one controller listening, loading once and uploading once", async () => {
    const planner = new CountingPlanner();
    const made = new Set<OnboardingController>();
    let shown: OnboardingController | null = null;
    const view = render(
      <StrictMode>
        <Probe
          planner={planner}
          seen={(o) => {
            // Null renders are left out, and the set keeps a controller once however often it is
            // rendered.
            if (o) made.add(o);
            shown = o;
          }}
        />
      </StrictMode>,
    );
    await act(settle);
    const live = [...made].filter((o) => !o.disposed);
    expect(live).toHaveLength(1);
    expect(shown).toBe(live[0]);
    expect(view.container.textContent).toBe("loaded");
    expect(planner.listening).toBe(1);
    expect(planner.uploads).toHaveLength(1);
    // This write is load storing the server's seed, which it does only when the device gives no
    // record.
    expect(planner.store.calls.filter((c) => c === "write onboarding_v2")).toHaveLength(1);

    view.unmount();
    expect(live[0]?.disposed).toBe(true);
    expect(planner.listening).toBe(0);
  });

  it("makes a new controller for another planner and disposes the old one", async () => {
    const first = new CountingPlanner();
    const second = new CountingPlanner();
    let shown: OnboardingController | null = null;
    const view = render(<Probe planner={first} seen={(o) => (shown = o)} />);
    await act(settle);
    // Kept before the rerender overwrites it; the cast is needed because TypeScript doesn't track
    // assignments made inside the callback.
    const before = shown as OnboardingController | null;
    view.rerender(<Probe planner={second} seen={(o) => (shown = o)} />);
    await act(settle);
    expect(before?.disposed).toBe(true);
    expect((shown as OnboardingController | null)?.planner).toBe(second);
    expect([first.listening, second.listening]).toEqual([0, 1]);
  });
});
