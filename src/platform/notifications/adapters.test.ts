/*
 * Runs the Android and the browser reminder drivers against a scripted plugin. What both must do
 * is tested once per entry of `drivers`; the later blocks cover where they differ, such as
 * channels, exact alarms and bringing the page forward. `calls` shows what a driver asked and in
 * which order, and `tap` plays a tap back through the listener the driver registered.
 */
import type { ActionPerformed, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { NativeReminderDriver, SILENT_CHANNEL, SOUNDING_CHANNEL } from "./capacitor";
import { type ReminderItem, reminderId } from "./port";
import { WebReminderDriver } from "./web";

type Call = [string, unknown?];

/** A stand-in for the plugin: answers as scripted and records what it was asked. */
function fakePlugin(
  script: {
    /**
     * Left out, exact alarms are denied and notifications are on; "throws" makes the matching
     * method reject.
     */
    exact?: "granted" | "denied" | "throws";
    enabled?: boolean | "throws";
    pending?: { id: unknown }[];
    delivered?: { id: unknown }[];
  } = {},
) {
  const calls: Call[] = [];
  let listener: ((action: ActionPerformed) => void) | undefined;
  // Builds one plugin method with a fixed answer. The call is noted before any rejection, and a
  // call without an argument is noted by its name alone, which keeps the expected lists short.
  const answer = (name: string, value: unknown) => async (arg?: unknown) => {
    calls.push(arg === undefined ? [name] : [name, arg]);
    if (value === "throws") throw new Error(`${name} unavailable`);
    return value;
  };
  const plugin = {
    createChannel: answer("createChannel", undefined),
    checkExactNotificationSetting: answer(
      "checkExactNotificationSetting",
      script.exact === "throws" ? "throws" : { exact_alarm: script.exact ?? "denied" },
    ),
    areEnabled: answer(
      "areEnabled",
      script.enabled === "throws" ? "throws" : { value: script.enabled ?? true },
    ),
    requestPermissions: answer("requestPermissions", { display: "granted" }),
    changeExactNotificationSetting: answer("changeExactNotificationSetting", { exact_alarm: "granted" }),
    getPending: answer("getPending", { notifications: script.pending ?? [] }),
    getDeliveredNotifications: answer("getDeliveredNotifications", { notifications: script.delivered ?? [] }),
    cancel: answer("cancel", undefined),
    removeDeliveredNotificationsById: answer("removeDeliveredNotificationsById", undefined),
    schedule: answer("schedule", { notifications: [] }),
    // Written out by hand because it must keep the callback for `tap`; a later registration would
    // replace an earlier one.
    addListener: async (event: string, fn: (action: ActionPerformed) => void) => {
      calls.push(["addListener", event]);
      listener = fn;
      return { remove: async () => {} };
    },
  };
  // Does nothing until a driver has registered its listener.
  const tap = (extra: unknown) =>
    listener?.({ actionId: "tap", notification: { id: 1, title: "", body: "", extra } });
  // The cast hides that only the methods above exist; a driver that calls another one fails with a
  // TypeError.
  return { plugin: plugin as unknown as LocalNotificationsPlugin, calls, tap };
}

/** The one notification of the first schedule call. */
function scheduled(calls: Call[]): Record<string, unknown> | undefined {
  // Looks at the very first call only, so a test using this must not initialise the driver or ask
  // for permission beforehand.
  const [name, options] = calls[0] ?? [];
  expect(name).toBe("schedule");
  return (options as { notifications: Record<string, unknown>[] } | undefined)?.notifications[0];
}

const item: ReminderItem = {
  key: "block:b1:start",
  title: "该开始：写作",
  body: "交付初稿",
  at: Temporal.Instant.from("2025-06-10T20:00:00Z"),
  payload: { page: "today", block_id: "b1" },
};

/**
 * Factories rather than drivers, so that each test can pair a new driver with its own plugin.
 */
const drivers = [
  ["Android", (p: LocalNotificationsPlugin) => new NativeReminderDriver(p)],
  ["browser", (p: LocalNotificationsPlugin) => new WebReminderDriver(p, () => {})],
] as const;

describe.each(drivers)("the %s driver", (_name, make) => {
  it("listens once however often it is initialised, and passes each tap's payload text", async () => {
    const { plugin, calls, tap } = fakePlugin();
    const taps: (string | undefined)[] = [];
    const driver = make(plugin);
    await driver.initialize((p) => taps.push(p));
    // The second call replaces the callback without adding a listener, so all three taps below
    // arrive marked `again`.
    await driver.initialize((p) => taps.push(`again ${p}`));
    expect(calls.filter(([name]) => name === "addListener")).toEqual([
      ["addListener", "localNotificationActionPerformed"],
    ]);
    tap({ payload: "planner:{}" });
    // A tap without extras, or with a payload that is not text, is still passed on, as
    // `undefined`.
    tap(undefined);
    tap({ payload: 7 });
    expect(taps).toEqual(["again planner:{}", "again undefined", "again undefined"]);
  });

  it("knows pending and shown ids, skipping those without one", async () => {
    // Id 2 is both pending and shown but is counted once, and the delivered entry without an id is
    // skipped.
    const { plugin } = fakePlugin({
      pending: [{ id: 1 }, { id: 2 }],
      delivered: [{ id: 2 }, { id: 3 }, {}] as never,
    });
    expect([...(await make(plugin).knownIds())].sort()).toEqual([1, 2, 3]);
  });

  it("cancels a pending notification and takes a shown one off the screen", async () => {
    const { plugin, calls } = fakePlugin();
    // Both requests go out whether 42 is still waiting or already on the screen, so the caller
    // need not know which.
    await make(plugin).cancel(42);
    expect(calls).toEqual([
      ["cancel", { notifications: [{ id: 42 }] }],
      ["removeDeliveredNotificationsById", { ids: [42] }],
    ]);
  });

  it("registers under the key's id with the payload text and the due instant", async () => {
    const { plugin, calls } = fakePlugin();
    await make(plugin).schedule(item);
    const n = scheduled(calls);
    expect(n).toMatchObject({
      id: reminderId(item.key),
      title: item.title,
      body: item.body,
      extra: { payload: 'planner:{"page":"today","block_id":"b1"}' },
    });
    // The plugin takes a `Date` while the item holds a `Temporal.Instant`, so the two are compared
    // in epoch milliseconds.
    expect((n?.schedule as { at?: Date } | undefined)?.at?.getTime()).toBe(item.at.epochMilliseconds);
  });
});

describe("the Android driver", () => {
  // The order of the calls is part of the check: both channels exist before the first tap can be
  // delivered.
  it("creates the sounding and the silent channel before listening", async () => {
    const { plugin, calls } = fakePlugin();
    await new NativeReminderDriver(plugin).initialize(() => {});
    expect(calls.map(([name]) => name)).toEqual(["createChannel", "createChannel", "addListener"]);
    expect(calls[0]?.[1]).toEqual({
      id: "planner_reminders",
      name: "日程与结果提醒",
      description: "开始安排、结束反馈、等待结果和日终回顾",
      importance: 4,
      vibration: true,
      lights: false,
    });
    expect(calls[1]?.[1]).toMatchObject({ id: "planner_reminders_silent", importance: 2 });
  });

  // Denied exact alarms do not make reminders forbidden, only inexact. A platform that cannot
  // answer the exact-alarm question counts as inexact and does not make `allowed` fail.
  it.each([
    ["granted", true, true, true],
    ["denied", true, false, true],
    ["throws", false, false, false],
  ] as const)(
    "with exact alarms %s and notifications on=%s: exact=%s",
    async (exact, enabled, wantExact, want) => {
      const driver = new NativeReminderDriver(fakePlugin({ exact, enabled }).plugin);
      expect(await driver.allowed()).toBe(want);
      // Read after `allowed`, which brings `exact` up to date with the plugin's answer.
      expect(driver.exact).toBe(wantExact);
    },
  );

  // Unlike the exact-alarm question, this one has no fallback on Android: the failure reaches the
  // caller, whereas the browser driver answers false.
  it("fails `allowed` when the platform cannot say whether notifications are on", async () => {
    await expect(
      new NativeReminderDriver(fakePlugin({ enabled: "throws" }).plugin).allowed(),
    ).rejects.toThrow();
  });

  // `alarm` picks the channel and the `foreground` flag, while `exact` sets only
  // `isExactNotification`; idle delivery is requested in both rows.
  it.each([
    [true, true, SOUNDING_CHANNEL.id],
    [false, false, SILENT_CHANNEL.id],
  ])("registers with alarm=%s and exact=%s on its channel", async (alarm, exact, channelId) => {
    const { plugin, calls } = fakePlugin();
    // The options are given directly, so no permission check is needed first and `schedule` stays
    // the first call.
    const driver = new NativeReminderDriver(plugin, { alarm, exact });
    await driver.schedule(item);
    const n = scheduled(calls);
    expect(n).toMatchObject({
      channelId,
      smallIcon: "ic_notification",
      group: "planner",
      groupSummary: false,
      autoCancel: true,
      ongoing: false,
      foreground: alarm,
      isExactNotification: exact,
      schedule: { allowWhileIdle: true },
    });
  });

  it("asks for the permission and then answers as `allowed`", async () => {
    const { plugin, calls } = fakePlugin({ exact: "granted" });
    const driver = new NativeReminderDriver(plugin);
    expect(await driver.requestPermission()).toBe(true);
    // The list is complete and in order: the permission is requested first, so the two checks
    // after it already see the user's choice, and the exact-alarm setting is not changed.
    expect(calls.map(([name]) => name)).toEqual([
      "requestPermissions",
      "checkExactNotificationSetting",
      "areEnabled",
    ]);
    expect(driver.exact).toBe(true);
  });
});

describe("the browser driver", () => {
  // A browser that cannot say whether notifications are on counts as off.
  it.each([
    [true, true],
    [false, false],
    ["throws", false],
  ] as const)(
    "answers notifications on=%s with %s and counts page timers as exact",
    async (enabled, want) => {
      const driver = new WebReminderDriver(fakePlugin({ enabled }).plugin, () => {});
      expect(await driver.allowed()).toBe(want);
      // Holds even with notifications off, so `exact` alone does not tell whether a reminder will
      // appear.
      expect(driver.exact).toBe(true);
    },
  );

  it("brings the page forward when a notification is tapped", async () => {
    const { plugin, tap } = fakePlugin();
    let focused = 0;
    // The counter takes the place of focusing the window; the tap callback is left empty because
    // the shared tests already cover it.
    await new WebReminderDriver(plugin, () => focused++).initialize(() => {});
    tap({ payload: "planner:{}" });
    expect(focused).toBe(1);
  });
});
