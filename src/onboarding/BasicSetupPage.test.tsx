/*
 * Drives the setup page through its test ids, with a real onboarding controller on a fake planner.
 * Each test calls showSetup, acts on the fields, then reads the page, the controller's flags and
 * what the planner received. Changed settings arrive in the planner's submitted list, while the
 * profile and progress arrive in its uploads. Time pickers are answered through the dialogs object
 * rather than by turning their wheels.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { json } from "../core/requests/fakeFetch";
import { FakeBackButton } from "../platform/back/memory";
import { BackStack } from "../platform/back/stack";
import { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import { InkRoot } from "../widgets/InkRoot";
import BasicSetupPage from "./BasicSetupPage";
import { OnboardingController } from "./OnboardingController";
import { FakePlanner, settle } from "./testing";

// The tests look up the same ids in one shared document, so a page left mounted would make the
// next lookup ambiguous.
afterEach(cleanup);

/**
 * Loads the controller before drawing, so the page's first render already has the user and
 * settings. The default name carries spaces on purpose, to let the submit test see them trimmed.
 */
async function showSetup(settings: Record<string, unknown> = {}, displayName: unknown = "  小梅 ") {
  const planner = new FakePlanner({ display_name: displayName as string, onboarding: { step: 0, done: [] } });
  // Spread order matters: the fixed hours replace the fake's own, and a test's settings replace
  // both.
  planner.settings = { ...planner.settings, day_start: "08:00", day_end: "21:00", ...settings };
  // A server that keeps the progress but sends no user back, so the page sees the user it started with.
  planner.http.script = () => json({ ok: true });
  const onboarding = new OnboardingController(planner);
  await onboarding.load();
  await settle();
  const dialogs = new OwnedDialogs({ viewportWidth: () => 390 });
  render(
    <InkRoot back={new BackStack(new FakeBackButton())} dialogs={dialogs}>
      <BasicSetupPage onboarding={onboarding} />
    </InkRoot>,
  );
  return { planner, onboarding, dialogs };
}

/**
 * The cast also covers the zone select and the buttons, since only value and disabled are read
 * from them.
 */
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Settling inside act lets the promises a click starts finish, and their re-renders apply, before
 * the test reads the page.
 */
const click = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
};

// The time picker draws two wheels of many rows; on a busy machine that takes seconds.
const WITH_PICKER = { timeout: 20_000 };

describe("the basic setup page", () => {
  it("starts from the user's name and the planner's zone and hours", async () => {
    await showSetup();
    expect(input("setup.name").value).toBe("  小梅 ");
    expect(input("setup.timezone").value).toBe("Asia/Shanghai");
    expect([text("setup.start"), text("setup.end")]).toEqual(["开始 08:00", "结束 21:00"]);
    expect(screen.getByText("可安排范围 08:00—21:00，之外算休息。")).toBeTruthy();
  });

  // Unpadded parts are accepted, so 9:5 reads as 09:05, and hour 25 comes out as 23. Text that is
  // no time, or null, falls back to 09:00 for the start and 22:00 for the end.
  it.each([
    [{ day_start: "9:5", day_end: "25:00" }, "开始 09:05", "结束 23:00"],
    [{ day_start: "nine", day_end: null }, "开始 09:00", "结束 22:00"],
  ])("reads the settings' hours %j forgivingly", async (settings, start, end) => {
    await showSetup(settings);
    expect([text("setup.start"), text("setup.end")]).toEqual([start, end]);
  });

  it("offers a planner zone outside the list, chosen, so submitting leaves the zone alone", async () => {
    const { planner } = await showSetup({ timezone: "Asia/Kolkata" });
    const options = [...(screen.getByTestId("setup.timezone") as HTMLSelectElement).options].map(
      (o) => o.value,
    );
    expect(options).toEqual([
      "America/Los_Angeles",
      "Asia/Shanghai",
      "Asia/Tokyo",
      "Europe/London",
      "UTC",
      "Asia/Kolkata",
    ]);
    expect(input("setup.timezone").value).toBe("Asia/Kolkata");
    await click("setup.submit");
    // The zone was not changed, so no settings command goes out, yet the upload still names it.
    expect(planner.submitted).toEqual([]);
    expect(planner.uploads.at(-1)).toMatchObject({ timezone: "Asia/Kolkata" });
  });

  it("starts without a name when the user record has none", async () => {
    // Null has to be passed explicitly, because undefined would bring in the default name.
    await showSetup({}, null);
    expect(input("setup.name").value).toBe("");
  });

  // An end equal to the start is refused too: both are 08:00 in the second row.
  it.each([
    ["a name of spaces, even with bad hours", "   ", "22:00", "写一个显示名，别人才知道是谁。"],
    ["an end that is not after the start", "小梅", "08:00", "结束时间要晚于开始时间。"],
  ])("refuses %s and keeps the message while the field is edited", async (_c, name, end, message) => {
    const { onboarding } = await showSetup({ day_end: end });
    fireEvent.change(input("setup.name"), { target: { value: name } });
    await click("setup.submit");
    expect(text("setup.error")).toBe(message);
    expect(onboarding.setupDone).toBe(false);
    // The message stays even when the edit cures the problem, as with spaces followed by x.
    fireEvent.change(input("setup.name"), { target: { value: `${name}x` } });
    expect(text("setup.error")).toBe(message);
  });

  it("takes picked times, and leaves them when the picker is cancelled", WITH_PICKER, async () => {
    const { dialogs } = await showSetup();
    await click("setup.start");
    // Settling the open dialog with a time acts as a pick; settling it with null, further down,
    // acts as a cancel.
    await act(async () => dialogs.open[0]?.settle({ hour: 7, minute: 30 }));
    await settle();
    expect(text("setup.start")).toBe("开始 07:30");
    await click("setup.end");
    await act(async () => dialogs.open[0]?.settle(null));
    await settle();
    expect(text("setup.end")).toBe("结束 21:00");
  });

  it(
    "submits the trimmed name, the hours, the zone and the assistant's style, busy until it is stored",
    WITH_PICKER,
    async () => {
      const { planner, onboarding, dialogs } = await showSetup();
      fireEvent.change(input("setup.timezone"), { target: { value: "Europe/London" } });
      await click("setup.end");
      await act(async () => dialogs.open[0]?.settle({ hour: 22, minute: 30 }));
      await click("setup.confirm");
      let release: () => void = () => undefined;
      // The gate holds the store on a promise that only release resolves, which keeps the page
      // busy long enough to inspect. Without it, the click helper would settle the whole
      // submission first.
      planner.store.gate = () => new Promise<void>((resolve) => (release = resolve));
      await click("setup.submit");

      // Setup counts as done while the store is still waiting, so this flag does not prove that
      // anything was saved.
      expect(onboarding.setupDone).toBe(true);
      expect(screen.getByTestId("setup.submit").querySelector("svg")).toBeTruthy();
      for (const id of ["setup.start", "setup.end", "setup.skip", "setup.submit"]) {
        // The id is passed as the assertion's message, so a failure names the control.
        expect(input(id).disabled, id).toBe(true);
      }
      // This control shows its disabled state as a data attribute, so the disabled property is not
      // used for it.
      expect(screen.getByTestId("setup.confirm").hasAttribute("data-disabled")).toBe(true);
      expect([input("setup.name").disabled, input("setup.timezone").disabled]).toEqual([false, false]);

      // Cleared before the release, so that later stores are not held by a new promise.
      planner.store.gate = null;
      await act(async () => {
        release();
        await settle();
      });
      expect(text("setup.submit")).toBe("开始使用");
      // The start is missing because it stayed at 08:00: only changed settings are sent. The name
      // travels in the upload instead.
      expect(planner.submitted).toEqual([
        { kind: "settings.update", payload: { day_end: "22:30", timezone: "Europe/London" } },
      ]);
      expect(planner.uploads.at(-1)).toMatchObject({ display_name: "小梅", timezone: "Europe/London" });
      expect(onboarding.confirmFirst).toBe(true);
    },
  );

  it("skips without asking anything of the planner", async () => {
    const { planner, onboarding } = await showSetup();
    await click("setup.skip");
    expect(onboarding.setupDone).toBe(true);
    expect(planner.submitted).toEqual([]);
    // Skipping still uploads progress, but must not send the name the field was filled with.
    expect(planner.uploads.at(-1)).not.toHaveProperty("display_name");
  });
});
