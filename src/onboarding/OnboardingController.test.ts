/*
 * Exercises the onboarding controller against a fake planner that records store calls, submitted
 * operations, assistant changes and uploads. Most tests seed the server's user or a device record,
 * load the controller, act, and then compare memory, the stored record and the request bodies.
 * Three rules recur: the device's progress outranks the server's, local changes stand whatever
 * storage or network do, and one upload runs at a time. Uploads continue after an operation's
 * promise resolves, so tests settle before they count them.
 */
import { describe, expect, it } from "vitest";
import type { UserRecord } from "../core/records";
import { json, silence } from "../core/requests/fakeFetch";
import { coachSteps } from "./coachSteps";
import { OnboardingController, type SetupChoices } from "./OnboardingController";
import { FakePlanner, held, settle } from "./testing";

/**
 * Step ids in table order, so slice(0, 4) names the steps before step 4 and slice(4) the rest.
 */
const ids = coachSteps.map((s) => s.id);
const KEY = "onboarding_v2";

/**
 * Without a device record the controller seeds from the server's user. Loading also starts an
 * upload, and the settle lets an answered one finish, so with a token and an immediate answer the
 * first entry in uploads belongs to loading and not to the test's own action.
 */
async function loaded(
  planner = new FakePlanner(),
  deviceRecord?: unknown,
): Promise<{ planner: FakePlanner; onboarding: OnboardingController }> {
  if (deviceRecord !== undefined) planner.store.entries.set(KEY, JSON.stringify(deviceRecord));
  const onboarding = new OnboardingController(planner);
  await onboarding.load();
  await settle();
  return { planner, onboarding };
}

/**
 * A stored record with setup done and the tutorial open at step 0; tests override just the fields
 * they are about.
 */
const record = (over: Record<string, unknown> = {}) => ({
  version: 2,
  setup_done: true,
  tutorial_done: false,
  step: 0,
  done: [],
  skipped: [],
  assistant_style: "auto",
  ...over,
});

/**
 * Hours and zone equal the fake planner's current settings, so by default no settings operation is
 * due. The blanks around the name are there to show trimming.
 */
const setup = (over: Partial<SetupChoices> = {}): SetupChoices => ({
  confirmFirst: false,
  dayStart: "09:00",
  dayEnd: "22:00",
  displayName: "  小梅  ",
  timezone: "Asia/Shanghai",
  ...over,
});

describe("an account without onboarding", () => {
  // The casts let shapes through that the type forbids but JSON from a server could contain. Lists
  // and texts must count as no onboarding, just as null does.
  it.each<[string, UserRecord | null]>([
    ["no user record", null],
    ["a user record without onboarding", { display_name: "林" }],
    ["onboarding null", { onboarding: null }],
    ["onboarding as a list", { onboarding: [] as unknown as null }],
    ["onboarding as a text", { onboarding: "step 3" as unknown as null }],
  ])("with %s stays inactive: no device I/O, no upload, every operation does nothing", async (_c, user) => {
    const { planner, onboarding } = await loaded(new FakePlanner(user));
    expect([onboarding.loading, onboarding.active]).toEqual([false, false]);
    await onboarding.next();
    await onboarding.previous();
    await onboarding.skip();
    await onboarding.finish();
    await onboarding.replay();
    await onboarding.skipSetup();
    await onboarding.completeSetup(setup({ dayStart: "07:00" }));
    planner.announce();
    await settle();
    // The lists are empty altogether, which means that not even the device record was read. The
    // flags also stay false although skipSetup, skip and finish were called.
    expect(planner.store.calls).toEqual([]);
    expect(planner.http.seen).toEqual([]);
    expect(planner.submitted).toEqual([]);
    expect([onboarding.setupDone, onboarding.tutorialDone, onboarding.stepIndex]).toEqual([false, false, 0]);
  });
});

describe("loading", () => {
  // Each row holds the server's onboarding, the expected setup flag, tutorial flag and step in
  // memory, and the step expected in the stored record. Setup counts as done once the step is
  // above 0 or something is in the done list. The tutorial counts as done when finish is in the
  // done list; finish among the skipped does not suffice. A text step must be a plain whole
  // number: "4" gives 4, while "4.5", "0x10" and "4abc" give 0.
  it.each([
    ["a new account", { step: 0, done: [], skipped: [] }, [false, false, 0], 0],
    ["step 3 with nothing done", { step: 3, done: [] }, [true, false, 3], 3],
    ["something done at step 0", { step: 0, done: ["today"] }, [true, false, 0], 0],
    ["finish done", { step: 9, done: ids }, [true, true, 9], 9],
    [
      "finish skipped elsewhere",
      { step: 4, done: ids.slice(0, 4), skipped: ids.slice(4) },
      [true, false, 4],
      4,
    ],
    ["the step as the text 4", { step: "4" }, [true, false, 4], 4],
    ["a step past the table", { step: 12 }, [true, false, 9], 12],
    ["a negative step", { step: -2 }, [false, false, 0], -2],
    ["the step 4.5 as text", { step: "4.5" }, [false, false, 0], 0],
    ["the step 0x10 as text", { step: "0x10" }, [false, false, 0], 0],
    ["the step 4abc as text", { step: "4abc" }, [false, false, 0], 0],
    ["no step at all", {}, [false, false, 0], 0],
  ])(
    "seeds a device without a record from %s",
    async (_c, server, [setupDone, tutorialDone, step], stored) => {
      const { planner, onboarding } = await loaded(new FakePlanner({ onboarding: server }));
      expect([onboarding.setupDone, onboarding.tutorialDone, onboarding.stepIndex]).toEqual([
        setupDone,
        tutorialDone,
        step,
      ]);
      // The seeded record keeps the step as read; only memory is held to the table.
      expect(planner.store.json(KEY)).toMatchObject({
        setup_done: setupDone,
        tutorial_done: tutorialDone,
        step: stored,
      });
      // The filter leaves out the session record, which is also written after an upload; one read
      // and one write of the progress record remain.
      expect(planner.store.calls.filter((c) => c.endsWith(KEY))).toEqual([`read ${KEY}`, `write ${KEY}`]);
    },
  );

  // The server stands at step 8 and the device at step 2, and the device wins in step, done list
  // and assistant style. No write follows the read, since the record is already there. The upload
  // then carries the device's lower step to the server.
  it("keeps the device's own progress even when the server moved further, and uploads it", async () => {
    const planner = new FakePlanner({
      onboarding: { step: 8, done: ids.slice(0, 8), assistant_style: "auto" },
    });
    const { onboarding } = await loaded(
      planner,
      record({ step: 2, done: ["today", "add"], assistant_style: "confirm" }),
    );
    expect([onboarding.stepIndex, onboarding.done, onboarding.confirmFirst]).toEqual([
      2,
      ["today", "add"],
      true,
    ]);
    expect(planner.store.calls.filter((c) => c.endsWith(KEY))).toEqual([`read ${KEY}`]);
    // The exact comparison also shows what stays off the wire: the body has no setup or tutorial
    // flag.
    expect(planner.uploads).toEqual([
      {
        onboarding: {
          version: 2,
          step: 2,
          done: ["today", "add"],
          skipped: [],
          assistant_style: "confirm",
          updated_at: "2025-03-09T17:00:00.000Z",
        },
      },
    ]);
    const request = planner.http.seen[0];
    expect(request?.url).toBe("https://home.example/api/v1/me");
    expect(request?.headers).toMatchObject({
      authorization: "Bearer tok-1",
      "content-type": "application/json",
    });
  });

  // The first text fails to parse; the second is valid JSON but not a record. Both are replaced in
  // storage by a record seeded from the server, here at step 5 with setup done.
  it.each([
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
  ])("takes a device record that is %s for none and seeds from the server", async (_c, text) => {
    const planner = new FakePlanner({ onboarding: { step: 5, done: [] } });
    planner.store.entries.set(KEY, text);
    const { onboarding } = await loaded(planner);
    expect(onboarding.stepIndex).toBe(5);
    expect(planner.store.json(KEY)).toMatchObject({ step: 5, setup_done: true });
  });

  it("seeds from the server when the device read fails, and still finishes loading", async () => {
    const planner = new FakePlanner({ onboarding: { step: 3, done: [] } });
    // Only reads fail, so the controller can still write the record it seeds.
    planner.store.gate = (call) => {
      if (call.startsWith("read")) throw new Error("keystore locked");
    };
    const { onboarding } = await loaded(planner);
    expect([onboarding.loading, onboarding.stepIndex]).toEqual([false, 3]);
  });

  it("is told to listeners only when it is done, with the seeded record already written", async () => {
    const planner = new FakePlanner();
    const onboarding = new OnboardingController(planner);
    const seen: string[] = [];
    // The listener notes the state at the moment it is called. A single entry "false true" proves
    // one notification, after loading ended and after the record was stored; anyone reacting to it
    // can rely on both.
    onboarding.addListener(() => seen.push(`${onboarding.loading} ${planner.store.entries.has(KEY)}`));
    await onboarding.load();
    expect(seen).toEqual(["false true"]);
  });
});

describe("the tutorial's steps", () => {
  // Settling after each step matters, because a change made while an upload is in flight is not
  // sent. The uploaded steps are 0 from loading, then 1, 2 and 1. Going back lowers the step but
  // leaves "add" in the done list.
  it("walks forward and back, storing each step and uploading it", async () => {
    const { planner, onboarding } = await loaded(new FakePlanner(), record());
    await onboarding.next();
    await settle();
    await onboarding.next();
    await settle();
    await onboarding.previous();
    await settle();
    expect([onboarding.stepIndex, onboarding.done]).toEqual([1, ["today", "add"]]);
    expect(planner.store.json(KEY)).toMatchObject({ step: 1, done: ["today", "add"] });
    expect(planner.uploads.map((u) => (u.onboarding as { step: number }).step)).toEqual([0, 1, 2, 1]);
  });

  // The unchanged number of store calls shows that the refused move does not write either.
  it("does not go back from the first step", async () => {
    const { planner, onboarding } = await loaded(new FakePlanner(), record());
    const writes = planner.store.calls.length;
    await onboarding.previous();
    expect([onboarding.stepIndex, planner.store.calls.length]).toEqual([0, writes]);
  });

  // The step stays at 9, the last index, instead of running past the table. A further next after
  // the end must not add finish a second time.
  it("ends at the last step with finish counted once", async () => {
    const { onboarding } = await loaded(new FakePlanner(), record({ step: 9, done: ids.slice(0, 9) }));
    await onboarding.next();
    expect([onboarding.tutorialDone, onboarding.stepIndex]).toEqual([true, 9]);
    expect(onboarding.done).toEqual(ids);
    await onboarding.next();
    expect(onboarding.done.filter((id) => id === "finish")).toHaveLength(1);
  });

  // Steps 0 to 3 are done, so skipping adds the six from index 4 on, the current step included.
  // The step itself stays at 4, and the tutorial flag is what marks the end.
  it("skips from step 4: the rest counted as skipped in table order, the step kept", async () => {
    const { planner, onboarding } = await loaded(
      new FakePlanner(),
      record({ step: 4, done: ids.slice(0, 4) }),
    );
    await onboarding.skip();
    expect(onboarding.skipped).toEqual(["week", "materials", "assistant", "account", "server", "finish"]);
    expect([onboarding.tutorialDone, onboarding.stepIndex]).toEqual([true, 4]);
    expect(planner.store.json(KEY)).toMatchObject({ tutorial_done: true, step: 4 });
  });

  // Finishing adds the steps from the current one onward, indexes 6 to 9, to the done list.
  // Earlier steps that are not in it, such as those at 2 to 5, are not filled in. Unlike skipping,
  // it moves the step to 9.
  it("finishes from the middle with every remaining step seen", async () => {
    const { onboarding } = await loaded(
      new FakePlanner(),
      record({ step: 6, done: ["today"], skipped: ["add"] }),
    );
    await onboarding.finish();
    expect(onboarding.done).toEqual(["today", "assistant", "account", "server", "finish"]);
    expect([onboarding.stepIndex, onboarding.tutorialDone]).toEqual([9, true]);
  });

  // The stale entry "x" shows that the skipped list is emptied whatever it holds. Setup stays
  // done, so a replay does not lead back to the setup page.
  it("replays from the first step with both lists emptied and the assistant style kept", async () => {
    const done = record({
      tutorial_done: true,
      step: 9,
      done: ids,
      skipped: ["x"],
      assistant_style: "confirm",
    });
    const { onboarding } = await loaded(new FakePlanner(), done);
    await onboarding.replay();
    expect(onboarding).toMatchObject({
      setupDone: true,
      tutorialDone: false,
      stepIndex: 0,
      confirmFirst: true,
    });
    expect([onboarding.done, onboarding.skipped]).toEqual([[], []]);
  });

  it("tells listeners of a change before its device write completes, and completes after it", async () => {
    const { planner, onboarding } = await loaded(new FakePlanner(), record());
    let release: () => void = () => undefined;
    // Holds the next store call open until release is called. The gate is installed after loading,
    // so the read and the early writes are not affected.
    planner.store.gate = () => new Promise<void>((resolve) => (release = resolve));
    let heard = false;
    onboarding.addListener(() => (heard = true));
    let completed = false;
    const step = onboarding.next().then(() => (completed = true));
    await settle();
    // Listeners have heard of the step while its write is still pending, so the interface does not
    // wait for storage; the caller's promise does.
    expect([heard, completed]).toEqual([true, false]);
    release();
    await step;
    expect(completed).toBe(true);
  });

  // The write error neither undoes the step nor rejects next(), and the upload takes the new step
  // from memory.
  it("keeps the change in memory and still uploads it when the device write fails", async () => {
    const { planner, onboarding } = await loaded(new FakePlanner(), record());
    planner.store.gate = () => {
      throw new Error("disk full");
    };
    await onboarding.next();
    await settle();
    expect(onboarding.stepIndex).toBe(1);
    expect(planner.uploads.at(-1)?.onboarding).toMatchObject({ step: 1 });
  });
});

describe("the basic setup", () => {
  // The second call makes no store access, since setup is already done by then.
  it("skipping it starts the tutorial at the current step, once", async () => {
    const { planner, onboarding } = await loaded();
    await onboarding.skipSetup();
    expect([onboarding.setupDone, onboarding.tutorialDone, onboarding.stepIndex]).toEqual([true, false, 0]);
    const calls = planner.store.calls.length;
    await onboarding.skipSetup();
    expect(planner.store.calls.length).toBe(calls);
  });

  // The name and zone are uploaded even though the zone equals the current setting, which is a
  // separate matter from the settings operation that is not queued here. The key order of the body
  // is checked through Object.keys.
  it("with unchanged hours and zone queues no settings change but uploads the trimmed name and zone", async () => {
    const { planner, onboarding } = await loaded();
    await onboarding.completeSetup(setup({ confirmFirst: true }));
    await settle();
    expect(planner.submitted).toEqual([]);
    const last = planner.uploads.at(-1);
    expect(Object.keys(last ?? {})).toEqual(["onboarding", "display_name", "timezone"]);
    expect(last).toMatchObject({ display_name: "小梅", timezone: "Asia/Shanghai" });
    expect(last?.onboarding).toMatchObject({ assistant_style: "confirm", step: 0 });
    expect(planner.store.json(KEY)).toMatchObject({ setup_done: true, assistant_style: "confirm" });
  });

  // The start hour matches and is left out; end and zone travel in one operation. toEqual
  // disregards key order, so the order is checked separately.
  it("queues only the settings that differ, in the order day start, day end, zone", async () => {
    const { planner, onboarding } = await loaded();
    await onboarding.completeSetup(setup({ dayEnd: "21:30", timezone: "Europe/London" }));
    expect(planner.submitted).toEqual([
      { kind: "settings.update", payload: { day_end: "21:30", timezone: "Europe/London" } },
    ]);
    expect(Object.keys(planner.submitted[0]?.payload ?? {})).toEqual(["day_end", "timezone"]);
  });

  // The replaced submit rejects, yet completeSetup resolves and setup counts as done. Callers such
  // as a button handler therefore see no error from a refused settings change.
  it("stays quiet when the settings change is refused", async () => {
    const { planner, onboarding } = await loaded();
    planner.submit = () => Promise.reject(new Error("refused"));
    await expect(onboarding.completeSetup(setup({ dayStart: "08:00" }))).resolves.toBeUndefined();
    await settle();
    expect(onboarding.setupDone).toBe(true);
  });

  // Finishing the setup opens the tutorial only where it is still due: here the tutorial flag
  // stays true and the step remains 9.
  it("on an account whose tutorial is done goes straight to done and keeps the step", async () => {
    const done = record({ setup_done: false, tutorial_done: true, step: 9, done: ids });
    const { onboarding } = await loaded(new FakePlanner(), done);
    await onboarding.completeSetup(setup());
    expect([onboarding.setupDone, onboarding.tutorialDone, onboarding.stepIndex]).toEqual([true, true, 9]);
  });

  // The change reaches the assistant when both conditions hold, a desktop role and a token. The
  // other two rows each fail one of them.
  it.each([
    ["desktop", true, [{ confirm_first: true }]],
    ["phone", true, []],
    ["desktop", false, []],
  ])("tells the assistant to ask first on a %s device holding a token: %s", async (role, token, expected) => {
    const planner = new FakePlanner();
    const { onboarding } = await loaded(planner);
    planner.state = { device: { role } };
    if (!token && planner.auth) planner.auth.token = "";
    await onboarding.completeSetup(setup({ confirmFirst: true }));
    expect(planner.assistantChanges).toEqual(expected);
  });

  // The first upload is held unanswered while the setup is submitted, so the name cannot go out
  // yet. Answering it releases a second upload with name and zone, which the session's user then
  // reflects. The third upload, caused by a step, has the progress alone because the name was
  // accepted.
  it("sends a name submitted while the first upload is in flight once that upload is answered", async () => {
    const planner = new FakePlanner();
    const first = held();
    const echo = planner.http.script;
    planner.http.script = first.script;
    const { onboarding } = await loaded(planner);
    expect(onboarding.pushing).toBe(true);
    // The held request keeps its own pending answer; restoring the usual script affects requests
    // made from here on.
    planner.http.script = echo;
    await onboarding.completeSetup(setup({ displayName: "阿梅" }));
    await settle();
    expect(planner.uploads).toHaveLength(1);
    first.answer(json({ user: { onboarding: { step: 0 } } }));
    await settle();
    expect(planner.uploads).toHaveLength(2);
    expect(planner.uploads[1]).toMatchObject({ display_name: "阿梅", timezone: "Asia/Shanghai" });
    expect(planner.auth?.user?.display_name).toBe("阿梅");
    // Accepted once, it is not sent with later progress.
    await onboarding.next();
    await settle();
    expect(Object.keys(planner.uploads[2] ?? {})).toEqual(["onboarding"]);
  });

  // A server error or a timeout leaves the fate of the name open, so it is carried along again. A
  // 422 is a definite refusal, and repeating the same name would be refused again, so it is
  // dropped.
  it.each([
    ["a 503", () => json({}, 503), true],
    ["no answer in time", silence, true],
    ["a 422", () => json({ message: "名字太长" }, 422), false],
  ])("after %s, the setup's name goes with the next upload: %s", async (_c, answer, carried) => {
    const planner = new FakePlanner();
    const { onboarding } = await loaded(planner);
    const echo = planner.http.script;
    planner.http.script = answer;
    await onboarding.completeSetup(setup());
    // Needed for the silent case, where the upload ends only when its 10 second limit passes.
    planner.timers.advance(10_000);
    await settle();
    planner.http.script = echo;
    await onboarding.next();
    planner.announce();
    await settle();
    // The first two uploads come from loading and from the setup itself; what follows is the
    // subject here. The length check matters, because the loop would pass on an empty list.
    const later = planner.uploads.slice(2);
    expect(later.length).toBeGreaterThan(0);
    for (const body of later) expect("display_name" in body).toBe(carried);
  });
});

describe("the progress upload", () => {
  // A 4xx answer ends the matter, while a 5xx, a network failure, an unreadable body and a timeout
  // keep the upload pending. The page with status 200 shows that success needs a JSON answer and
  // not just a good status. In each case the in-flight flag has to be released, or later uploads
  // would be blocked.
  it.each([
    ["a 404", () => json({ message: "没有这个接口" }, 404), false],
    ["a 400", () => json({}, 400), false],
    ["a 503", () => json({}, 503), true],
    ["a 500", () => json({}, 500), true],
    ["a network failure", () => Promise.reject(new TypeError("fetch failed")), true],
    ["an answer that is not JSON", () => new Response("<html>", { status: 200 }), true],
    ["no answer within 10 seconds", silence, true],
  ])("after %s is pending for a retry: %s", async (_c, answer, pending) => {
    const planner = new FakePlanner();
    planner.http.script = answer;
    const { onboarding } = await loaded(planner);
    planner.timers.advance(10_000);
    await settle();
    expect([onboarding.pushPending, onboarding.pushing]).toEqual([pending, false]);
  });

  // Loading and the step each fail with 503, which makes two uploads. A notification while offline
  // adds none; the first one online sends the third, with the step of that moment, 1. Once
  // accepted it is no longer pending, so the last notification sends nothing.
  it("is tried again on the first planner notification that finds it online, with the current progress", async () => {
    const planner = new FakePlanner();
    const echo = planner.http.script;
    planner.http.script = () => json({}, 503);
    const { onboarding } = await loaded(planner, record());
    planner.online = false;
    await onboarding.next();
    await settle();
    planner.http.script = echo;
    planner.announce();
    await settle();
    expect(planner.uploads).toHaveLength(2);
    planner.online = true;
    planner.announce();
    await settle();
    expect(planner.uploads).toHaveLength(3);
    expect(planner.uploads[2]?.onboarding).toMatchObject({ step: 1 });
    expect(onboarding.pushPending).toBe(false);
    planner.announce();
    await settle();
    expect(planner.uploads).toHaveLength(3);
  });

  // Two notifications follow the 404 and the count remains one, so a refusal does not turn into a
  // request on every planner change.
  it("once refused with a 4xx is not tried again", async () => {
    const planner = new FakePlanner();
    planner.http.script = () => json({}, 404);
    await loaded(planner);
    planner.announce();
    planner.announce();
    await settle();
    expect(planner.uploads).toHaveLength(1);
  });

  // Both steps resolve although the upload is still unanswered, so moving on does not wait for the
  // network. The reply then speaks of step 0 while the device stays at step 2: an answer does not
  // pull the local progress back.
  it("keeps one upload in flight: a change made meanwhile is not sent", async () => {
    const planner = new FakePlanner();
    const first = held();
    planner.http.script = first.script;
    const { onboarding } = await loaded(planner, record());
    await onboarding.next();
    await onboarding.next();
    expect(planner.uploads).toHaveLength(1);
    first.answer(json({ user: { onboarding: { step: 0 } } }));
    await settle();
    expect(planner.uploads).toHaveLength(1);
    expect(onboarding.stepIndex).toBe(2);
  });

  // Having no token is not a failed upload, so nothing is left pending either.
  it("sends nothing without a token", async () => {
    const planner = new FakePlanner();
    if (planner.auth) planner.auth.token = "";
    const { onboarding } = await loaded(planner);
    await onboarding.skipSetup();
    planner.announce();
    await settle();
    expect(planner.http.seen).toEqual([]);
    expect(onboarding.pushPending).toBe(false);
  });

  it("makes the answer's user the session's and stores the session again: address, user, device", async () => {
    const planner = new FakePlanner();
    const { onboarding } = await loaded(planner);
    await onboarding.completeSetup(setup({ timezone: "Europe/London" }));
    await settle();
    const user = planner.auth?.user;
    expect(user).toMatchObject({ display_name: "小梅", timezone: "Europe/London", onboarding: { step: 0 } });
    const stored = planner.store.json("auth_session");
    expect(stored).toEqual({ base_url: "https://home.example", user, device: { role: "phone" } });
    // toEqual disregards key order, hence the second check; the stored session consists of exactly
    // these three keys.
    expect(Object.keys(stored as object)).toEqual(["base_url", "user", "device"]);
  });

  // A text in place of the user is ignored. Comparing with toBe shows that the session keeps the
  // very same object, and no session record is written.
  it("leaves the session alone when the answer carries no user object", async () => {
    const planner = new FakePlanner();
    planner.http.script = () => json({ user: "nobody" });
    const before = planner.auth?.user;
    await loaded(planner);
    expect(planner.auth?.user).toBe(before);
    expect(planner.store.entries.has("auth_session")).toBe(false);
  });

  // Both helpers change the token while a request is under way; an empty token means signed out
  // and another one means a different account.
  const signOut = (p: FakePlanner) => {
    if (p.auth) p.auth.token = "";
  };
  const switchAccount = (p: FakePlanner) => {
    if (p.auth) p.auth.token = "tok-2";
  };
  // A reply may be applied only to the session that asked for it. Otherwise the old account's user
  // would be written into the new one's session and stored there.
  it.each([
    ["after sign-out", signOut],
    ["after a switch to another account", switchAccount],
    ["once disposed", (_p: FakePlanner, o: OnboardingController) => o.dispose()],
  ])("changes nothing with a reply that arrives %s", async (_c, leave) => {
    const planner = new FakePlanner();
    const first = held();
    planner.http.script = first.script;
    const { onboarding } = await loaded(planner);
    const before = planner.auth?.user;
    leave(planner, onboarding);
    first.answer(json({ user: { display_name: "旧账号", onboarding: { step: 0 } } }));
    await settle();
    expect(planner.auth?.user).toBe(before);
    expect(planner.store.entries.has("auth_session")).toBe(false);
    // The reply is discarded, but the in-flight flag is still released.
    expect(onboarding.pushing).toBe(false);
  });
});

describe("disposal", () => {
  // The 503 leaves an upload pending, which a planner notification would normally retry. That
  // makes the unchanged count of one meaningful: after disposal neither the step nor the
  // notification sends anything.
  it("stops listening to the planner and notifies no more", async () => {
    const planner = new FakePlanner();
    planner.http.script = () => json({}, 503);
    const { onboarding } = await loaded(planner, record());
    let heard = 0;
    onboarding.addListener(() => heard++);
    onboarding.dispose();
    expect(planner.hasListeners).toBe(false);
    await onboarding.next();
    planner.announce();
    await settle();
    expect(heard).toBe(0);
    expect(planner.uploads).toHaveLength(1);
  });

  // The read has already begun when dispose is called and cannot be taken back. What must not
  // follow is the seeding write or an upload, so the controller has to notice the disposal after
  // its await.
  it("before loading finishes leaves no record written and nothing uploaded", async () => {
    const planner = new FakePlanner();
    const onboarding = new OnboardingController(planner);
    const loading = onboarding.load();
    onboarding.dispose();
    await loading;
    await settle();
    expect(planner.store.calls).toEqual([`read ${KEY}`]);
    expect(planner.http.seen).toEqual([]);
  });
});
