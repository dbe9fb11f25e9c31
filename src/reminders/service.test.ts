/*
 * Runs `ReminderService` against an in-memory host, key-value store and notification driver under
 * a clock the tests move by hand. `setup` wires these together, and `Host.replace` plays the part
 * of a planner change: it notifies the service, whose pass then shows in the driver's calls, the
 * stored registry and the status text. Since such a pass is not awaited by the caller, tests call
 * `settle` before looking. `setup` clears the recorded driver calls after initialisation, so later
 * counts cover just what the test itself caused. The groups cover start-up, single passes, merged
 * and timed-out requests, the switches, the test reminder and taps.
 */
import { Temporal } from "temporal-polyfill";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../core/clock";
import { ChangeNotifier } from "../core/notifier";
import { blankState, type PlannerState } from "../core/records";
import { FakeReminderDriver } from "../platform/notifications/memory";
import { reminderId } from "../platform/notifications/port";
import {
  ALARM_KEY,
  ENABLED_KEY,
  type KeyValueStore,
  REGISTRY_KEY,
  type ReminderHost,
  ReminderService,
  registeredStatus,
  STATUS,
} from "./service";

const ZONE = "America/Los_Angeles";
/**
 * At noon today's 21:30 review still lies ahead, so the blank state gives seven future reminders.
 * Many counts below are that seven plus whatever the test adds.
 */
const NOW = Temporal.PlainDateTime.from("2025-06-10T12:00").toZonedDateTime(ZONE).toInstant();
const TEST_ID = reminderId("test");

/**
 * Stands in for the controller that owns the state, and keeps the posted report lines so that
 * tests can compare them.
 */
class Host extends ChangeNotifier implements ReminderHost {
  state: PlannerState = blankState();
  readonly reports: string[] = [];

  /** Installs a new state and tells listeners, as the controller does after every change. */
  replace(change: (state: PlannerState) => void): void {
    // The change is made on a copy, so an object a pass has already taken from `state` does not
    // alter under it. Listeners are told after the new state is in place and therefore read the
    // new one.
    const next = structuredClone(this.state);
    change(next);
    this.state = next;
    this.notifyListeners();
  }

  reportClientEvent(source: string, message: string): void {
    expect(source).toBe("reminders");
    this.reports.push(message);
  }
}

/**
 * `data` holds the present values and `writes` the order in which they were written, which lets a
 * test see a write that left the value unchanged.
 */
class MapStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: [string, string][] = [];
  /** Runs after each write has been stored, before the writer resumes. */
  afterWrite: ((key: string) => void) | undefined;

  async read(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    this.writes.push([key, value]);
    // The hook runs synchronously inside the write, so a test can queue work ahead of the writer's
    // own continuation.
    this.afterWrite?.(key);
  }
}

/** Lets every queued promise continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * With no task and, by default, no end, each such block adds exactly one reminder,
 * `block:<id>:start`. That keeps the counts in the tests easy to follow.
 */
function blockAt(id: string, start: Temporal.Instant, end: Temporal.Instant | null = null) {
  return {
    id,
    task_id: null,
    title: `段${id}`,
    start_at: start.toString(),
    end_at: end?.toString() ?? null,
    kind: "flexible",
    status: "scheduled",
  } as never;
}

async function setup(stored: Record<string, string> = { [ENABLED_KEY]: "true" }, init = true) {
  const clock = new ManualClock(NOW);
  const host = new Host();
  const store = new MapStore();
  // Stored values go straight into the map, so they do not show up in `writes`.
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  const driver = new FakeReminderDriver(clock);
  const logs: string[] = [];
  const service = new ReminderService(host, store, driver, { clock, log: (line) => logs.push(line) });
  // Passing false for `init` leaves initialisation to the test, which can then prepare failures or
  // a launch payload first.
  if (init) await service.initialize();
  driver.clearCalls();
  return { clock, host, store, driver, service, logs };
}

/**
 * A registry that was never written reads as null.
 */
const storedRegistry = (store: MapStore) => JSON.parse(store.data.get(REGISTRY_KEY) ?? "null");

// Some tests replace the timers, and restoring them here works even when such a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("ReminderService: start", () => {
  it("does nothing on a refresh before initialisation", async () => {
    const { service, driver } = await setup({ [ENABLED_KEY]: "true" }, false);
    // Even a forced refresh must not touch the platform before initialisation, although the stored
    // switch is on.
    await service.refresh(true);
    expect(driver.calls).toEqual([]);
    expect(service.status).toBe(STATUS.notEnabled);
  });

  it("loads the switches and registers the week's reviews with one forced pass", async () => {
    const { service, driver, store, host } = await setup({ [ENABLED_KEY]: "true" }, false);
    await service.initialize();
    // The first entry is the initialisation and the next three are the reads of the pass. The
    // changes to notifications come after them and are left out by the slice.
    expect(driver.opsCalled().slice(0, 4)).toEqual(["initialize", "knownIds", "allowed", "knownIds"]);
    expect(driver.pending.size).toBe(7);
    expect(service.registered).toBe(7);
    expect(service.status).toBe(registeredStatus(7, false, false));
    expect(service.status).toBe("已向手机系统登记 7 项提醒；尚未允许准时提醒，可能延后。");
    expect(Object.keys(storedRegistry(store))).toHaveLength(7);
    for (const n of driver.pending.values()) {
      expect(n).toMatchObject({ alarm: true, exact: false });
      // `review:` has seven characters, so the slice leaves the date.
      expect(n.payload).toBe(`planner:{"page":"review","date":"${n.item.key.slice(7)}"}`);
    }
    expect(host.hasListeners).toBe(true);
    expect(service.diagnostics).toBe("初始化完成 · 系统调度是 · 准时否 · 开关开");
  });

  // The two switches fail in opposite directions: reminders need exactly "true" to be on, while
  // the sound needs exactly "false" to be off.
  it.each([
    ["absent keys: off, sounding", {}, false, true],
    ["anything but true is off", { [ENABLED_KEY]: "yes" }, false, true],
    ["only false silences", { [ENABLED_KEY]: "true", [ALARM_KEY]: "no" }, true, true],
    ["false silences", { [ENABLED_KEY]: "true", [ALARM_KEY]: "false" }, true, false],
  ])("reads the stored switches: %s", async (_name, stored, enabled, alarm) => {
    const { service, driver } = await setup(stored);
    expect([service.enabled, service.alarm, driver.alarm]).toEqual([enabled, alarm, alarm]);
  });

  it("runs one initialisation for overlapping calls", async () => {
    const { service, driver } = await setup({ [ENABLED_KEY]: "true" }, false);
    // The calls start together, before the first has finished, so a check that looked only at a
    // finished initialisation would let all three through.
    await Promise.all([service.initialize(), service.initialize(), service.initialize()]);
    expect(driver.opsCalled().filter((op) => op === "initialize")).toHaveLength(1);
  });

  // A usable registry is a JSON object that maps numeric ids to texts. Each case breaks that in a
  // different way.
  it.each([
    ["text that is not JSON", "{oops"],
    ["a JSON list", "[1,2]"],
    ["null", "null"],
    ["an entry that is not text", '{"12":["2025-06-10T20:00:00.000Z"]}'],
    ["a key that is not an id", '{"block:b1":"[]"}'],
  ])(
    "starts from an empty registry when the stored one is %s, and still cancels leftovers",
    async (_n, text) => {
      const { service, driver, logs } = await setup({ [ENABLED_KEY]: "true", [REGISTRY_KEY]: text }, false);
      // A notification from an earlier run that the state no longer wants.
      driver.pending.set(99, { id: 99, item: {} as never, payload: "", alarm: true, exact: false });
      await service.initialize();
      expect(service.initialized).toBe(true);
      expect(service.status).toBe(registeredStatus(7, false, false));
      // The stored registry has no entry for 99, so the leftover can be found only through the ids
      // the platform reports.
      expect(driver.idsOf("cancel")).toContain(99);
      expect(driver.pending.has(99)).toBe(false);
      expect(logs.some((line) => line.startsWith("[rem] stored registry is not an object"))).toBe(true);
    },
  );

  it("stays uninitialised without a listener when the platform fails, until enable succeeds", async () => {
    const { service, driver, host, logs } = await setup({ [ENABLED_KEY]: "false" }, false);
    driver.fail("initialize", new Error("plugin missing\nat native"));
    await service.initialize();
    expect(service.initialized).toBe(false);
    // The error has two lines and the status shows just the first, which keeps the native trace
    // away from the user.
    expect(service.status).toBe(`${STATUS.initFailed}plugin missing`);
    expect(host.hasListeners).toBe(false);
    expect(logs.some((l) => l.startsWith("[rem] initialize failed: Error: plugin missing"))).toBe(true);

    driver.clearCalls();
    // Neither a state change nor a direct refresh may reach a platform that failed to initialise.
    host.replace(() => {});
    await service.refresh();
    expect(driver.calls).toEqual([]);

    driver.heal("initialize");
    // `enable` tries the initialisation again, so the user can recover without restarting the app.
    // It also turns on the switch that was stored as "false".
    await service.enable();
    expect(service.initialized).toBe(true);
    expect(service.enabled).toBe(true);
    expect(driver.pending.size).toBe(7);
  });

  it("delivers the payload that launched the app once, during initialisation", async () => {
    const { service, driver } = await setup({ [ENABLED_KEY]: "true" }, false);
    driver.launchPayload = 'planner:{"page":"review","date":"2025-06-09"}';
    await service.initialize();
    // The second initialisation and the forced pass are there to show that the launch payload is
    // not delivered again, so the count stays at one.
    await service.initialize();
    await service.refresh(true);
    expect(service.openCount).toBe(1);
    expect(service.openedPayload).toEqual({ page: "review", date: "2025-06-09" });
  });
});

describe("ReminderService: passes", () => {
  it("makes no platform change on an unchanged second pass and writes the same registry", async () => {
    const { service, driver, store } = await setup();
    const before = store.data.get(REGISTRY_KEY);
    await service.refresh();
    // These three reads are the whole cost of a pass with nothing to do, as no cancel or schedule
    // follows.
    expect(driver.opsCalled()).toEqual(["knownIds", "allowed", "knownIds"]);
    // The registry is written even when nothing changed, and its text has to come out identical.
    expect(store.writes.at(-1)).toEqual([REGISTRY_KEY, before]);
  });

  it("registers every future reminder again on a forced pass", async () => {
    const { service, driver } = await setup();
    const ids = [...driver.pending.keys()];
    await service.refresh(true);
    // Both lists are sorted because the order of registration is not the point here. A forced pass
    // cancels each id as well as scheduling it.
    expect(driver.idsOf("schedule").sort()).toEqual(ids.sort());
    expect(driver.idsOf("cancel").sort()).toEqual(ids.sort());
  });

  it("registers again only the reminder whose notification the system removed", async () => {
    const { service, driver } = await setup();
    const [gone] = driver.pending.keys();
    // The stored registry still lists this reminder with unchanged text. Only the platform's own
    // list shows that it is gone, so a pass has to look at both.
    driver.remove(gone ?? -1);
    await service.refresh();
    expect(driver.idsOf("schedule")).toEqual([gone]);
    expect(driver.pending.has(gone ?? -1)).toBe(true);
  });

  it("registers a changed reminder and cancels one no longer wanted", async () => {
    const { driver, host } = await setup();
    host.replace((s) => s.blocks.push(blockAt("b1", NOW.add({ hours: 1 }))));
    await settle();
    const start = reminderId("block:b1:start");
    expect(driver.idsOf("schedule")).toEqual([start]);

    driver.clearCalls();
    host.replace((s) => {
      // The key stays the same and so does the id, but the title is part of the registry entry.
      // The changed text is what leads to a new registration under the old id.
      (s.blocks[0] as { title: string }).title = "改名";
    });
    await settle();
    expect(driver.idsOf("schedule")).toEqual([start]);
    expect(driver.pending.get(start)?.item.title).toBe("该开始：改名");

    driver.clearCalls();
    host.replace((s) => {
      // Without the block the reminder is no longer derived, so it is cancelled and nothing is put
      // in its place.
      s.blocks.length = 0;
    });
    await settle();
    expect(driver.idsOf("cancel")).toEqual([start]);
    expect(driver.idsOf("schedule")).toEqual([]);
  });

  it("keeps a shown reminder while it is derived, and cancels it once it is not", async () => {
    const { service, driver, host, clock } = await setup();
    host.replace((s) => s.blocks.push(blockAt("b1", NOW.add({ minutes: 1 }))));
    await settle();
    const start = reminderId("block:b1:start");
    // Two minutes on, the block's start is one minute past. That is inside the day the builder
    // looks back, so the reminder is still derived.
    clock.advance({ minutes: 2 });
    expect(driver.fireDue(clock.now())).toEqual([start]);

    driver.clearCalls();
    await service.refresh();
    // Any call for this id could remove or repeat a notification the user is looking at.
    expect(driver.calls.filter((c) => c.id === start)).toEqual([]);
    expect(service.items.some((i) => i.key === "block:b1:start")).toBe(true);
    // The shown reminder is still among the items, but the count covers just the seven reviews
    // that lie ahead.
    expect(service.registered).toBe(7);

    // A session on the block stops the block's reminders from being derived, and a closed one adds
    // none of its own.
    host.replace((s) => s.sessions.push({ id: "s1", block_id: "b1", state: "closed" } as never));
    await settle();
    expect(driver.idsOf("cancel")).toContain(start);
    expect(driver.shown.has(start)).toBe(false);
  });

  it("holds the 120 earliest of 130 future reminders and says more will follow", async () => {
    const { service, driver, host } = await setup();
    // 123 start reminders an hour apart and the 7 reviews.
    host.replace((s) => {
      // The extra minute puts the blocks at one past the hour and the reviews at half past, so no
      // two due times are equal and the cut at 120 is unambiguous. The last block starts 122 hours
      // and one minute ahead, inside the seven days.
      for (let i = 0; i < 123; i++) s.blocks.push(blockAt(`b${i}`, NOW.add({ minutes: 60 * i + 1 })));
    });
    await settle();
    expect(driver.pending.size).toBe(120);
    expect(service.registered).toBe(120);
    expect(service.status).toBe(`${registeredStatus(120, false, false)} 后续提醒将在打开或同步时补充。`);
    const held = [...driver.pending.values()].map((n) => n.item.at.epochMilliseconds);
    const latestHeld = Math.max(...held);
    const all = service.items.length;
    expect(all).toBe(120);
    // Nothing left out is earlier than what is held.
    const left = host.state.blocks
      .map((b) => Temporal.Instant.from(b.start_at).epochMilliseconds)
      .filter((t) => !held.includes(t));
    // Ten reminders are left out: the last two reviews and blocks 115 to 122. Only the blocks are
    // compared here, and block 114 is the latest one held.
    expect(Math.min(...left)).toBeGreaterThan(latestHeld);
  });

  it("keeps the test reminder under the cap, cutting a derived one instead", async () => {
    const { service, driver, host } = await setup();
    await service.test();
    host.replace((s) => {
      // The test reminder, 120 blocks and seven reviews make 128 candidates. The test reminder
      // counts towards the 120, so eight derived ones are cut.
      for (let i = 0; i < 120; i++) s.blocks.push(blockAt(`b${i}`, NOW.add({ minutes: 60 * i + 1 })));
    });
    await settle();
    expect(driver.pending.has(TEST_ID)).toBe(true);
    expect(service.items[0]?.key).toBe("test");
    expect(service.registered).toBe(120);
    expect(service.status.endsWith(" 后续提醒将在打开或同步时补充。")).toBe(true);
  });

  it("refuses the whole list when two keys share an id, changing nothing and reporting it", async () => {
    const { service, driver, host, store } = await setup();
    const registry = store.data.get(REGISTRY_KEY);
    const pending = [...driver.pending.keys()];
    // djb2 collides on "aB" and "b!", and the shared suffix keeps the collision.
    expect(reminderId("block:aB:start")).toBe(reminderId("block:b!:start"));
    host.replace((s) => {
      s.blocks.push(blockAt("aB", NOW.add({ hours: 1 })), blockAt("b!", NOW.add({ hours: 2 })));
    });
    await settle();
    expect(service.status).toBe(STATUS.passFailed);
    // The pass stops after its first two reads, before any cancel or schedule. Two keys under one
    // id would otherwise overwrite each other's notification.
    expect(driver.opsCalled()).toEqual(["knownIds", "allowed"]);
    expect([...driver.pending.keys()]).toEqual(pending);
    expect(store.data.get(REGISTRY_KEY)).toBe(registry);
    expect(host.reports.at(-1)).toBe(
      `初始化完成 · 系统调度是 · 准时否 · 开关开 · 登记 7 项 · ${STATUS.passFailed} · Reminder identity collision`,
    );
  });

  it("fails a pass on a state it cannot read, and repairs on the next", async () => {
    const { service, driver, host } = await setup();
    host.replace((s) => {
      // The builder throws on an unknown zone, so the pass fails without a list to compare. The
      // notifications already held must survive this, as the last assertion shows once the zone is
      // back.
      s.settings.timezone = "Nowhere/City";
    });
    await settle();
    expect(service.status).toBe(STATUS.passFailed);
    host.replace((s) => {
      s.settings.timezone = ZONE;
    });
    await settle();
    expect(service.status).toBe(registeredStatus(7, false, false));
    expect(driver.pending.size).toBe(7);
  });

  it("keeps what a failed registration did, and the next pass compares against the platform", async () => {
    const { service, driver, store } = await setup();
    const registry = store.data.get(REGISTRY_KEY);
    driver.fail("schedule");
    await service.refresh(true);
    expect(service.status).toBe(STATUS.passFailed);
    // The registry is not rewritten after a failure, so it still lists the reminder that was
    // cancelled.
    expect(store.data.get(REGISTRY_KEY)).toBe(registry);
    // The forced pass cancelled its first reminder before the registration failed.
    expect(driver.pending.size).toBe(6);
    driver.heal("schedule");
    driver.clearCalls();
    await service.refresh();
    // The stored entries alone would suggest that nothing is missing. Checking them against the
    // ids the platform holds finds the one that is.
    expect(driver.idsOf("schedule")).toHaveLength(1);
    expect(driver.pending.size).toBe(7);
  });

  it("registers in exact mode, without the delay note, once exact alarms are allowed", async () => {
    const { service, driver } = await setup();
    driver.exactAllowed = true;
    await service.requestExact();
    expect(driver.opsCalled()[0]).toBe("requestExactPermission");
    expect(service.status).toBe("已向手机系统登记 7 项提醒。");
    // The reminders were registered as inexact during `setup`, so they all have to be registered
    // again although their texts are the same.
    expect([...driver.pending.values()].every((n) => n.exact)).toBe(true);
    expect(service.diagnostics).toBe("初始化完成 · 系统调度是 · 准时是 · 开关开");
  });

  it("registers everything again silently when the sound is switched off", async () => {
    const { service, driver, store } = await setup();
    await service.setAlarm(false);
    expect(store.data.get(ALARM_KEY)).toBe("false");
    // The sound is not part of a registry entry, so a plain comparison would find nothing to do.
    // All seven must still be registered anew to become silent.
    expect(driver.idsOf("schedule")).toHaveLength(7);
    expect([...driver.pending.values()].every((n) => !n.alarm)).toBe(true);
  });

  it("posts a report line only when it differs from the last one", async () => {
    const { service, host } = await setup();
    expect(host.reports).toEqual([
      "初始化完成 · 系统调度是 · 准时否 · 开关开 · 登记 7 项 · 已向手机系统登记 7 项提醒；尚未允许准时提醒，可能延后。",
    ]);
    // The forced pass registers everything again but ends with the same line, so the one report
    // from `setup` remains the only one.
    await service.refresh();
    await service.refresh(true);
    expect(host.reports).toHaveLength(1);
  });

  it("never lets a failing client log hold up a pass", async () => {
    const { service, host, driver } = await setup();
    host.reportClientEvent = () => {
      throw new Error("offline");
    };
    // The new block raises the count from seven to eight, which changes the report line and makes
    // the service call the failing log.
    host.replace((s) => s.blocks.push(blockAt("b1", NOW.add({ hours: 1 }))));
    await settle();
    expect(driver.pending.size).toBe(8);
    expect(service.registered).toBe(8);
  });
});

describe("ReminderService: merged requests", () => {
  it("serves ten requests made during a pass with one more pass", async () => {
    const { service, driver } = await setup();
    // Holding the permission check stops the first pass halfway, so the ten requests arrive while
    // it is under way.
    const release = driver.hold("allowed");
    const first = service.refresh();
    await settle();
    const more = Array.from({ length: 10 }, (_, i) => service.refresh(i === 4));
    // Requests made during a pass get the same promise back, so each caller waits for the extra
    // pass too.
    expect(more.every((p) => p === first)).toBe(true);
    release();
    await Promise.all([first, ...more]);
    // There is one permission check per pass, so two of them mean two passes and not eleven.
    expect(driver.opsCalled().filter((op) => op === "allowed")).toHaveLength(2);
    // One of them asked for force: the second pass registered everything.
    expect(driver.idsOf("schedule")).toHaveLength(7);
  });

  it("serves a request made at any moment while a loop winds down", async () => {
    // Each round places the change one promise step later after the registry write. Together the
    // rounds sweep the moments in which the loop decides to stop, where a request could be lost.
    for (let delay = 0; delay < 12; delay++) {
      const { service, driver, host, store } = await setup();
      const key = `late${delay}`;
      store.afterWrite = (written) => {
        // The hook clears itself on the first registry write. Otherwise the pass caused by the
        // change would write the registry and trigger yet another change.
        if (written !== REGISTRY_KEY || store.afterWrite === undefined) return;
        store.afterWrite = undefined;
        let step = Promise.resolve();
        for (let i = 0; i < delay; i++) step = step.then(() => {});
        void step.then(() => host.replace((s) => s.blocks.push(blockAt(key, NOW.add({ hours: 2 })))));
      };
      await service.refresh();
      await settle();
      expect(driver.pending.has(reminderId(`block:${key}:start`)), `delay ${delay}`).toBe(true);
    }
  });

  it("gives up waiting after 20 s and never runs the late loop beside a newer one", async () => {
    // Only the two timeout functions are faked. `settle` relies on `setImmediate`, which would
    // stop firing by itself if it were faked as well.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, driver, host } = await setup();
    const statuses: string[] = [];
    service.addListener(() => statuses.push(service.status));
    const release = driver.hold("knownIds");
    const late = service.refresh(true);
    // The deadline ends the wait but not the work, so the held pass is still alive after this and
    // will go on once it is released.
    await vi.advanceTimersByTimeAsync(20_000);
    await late;
    expect(service.status).toBe("刷新提醒失败：20 秒内没有完成");
    expect(statuses).toEqual(["刷新提醒失败：20 秒内没有完成"]);

    // This change starts a new loop while the late pass is still stuck. Two passes working side by
    // side could cancel what the other has just registered.
    host.replace((s) => s.blocks.push(blockAt("b1", NOW.add({ hours: 1 }))));
    await settle();
    // The newer loop waits: only the late pass has reached the platform.
    expect(driver.opsCalled()).toEqual(["knownIds"]);

    release();
    await settle();
    // The late forced pass runs to its end (it reads the newer state), then the newer pass finds
    // nothing to change.
    const pair = ["cancel", "schedule"] as const;
    // The late pass registers eight reminders, the seven reviews and the new block, each as a
    // cancel followed by a schedule. The last three reads belong to the newer pass.
    expect(driver.opsCalled()).toEqual([
      "knownIds",
      "allowed",
      "knownIds",
      ...Array.from({ length: 8 }, () => pair).flat(),
      "knownIds",
      "allowed",
      "knownIds",
    ]);
    expect(service.status).toBe(registeredStatus(8, false, false));
  });

  it("still serves a request that joined a loop before it ran out of time", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, driver, host } = await setup();
    // Holding `schedule` rather than an earlier call lets the pass derive its list first, so the
    // block added below cannot be in it.
    const release = driver.hold("schedule");
    const late = service.refresh(true);
    await settle();
    // The late pass has derived its list and waits on the platform; this change joins its loop.
    host.replace((s) => s.blocks.push(blockAt("b1", NOW.add({ hours: 1 }))));
    await vi.advanceTimersByTimeAsync(20_000);
    await late;
    release();
    await settle();
    // The request joined a loop whose caller has since given up. It must still be served by a
    // further pass, or the block would go unregistered until the next change.
    expect(driver.pending.has(reminderId("block:b1:start"))).toBe(true);
    expect(service.status).toBe(registeredStatus(8, false, false));
  });
});

describe("ReminderService: switches", () => {
  it("cancels every notification, shown ones included, and clears the registry when switched off", async () => {
    const { service, driver, store, clock, host } = await setup();
    await service.test();
    // The test reminder is due after 15 seconds, so at 20 it moves from pending to shown.
    // Switching off then has both kinds to remove.
    clock.advance({ seconds: 20 });
    driver.fireDue(clock.now());
    expect(driver.shown.has(TEST_ID)).toBe(true);
    const reports = host.reports.length;
    await service.disable();
    expect(driver.pending.size + driver.shown.size).toBe(0);
    expect(store.data.get(REGISTRY_KEY)).toBe("{}");
    expect(store.data.get(ENABLED_KEY)).toBe("false");
    expect(service.status).toBe(STATUS.notEnabled);
    expect(service.registered).toBe(0);
    // Switching off posts no report line, so the count taken before is unchanged.
    expect(host.reports).toHaveLength(reports);
  });

  it("says so when reminders are on but the system does not allow notifications", async () => {
    const { service, driver } = await setup();
    driver.enabled = false;
    await service.refresh();
    expect(service.status).toBe(STATUS.notAllowed);
    // The seven reminders registered in `setup` are removed as well once the system no longer
    // allows them.
    expect(driver.pending.size).toBe(0);
  });

  it.each([
    ["granted", true, "已向手机系统登记 7 项提醒；尚未允许准时提醒，可能延后。", "true"],
    ["denied", false, STATUS.permissionRefused, "false"],
  ] as const)("switching on when the permission is %s", async (answer, enabled, status, stored) => {
    // With nothing stored the service starts initialised but switched off, which is the state the
    // log line about the tap records.
    const { service, driver, store, logs } = await setup({});
    driver.permissionAnswer = answer;
    await service.enable();
    expect(service.enabled).toBe(enabled);
    expect(service.status).toBe(status);
    // A refusal is stored as "false", so the switch stays off at the next start.
    expect(store.data.get(ENABLED_KEY)).toBe(stored);
    expect(logs).toContain(`[rem] requestPermission -> ${enabled}`);
    expect(logs).toContain("[rem] enable tapped (init=true, enabled=false)");
  });

  it("gives up on a permission request that never answers after 8 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, driver, store } = await setup({});
    driver.permissionAnswer = "never";
    const enabling = service.enable();
    // Stopping one millisecond short and then adding it pins the limit to exactly 8 seconds.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(service.status).toBe(STATUS.notEnabled);
    await vi.advanceTimersByTimeAsync(1);
    await enabling;
    expect(service.status).toBe(STATUS.enableHung);
    // No answer is not a refusal, so nothing is stored for the switch.
    expect(store.data.has(ENABLED_KEY)).toBe(false);
  });

  it("reports an initialisation that fails during enable", async () => {
    const { service, driver } = await setup({}, false);
    driver.fail("initialize");
    // The service was not initialised before, so `enable` has to do that first, and the failure
    // there gets its own status.
    await service.enable();
    expect(service.status).toBe(STATUS.stillUninitialized);
  });

  it("shows another failure of enable with its text", async () => {
    const { service, driver } = await setup({});
    driver.fail("requestPermission", new Error("activity gone"));
    await service.enable();
    expect(service.status).toBe(`${STATUS.enableFailed}activity gone`);
  });
});

describe("ReminderService: test reminder", () => {
  it("registers a test 15 s ahead that later passes keep until 120 s after it fell due", async () => {
    const { service, driver, clock } = await setup();
    await service.test();
    expect(service.status).toBe(STATUS.testSet);
    const test = driver.pending.get(TEST_ID);
    expect(test?.item).toEqual({
      key: "test",
      title: "Kelora · 测试提醒",
      body: "这是系统提醒测试。日程到点时也会通知你。",
      at: NOW.add({ seconds: 15 }),
      payload: { page: "today" },
    });
    expect(test?.payload).toBe('planner:{"page":"today"}');
    // Setting the test reminder checks the permission and schedules the one notification, without
    // a full pass over the others.
    expect(driver.opsCalled()).toEqual(["allowed", "schedule"]);

    await service.refresh();
    // The planner state knows nothing of the test reminder, so the service has to add it to the
    // derived list itself. Otherwise this pass would cancel it as a leftover.
    expect(driver.pending.has(TEST_ID)).toBe(true);
    expect(service.registered).toBe(8);

    clock.advance({ seconds: 30 });
    driver.fireDue(clock.now());
    await service.refresh();
    expect(driver.shown.has(TEST_ID)).toBe(true);

    // The clock now stands at 135 seconds, which is the due time of 15 plus 120. At that exact
    // point the reminder is already dropped.
    clock.advance({ seconds: 105 });
    await service.refresh();
    expect(driver.shown.has(TEST_ID)).toBe(false);
  });

  it("keeps the test reminder through a pass that runs before the platform has answered", async () => {
    const { service, driver, host } = await setup();
    // The original method is kept and bound, because the replacement below still has to register
    // through it.
    const schedule = driver.schedule.bind(driver);
    let answer = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The platform holds the notification but its answer is still on the way.
    driver.schedule = async (item) => {
      // The notification is registered before the wait begins, so the platform knows the id while
      // the service is still waiting for the answer.
      await schedule(item);
      if (item.key === "test") await answered;
    };
    const test = service.test();
    await settle();
    expect(driver.pending.has(TEST_ID)).toBe(true);
    // This pass finds the test id on the platform before `test` has returned. The service must
    // already count the reminder as wanted by then, or the pass would cancel it.
    host.replace((s) => s.blocks.push(blockAt("b1", NOW.add({ hours: 1 }))));
    await settle();
    answer();
    await test;
    await settle();
    expect(driver.pending.has(TEST_ID)).toBe(true);
    // Nine are the seven reviews, the new block and the test reminder.
    expect(service.registered).toBe(9);
  });

  it("switches reminders on first, and sets nothing when they stay off", async () => {
    const { service, driver } = await setup({});
    driver.permissionAnswer = "denied";
    await service.test();
    expect(service.status).toBe(STATUS.permissionRefused);
    expect(driver.pending.has(TEST_ID)).toBe(false);
  });
});

describe("ReminderService: taps", () => {
  // A payload has to start with the planner prefix and continue with a JSON object. Lists, plain
  // texts and null parse as JSON but are still ignored.
  it.each([
    ["no payload", undefined],
    ["another app's payload", 'other:{"page":"today"}'],
    ["the prefix alone", "planner:"],
    ["broken JSON", 'planner:{"page":'],
    ["a JSON list", 'planner:["today"]'],
    ["a JSON text", 'planner:"today"'],
    ["JSON null", "planner:null"],
  ])("ignores a tap with %s", async (_name, payload) => {
    const { service, driver } = await setup();
    let notified = 0;
    service.addListener(() => notified++);
    driver.tap(payload);
    // An ignored tap must not notify either, since a listener would take that as a sign that
    // something was opened.
    expect([service.openCount, service.openedPayload, notified]).toEqual([0, undefined, 0]);
  });

  it("hands a good tap to the home once", async () => {
    const { service, driver } = await setup();
    let notified = 0;
    service.addListener(() => notified++);
    driver.tap('planner:{"page":"today","block_id":"b1"}');
    expect(service.openCount).toBe(1);
    expect(service.openedPayload).toEqual({ page: "today", block_id: "b1" });
    expect(notified).toBe(1);
    driver.tap('planner:{"page":"tasks","task_id":"t1"}');
    // The count rises with each good tap while the payload holds just the latest one, so two taps
    // with equal payloads can still be told apart.
    expect(service.openCount).toBe(2);
    expect(service.openedPayload).toEqual({ page: "tasks", task_id: "t1" });
  });
});
