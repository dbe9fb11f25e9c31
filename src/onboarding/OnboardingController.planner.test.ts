/*
 * Runs the onboarding controller against the real planner controller and sign-in session, with
 * HTTP and device storage supplied by a test rig. One setup submission is followed along both of
 * its routes: the changed hour as a queued settings operation, and the name as a PATCH of the
 * user.
 */
import { describe, expect, it } from "vitest";
import { AuthSession } from "../core/auth/authSession";
import { HOME, sessionRig, settle, signIn } from "../core/auth/sessionTestkit";
import { DeviceStore } from "../core/deviceStore";
import { json } from "../core/requests/fakeFetch";
import { OnboardingController } from "./OnboardingController";

describe("onboarding over the real planner controller and sign-in session", () => {
  it("queues the changed hours, uploads the name with the session's token and stores the new user", async () => {
    const rig = sessionRig();
    await signIn(rig);
    rig.session.user = { display_name: "mei", onboarding: { step: 0, done: [] } };
    rig.controller.seed({ online: true });
    const patched: unknown[] = [];
    rig.routes["PATCH /api/v1/me"] = (request) => {
      patched.push(JSON.parse(String(request.body)));
      return json({ user: { display_name: "小梅", onboarding: { step: 0, done: [] } } });
    };
    const onboarding = new OnboardingController(rig.controller);
    await onboarding.load();
    // Day end and zone repeat the current settings, so the changed start is the difference the
    // posted operation is checked for.
    await onboarding.completeSetup({
      confirmFirst: false,
      dayStart: "08:30",
      dayEnd: rig.controller.settings.day_end,
      displayName: " 小梅 ",
      timezone: rig.controller.settings.timezone,
    });
    await settle();

    expect(rig.http.calls).toContain("POST /api/v1/operations");
    const posted = rig.http.seen.find((r) => r.url.endsWith("/api/v1/operations"));
    expect(JSON.parse(String(posted?.body))).toMatchObject({
      kind: "settings.update",
      payload: { day_start: "08:30" },
    });
    // Loading may already have uploaded progress without a name, so the last request is the one
    // examined.
    expect(patched.at(-1)).toMatchObject({ display_name: "小梅" });
    const patch = rig.http.seen.filter((r) => r.method === "PATCH").at(-1);
    expect(patch?.headers.authorization).toBe("Bearer tok-1");
    expect(rig.session.user?.display_name).toBe("小梅");

    // Another start of the app reads the user the server sent back.
    const again = new AuthSession({
      store: new DeviceStore(rig.platform),
      fetch: rig.http.fetch,
      baseUrl: HOME,
    });
    await again.restore();
    expect(again.user?.display_name).toBe("小梅");
  });
});
