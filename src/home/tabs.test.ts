/*
 * Guards the tab table, whose lookups use a tab's number directly as an array index. The tests
 * compare the table with the number map, then check the navigation list filtered from it, its
 * coach targets and its immutability.
 */
import { describe, expect, it } from "vitest";
import { HomeTab, homeTabs, navigationIndex, navigationTabs, tabInfo } from "./tabs";

describe("the tab table", () => {
  it("keeps each tab at its own index, so a stored or tapped tab number finds its record", () => {
    // Walking the number map catches a record placed out of order, and the length check after the
    // loop catches an extra one.
    for (const [key, tab] of Object.entries(HomeTab)) {
      expect(tabInfo(tab).key).toBe(key);
      expect(homeTabs[tab]?.tab).toBe(tab);
    }
    expect(homeTabs).toHaveLength(Object.keys(HomeTab).length);
  });

  it("gives the bar and the rail five destinations in order, and settings none", () => {
    expect(navigationTabs.map((t) => [t.key, t.destination.label])).toEqual([
      ["today", "今日"],
      ["week", "一周"],
      ["tasks", "诸事"],
      ["review", "回顾"],
      ["assistant", "助手"],
    ]);
    expect(navigationIndex(HomeTab.review)).toBe(3);
    // Settings has no destination, so the filtered list lacks it and the search gives -1.
    expect(navigationIndex(HomeTab.settings)).toBe(-1);
  });

  it("marks for the coach exactly the destinations the tutorial visits and today's page", () => {
    expect(homeTabs.map((t) => t.navTarget)).toEqual([
      "nav.today",
      "nav.week",
      null,
      "nav.review",
      "nav.assistant",
      null,
    ]);
    expect(homeTabs.filter((t) => t.pageTarget !== null).map((t) => [t.key, t.pageTarget])).toEqual([
      ["today", "today.area"],
    ]);
  });

  it("cannot be changed by whoever reads it", () => {
    expect(Object.isFrozen(homeTabs)).toBe(true);
    // Freezing the array does not freeze its records, so one record is checked separately.
    expect(Object.isFrozen(tabInfo(HomeTab.today))).toBe(true);
  });
});
