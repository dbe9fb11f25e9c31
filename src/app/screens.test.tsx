import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazySheet } from "../home/lazySheet";
import { HomeTab, homeTabs } from "../home/tabs";
import { renderHome } from "../home/testing";
import { homeScreens, lazyPage, SCREEN_LOAD_FAILED } from "./screens";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A module load held open until the test settles it. */
function heldLoad<T>() {
  // One entry for each call, in order, so the length counts the attempts and `loads[1]` belongs to
  // the retry.
  const loads: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

describe("the screen map", () => {
  it("gives every tab a page to show, its title until the page is built", () => {
    const built: readonly HomeTab[] = [
      HomeTab.today,
      HomeTab.week,
      HomeTab.tasks,
      HomeTab.review,
      HomeTab.assistant,
      HomeTab.settings,
    ];
    renderHome(homeTabs.map((t) => <div key={t.key}>{homeScreens.page(t.tab)}</div>));
    // The check runs both ways: a tab in `built` must not show the placeholder and any other tab
    // must, so adding or removing a page means changing the list. A lazy page still loading counts
    // as built, as its fallback is empty.
    for (const t of homeTabs)
      expect(screen.queryByTestId(`page.${t.key}.empty`) === null, t.key).toBe(built.includes(t.tab));
  });

  it("shows a page once its code has arrived, and nothing of it before", async () => {
    const { load, loads } = heldLoad<() => React.ReactNode>();
    const page = lazyPage(load);
    renderHome(page());
    expect(screen.queryByText("一周的页")).toBeNull();
    await act(async () => loads[0]?.resolve(() => <p>一周的页</p>));
    expect(screen.getByText("一周的页")).toBeTruthy();
  });

  it("says so when a page's code fails to load, and loads it afresh on another try", async () => {
    const { load, loads } = heldLoad<() => React.ReactNode>();
    const page = lazyPage(load);
    // React reports the error it caught; the boundary is what this test is about.
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderHome(page());
    await act(async () => loads[0]?.reject(new TypeError("Failed to fetch dynamically imported module")));
    expect(screen.getByRole("alert").textContent).toBe(SCREEN_LOAD_FAILED);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    // React.lazy keeps a rejected load for good, so the retry makes a new lazy component, and the
    // changed key mounts a boundary that has not failed. Without both, no second load would start.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.resolve(() => <p>一周的页</p>));
    expect(screen.getByText("一周的页")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens a sheet on the home once its code has arrived, and turns a failed load into a snack bar", async () => {
    const { home, snacks } = renderHome(null);
    home.mount();
    const opened: number[] = [];
    const sheet = lazySheet(async () => (h) => opened.push(h.tab));
    const broken = lazySheet<[]>(() => Promise.reject(new Error("网络断了")));
    home.setTab(HomeTab.tasks);
    sheet(home);
    broken(home);
    // Lets both loads settle: one opens its sheet, the other's error message becomes the snack
    // bar's text.
    await act(async () => {});
    expect(opened).toEqual([HomeTab.tasks]);
    expect(snacks).toEqual(["网络断了"]);
    home.dispose();
  });

  it("gives the add button the task sheet, loaded on first press", async () => {
    const { home } = renderHome(null);
    home.mount();
    expect(home.dialogs.open).toHaveLength(0);
    homeScreens.taskDialog?.(home);
    // This wait is shorter than the test's own limit of 15 seconds, so a sheet that never opens
    // fails here, on the count of open dialogs.
    await vi.waitFor(() => expect(home.dialogs.open).toHaveLength(1), { timeout: 10_000 });
    home.dispose();
    // The sheet's code is transformed on first import, which takes seconds on a busy machine.
  }, 15_000);
});
