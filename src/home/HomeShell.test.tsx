/*
 * Renders the shell over a test home and checks what stands on screen as the width, tab, motion
 * setting and controller change. Widths 390 and 1280 stand for the two sides of the 600 pixel
 * limit. Most tests run with still motion so a tab change leaves a single page at once; the motion
 * group turns it on to watch the outgoing page. Changes made straight on the home or controller
 * are wrapped in act, so React has redrawn before the next expectation.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { OnboardingTargets } from "./coachTargets";
import { EmptyTabPage } from "./EmptyTabPage";
import { HomeShell } from "./HomeShell";
import type { HomeScreens } from "./screens";
import { HomeTab, homeTabs } from "./tabs";
import { renderHome } from "./testing";

// Unmounts after each test, since many checks count matches in the whole document and leftovers
// would be counted too.
afterEach(cleanup);

/**
 * Leaves out both dialogs, which is what the disabled-button test relies on.
 */
const pagesOnly: HomeScreens = { page: (tab) => <EmptyTabPage tab={tab} /> };

/**
 * Still motion is the default here, so tests about other things never find a leaving page beside
 * the current one.
 */
function showShell(width: number, withTutorial: boolean, still = true, screens = pagesOnly) {
  const rig = renderHome(<HomeShell screens={screens} />, {
    width,
    stillMotion: still,
    tutorialStep: withTutorial ? { tab: HomeTab.today } : null,
  });
  // Without a tutorial the rig may have no onboarding; an empty registry then lets callers use
  // targets without a null check.
  const targets = rig.onboarding?.targets ?? new OnboardingTargets();
  return { ...rig, targets };
}

/**
 * The effect depends on values that stay the same across redraws, so the count rises when an
 * instance mounts and not when it is drawn again.
 */
function Counted({ tab, mounts }: { tab: HomeTab; mounts: Map<HomeTab, number> }) {
  useEffect(() => {
    mounts.set(tab, (mounts.get(tab) ?? 0) + 1);
  }, [tab, mounts]);
  return <button type="button">{`第 ${tab} 页的按钮`}</button>;
}

/**
 * Counts matches instead of finding one, so a target marked twice fails as clearly as one not
 * marked.
 */
const marked = (id: string) => document.querySelectorAll(`[data-coach="coach.${id}"]`).length;

describe("the home shell", () => {
  it.each([
    { width: 390, back: true },
    { width: 1280, back: false },
  ])("at $width px on the settings tab shows back = $back and no add button", ({ width, back }) => {
    const { home } = showShell(width, false);
    act(() => home.setTab(HomeTab.settings));
    expect(screen.getByTestId("home.title").textContent).toBe("设置");
    expect(screen.queryByTestId("home.back") !== null).toBe(back);
    expect(screen.queryByTestId("action.create")).toBeNull();
    // On narrow screens the settings button gives way to the back button, and the bar, which has
    // no settings destination, marks today instead.
    if (width < 600) {
      expect(screen.queryByTestId("home.settings")).toBeNull();
      expect(screen.getByTestId("nav.today").getAttribute("aria-current")).toBe("page");
    } else {
      expect(screen.getByTestId("home.settings").getAttribute("aria-pressed")).toBe("true");
      // The rail may have no selection, so on wide screens only the settings button shows as
      // pressed.
      expect(document.querySelectorAll("[aria-current=page]")).toHaveLength(0);
    }
  });

  // Run at the narrow width; the button depends on the tab's createButton setting, not on the
  // width.
  it.each([
    [HomeTab.today, true],
    [HomeTab.week, true],
    [HomeTab.tasks, true],
    [HomeTab.review, false],
    [HomeTab.assistant, false],
    [HomeTab.settings, false],
  ])("on tab %i the add button is there: %s", (tab, shown) => {
    const { home } = showShell(390, false);
    act(() => home.setTab(tab));
    expect(screen.queryByTestId("action.create") !== null).toBe(shown);
  });

  it.each([
    { width: 390, extended: false },
    { width: 1280, extended: true },
  ])("at $width px the add button is extended with its label: $extended", ({ width, extended }) => {
    showShell(width, false);
    const add = screen.getByTestId("action.create");
    expect(add.hasAttribute("data-extended")).toBe(extended);
    // The collapsed button has no visible text, so its name must come from aria-label, which is
    // the same at both widths.
    expect(add.textContent).toBe(extended ? "安排一件事" : "");
    expect(add.getAttribute("aria-label")).toBe("安排一件事");
  });

  // With motion the old page stays beside the new one, making two; with still motion it is dropped
  // in the same redraw.
  it.each([
    { still: false, pages: 2 },
    { still: true, pages: 1 },
  ])(
    "while the tab changes with reduced motion = $still, $pages page(s) stand in the page area",
    ({ still, pages }) => {
      const { home } = showShell(390, false, still);
      act(() => home.setTab(HomeTab.week));
      expect(document.querySelectorAll("[data-testid='page.week']")).toHaveLength(1);
      // The selector matches the new page by test id and the old one by data-leaving, so one
      // element matching both would count once.
      expect(document.querySelectorAll("[data-testid='page.week'], [data-leaving]")).toHaveLength(pages);
    },
  );

  describe("switching tabs with motion", () => {
    /** Pages that count how often each tab's page is built anew and hold a button each. */
    function countingScreens() {
      // Fresh for each test, so mounts from one test can't add to another's counts.
      const mounts = new Map<HomeTab, number>();
      const screens: HomeScreens = { page: (tab) => <Counted tab={tab} mounts={mounts} /> };
      return { screens, mounts };
    }
    // The button's parent is the page wrapper, which carries the leaving, inert and aria-hidden
    // marks.
    const pageOf = (tab: HomeTab) => screen.getByText(`第 ${tab} 页的按钮`).parentElement as HTMLElement;

    it("animates the outgoing page out as the same instance, inert and hidden", () => {
      const { screens, mounts } = countingScreens();
      const { home } = showShell(390, false, false, screens);
      act(() => home.setTab(HomeTab.week));
      // Still 1 after the switch: the page that animates out is the mounted one, not a copy built
      // for the animation.
      expect(mounts.get(HomeTab.today)).toBe(1);
      const leaving = pageOf(HomeTab.today);
      expect(leaving.hasAttribute("data-leaving")).toBe(true);
      expect(leaving.hasAttribute("inert")).toBe(true);
      expect(leaving.getAttribute("aria-hidden")).toBe("true");
      expect(pageOf(HomeTab.week).hasAttribute("inert")).toBe(false);
    });

    it("gives back a live page when the user returns before it has gone", () => {
      const { screens, mounts } = countingScreens();
      const { home } = showShell(390, false, false, screens);
      act(() => home.setTab(HomeTab.week));
      // Comes straight after the first switch, well inside the 320 ms the leaving page stays, so
      // today is still mounted.
      act(() => home.setTab(HomeTab.today));
      const back = pageOf(HomeTab.today);
      expect([
        back.hasAttribute("inert"),
        back.hasAttribute("data-leaving"),
        back.hasAttribute("aria-hidden"),
      ]).toEqual([false, false, false]);
      expect(back.getAttribute("data-testid")).toBe("page.today");
      // One mount each shows that going today, week, today reused both instances; a remount on
      // return would make the first number 2.
      expect([mounts.get(HomeTab.today), mounts.get(HomeTab.week)]).toEqual([1, 1]);
      // The roles have swapped: the week page is now the one on its way out.
      expect(pageOf(HomeTab.week).hasAttribute("inert")).toBe(true);
    });

    it("lets the outgoing page go once its animation is over", async () => {
      const { screens } = countingScreens();
      const { home } = showShell(390, false, false, screens);
      act(() => home.setTab(HomeTab.week));
      // Real time, 400 ms, to outlast the shell's 320 ms timer; raise it if that timer grows. The
      // wait is inside act because the timer sets state.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(screen.queryByText(`第 ${HomeTab.today} 页的按钮`)).toBeNull();
      expect(document.querySelectorAll("[data-leaving], [inert]")).toHaveLength(0);
    });
  });

  it("marks each coach target once, in the header on narrow screens and beside the rail on wide ones", () => {
    // Both widths share one test, so the shell is unmounted at the end of each round; otherwise
    // the second count would include the first render's marks.
    for (const width of [390, 1280]) {
      const { targets } = showShell(width, true);
      expect(marked("settings.entry")).toBe(1);
      expect(marked("action.create")).toBe(1);
      for (const id of ["nav.today", "nav.week", "nav.review", "nav.assistant"]) {
        // Being connected matters as well as being set: a key left on an element that was removed
        // would still have a current value.
        expect(targets.key(id).current?.isConnected).toBe(true);
      }
      // The rail marks the label, the bar the whole destination.
      const today = targets.key("nav.today").current;
      // The bar attaches the element that has the nav.today test id, the rail its last child,
      // which has no such id.
      expect(today?.getAttribute("data-testid") === "nav.today").toBe(width < 600);
      // The tasks destination is drawn like the others but no coach key is attached to it.
      expect(targets.key("nav.tasks").current).toBeNull();
      cleanup();
    }
  });

  it("marks nothing when no tutorial can run on this home", () => {
    // With withTutorial false no step is passed to the rig, so coachTarget has nothing to mark.
    showShell(390, false);
    expect(document.querySelectorAll("[data-coach]")).toHaveLength(0);
  });

  it("shows the conflict banner exactly while the controller holds a conflict notice", () => {
    const { controller } = showShell(390, false);
    expect(screen.queryByTestId("sync.conflict")).toBeNull();
    // Set on the controller, not the home, which shows that the shell listens to the controller
    // itself.
    act(() => controller.set({ conflictNotice: "「这条操作」电脑没有接受：不行。" }));
    expect(screen.getByTestId("sync.conflict").textContent).toContain("同步需要处理，本地记录都还在。");
    act(() => controller.set({ conflictNotice: null }));
    expect(screen.queryByTestId("sync.conflict")).toBeNull();
  });

  it("follows a narrow bar destination to its tab and back to today from the settings header", () => {
    const { home } = showShell(390, false);
    // Clicks the rendered controls in turn, since the back button exists only after the settings
    // tab has opened.
    fireEvent.click(screen.getByTestId("nav.review"));
    expect(home.tab).toBe(HomeTab.review);
    fireEvent.click(screen.getByTestId("home.settings"));
    expect(home.tab).toBe(HomeTab.settings);
    fireEvent.click(screen.getByTestId("home.back"));
    expect(home.tab).toBe(HomeTab.today);
  });

  it("lets the keyboard shrink the page on the tabs with fields, never on today and week", () => {
    // Supplies the viewport tag that the keyboard mode rewrites, with two settings of its own to
    // see whether they survive.
    const meta = document.createElement("meta");
    meta.name = "viewport";
    meta.content = "width=device-width, initial-scale=1";
    document.head.append(meta);
    try {
      const { home } = showShell(390, false);
      const seen: string[] = [];
      // Visits the six tabs in order and then today again, so the change back from resizes-content
      // is covered too.
      for (const tab of [...homeTabs.map((t) => t.tab), HomeTab.today]) {
        act(() => home.setTab(tab));
        seen.push(meta.content);
      }
      // Seven results for seven visits: today and week keep resizes-visual, the other four use
      // resizes-content, and the return to today restores the first.
      expect(seen.map((c) => c.match(/interactive-widget=([\w-]+)/)?.[1])).toEqual([
        "resizes-visual",
        "resizes-visual",
        "resizes-content",
        "resizes-content",
        "resizes-content",
        "resizes-content",
        "resizes-visual",
      ]);
      // The rest of the viewport setting stays as it was, and the key appears once.
      expect(meta.content).toBe("width=device-width, initial-scale=1, interactive-widget=resizes-visual");
    } finally {
      // Removed even when an expectation fails, so later tests don't find a second viewport tag.
      meta.remove();
    }
  });

  it("opens the sheets the screen map hands in from the add button and the conflict banner", () => {
    const opened: string[] = [];
    const screens: HomeScreens = {
      ...pagesOnly,
      // Records the tab at the moment of the press, which proves the dialog receives the live home
      // and not just any call.
      taskDialog: (h) => opened.push(`task on ${h.tab}`),
      conflictDialog: () => opened.push("conflict"),
    };
    const { controller, home } = showShell(390, false, true, screens);
    act(() => home.setTab(HomeTab.week));
    act(() => controller.set({ conflictNotice: "「这条操作」电脑没有接受：不行。" }));
    fireEvent.click(screen.getByTestId("action.create"));
    fireEvent.click(screen.getByRole("button", { name: "处理" }));
    // One list for both dialogs checks that each ran once and in the order pressed.
    expect(opened).toEqual([`task on ${HomeTab.week}`, "conflict"]);
  });

  it("offers the add button and the conflict banner's action disabled while no sheet is handed in", () => {
    const { controller } = showShell(390, false);
    act(() => controller.set({ conflictNotice: "「这条操作」电脑没有接受：不行。" }));
    // The controls stay in place and are disabled, so a missing dialog changes what can be pressed
    // but not the layout.
    expect((screen.getByTestId("action.create") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "处理" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("shows the page the screen map gives for the tab, and marks today's page for the coach only there", () => {
    const screens: HomeScreens = { page: (tab) => <p>{`第 ${tab} 页`}</p> };
    const { home, targets } = showShell(390, true, true, screens);
    expect(screen.getByTestId("page.today").textContent).toBe(`第 ${HomeTab.today} 页`);
    expect(targets.key("today.area").current?.isConnected).toBe(true);
    act(() => home.setTab(HomeTab.assistant));
    expect(screen.getByTestId("page.assistant").textContent).toBe(`第 ${HomeTab.assistant} 页`);
    // The assistant tab has no page target, and still motion removes the today page at once, so
    // the key has no element to measure.
    expect(targets.rectOf("today.area")).toBeNull();
    expect(marked("today.area")).toBe(0);
  });
});

describe("the coach target registry", () => {
  it("gives one key per id and no place for an id never asked for or not on screen", () => {
    const targets = new OnboardingTargets();
    // The same object must come back each time, because whoever attaches an element and whoever
    // measures it ask for the key separately.
    expect(targets.key("today.area")).toBe(targets.key("today.area"));
    expect(targets.key("today.area").label).toBe("coach.today.area");
    // This id was never requested, while today.area has a key with no element attached; both give
    // null instead of throwing.
    expect(targets.rectOf("nav.week")).toBeNull();
    expect(targets.rectOf("today.area")).toBeNull();
  });
});
