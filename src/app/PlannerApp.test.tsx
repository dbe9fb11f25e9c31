/*
 * Checks that a snack bar goes away when a signed-in session ends and otherwise stays. A minimal
 * component runs the hook beside the real snack bar host, and a small notifier plays the
 * controller, so each sign-in change reaches the hook through its subscription.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/notifier";
import { SnackBarHost, SnackBars } from "../widgets/SnackBarHost";
import { useSnacksEndWithSession } from "./PlannerApp";

afterEach(cleanup);

class Session extends ChangeNotifier {
  constructor(public authenticated: boolean) {
    super();
  }
  /**
   * Notifies even when the value stays the same, so a test can send a change that is none.
   */
  set(authenticated: boolean) {
    this.authenticated = authenticated;
    this.notifyListeners();
  }
}

function App({ session, snacks }: { session: Session; snacks: SnackBars }) {
  useSnacksEndWithSession(session, snacks);
  return <SnackBarHost snacks={snacks} />;
}

function app(signedIn: boolean) {
  const session = new Session(signedIn);
  const snacks = new SnackBars();
  render(<App session={session} snacks={snacks} />);
  const undo = (text: string) =>
    act(() => void snacks.show(text, { durationMs: 6000, action: { label: "撤销", onPress: () => {} } }));
  const shown = () => screen.queryByTestId("snackbar")?.textContent ?? null;
  return { session, undo, shown };
}

describe("snack bars across the end of a session", () => {
  it("takes a signed-in account's undo away when that account signs out or its session expires", () => {
    const { session, undo, shown } = app(true);
    undo("「读论文」改到 6月5日 10:00–11:00。");
    act(() => session.set(false));
    expect(shown()).toBeNull();
  });

  it("keeps a bar shown while signed out, and one shown after signing in", () => {
    const { session, undo, shown } = app(false);
    undo("服务器没有回应");
    // False to false: the hook hides a bar only on a step from true to false, so this notice must
    // survive.
    act(() => session.set(false));
    expect(shown()).toContain("服务器没有回应");
    act(() => session.set(true));
    undo("「写周报」改到 6月5日 09:00–10:00。");
    // True to true, as when a signed-in controller notifies for some other reason.
    act(() => session.set(true));
    expect(shown()).toContain("写周报");
  });
});
