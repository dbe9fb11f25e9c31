/*
 * Exercises the one shared DesktopWindow instance: its starting values, and which of its notifiers
 * feed `changes`. As the tests share that instance, each one's writes are undone afterwards, or a
 * flag left true would make the next flip to true a silent no-op.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DesktopWindow } from "./desktopWindow";

const holder = DesktopWindow.instance;

afterEach(() => {
  holder.maximized.value = false;
  holder.fullScreen.value = false;
  holder.focused.value = false;
  holder.scale.value = 1.0;
});

describe("the desktop window holder", () => {
  it("is one instance that starts with every flag off and the scale at one", async () => {
    expect(DesktopWindow.instance).toBe(holder);
    await holder.initialize();
    expect([holder.maximized.value, holder.fullScreen.value, holder.focused.value]).toEqual([
      false,
      false,
      false,
    ]);
    expect(holder.scale.value).toBe(1.0);
  });

  it.each([
    { name: "maximised", flip: () => (holder.maximized.value = true) },
    { name: "full screen", flip: () => (holder.fullScreen.value = true) },
    { name: "focused", flip: () => (holder.focused.value = true) },
  ])("tells the listeners of its changes when the window becomes $name", ({ flip }) => {
    let heard = 0;
    const off = holder.changes.subscribe(() => heard++);
    flip();
    // Setting true again equals the held value, so the setter returns before notifying and `heard`
    // stays at 1.
    flip();
    off();
    expect(heard).toBe(1);
  });

  it("keeps the scale out of its changes", () => {
    let heard = 0;
    const off = holder.changes.subscribe(() => heard++);
    holder.scale.value = 1.5;
    off();
    expect(heard).toBe(0);
  });
});
