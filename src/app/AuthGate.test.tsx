/*
 * Renders the real sign-in gate against a small fake controller and checks which page shows:
 * loading, login, or login with a notice. The tests drive the gate in two ways: by running the
 * callbacks it queued for after the first frame, and by `settle()`, which changes controller
 * fields and notifies the gate.
 */
import { Tooltip } from "@base-ui/react/tooltip";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { PlannerController } from "../core/controller";
import { ChangeNotifier } from "../core/notifier";
import type { ReminderService } from "../reminders/service";
import { InkTheme } from "../theme/InkTheme";
import type { UpdateService } from "../updates/updateService";
import { AuthGate } from "./AuthGate";

afterEach(cleanup);

class GateController extends ChangeNotifier {
  sessionReady = false;
  authenticated = false;
  authGateActive = false;
  syncError: string | null = null;
  serverUrl = "https://pc.example";
  /**
   * Counts session checks, so a test can tell "not yet" (0) from "once" (1).
   */
  checks = 0;
  markAuthGateActive() {
    this.authGateActive = true;
  }
  async bootstrapSession() {
    this.checks += 1;
  }
  async login() {}
  async register() {}
  async reportAuthFailure() {}
  /**
   * The fields change before the listeners run, so the gate's next render reads the new values.
   */
  settle(change: Partial<GateController>) {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

function showGate(controller: GateController) {
  // Callbacks are collected instead of run, which leaves it to the test when the first frame is
  // over.
  const frames: Array<() => void> = [];
  const view = render(
    <InkTheme stillMotion>
      <Tooltip.Provider>
        <AuthGate
          controller={controller as unknown as PlannerController}
          reminders={{} as ReminderService}
          updates={{} as UpdateService}
          defaultServerUrl="https://default.example"
          afterFrame={(run) => frames.push(run)}
        />
      </Tooltip.Provider>
    </InkTheme>,
  );
  return { frames, view };
}

describe("the sign-in gate", () => {
  it("shows the loading page until the session check after the first frame marks the session ready", () => {
    const controller = new GateController();
    const { frames } = showGate(controller);
    expect(screen.getByTestId("session.loading")).toBeTruthy();
    expect(controller.authGateActive).toBe(true);
    expect(controller.checks).toBe(0);
    act(() => {
      for (const f of frames) f();
    });
    expect(controller.checks).toBe(1);
    // The fake check does not mark the session ready, so `settle()` does; `authenticated` stays
    // false, hence the login page.
    act(() => controller.settle({ sessionReady: true }));
    expect(screen.getByTestId("login.submit").textContent).toBe("登录");
  });

  it("shows the login page from the first frame when no token was saved", () => {
    showGate(Object.assign(new GateController(), { sessionReady: true }));
    expect(screen.queryByTestId("session.loading")).toBeNull();
    expect(screen.getByTestId("login.submit")).toBeTruthy();
    expect(screen.queryByTestId("login.error")).toBeNull();
  });

  it("tells a user sent back by an expired session why", () => {
    // The gate passes `syncError` on only when it equals `SyncText.expired`, so this literal has
    // to match that text exactly.
    showGate(
      Object.assign(new GateController(), { sessionReady: true, syncError: "登录已过期，请重新登录。" }),
    );
    expect(screen.getByTestId("login.error").textContent).toBe("登录已过期，请重新登录。");
  });

  it("does not run the session check for a gate that went away before its first frame", () => {
    const controller = new GateController();
    const { frames, view } = showGate(controller);
    view.unmount();
    // The queued callback still runs after unmounting; the effect's cleanup has cleared its
    // `mounted` flag, so it does nothing.
    for (const f of frames) f();
    expect(controller.checks).toBe(0);
  });
});
