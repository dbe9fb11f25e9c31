/*
 * Test support for the assistant's views: a fake host, helpers for refused and delayed answers,
 * and a renderer that supplies the surrounding providers. The host's request methods record the
 * call and then hand over to a replaceable `on…` function, while `submit` changes `state` itself.
 * A test sets those functions before it acts, then reads the recorded calls, the state and the
 * snack messages.
 */
import { render } from "@testing-library/react";
import { produce } from "immer";
import type { ReactNode } from "react";
import { Temporal } from "temporal-polyfill";
import { ApiFailure } from "../core/apiFailure";
import type { JsonMap, Memory, PlannerState } from "../core/records";
import { blankState } from "../core/records";
import type { AssistantConfig, AssistantMessage, AssistantTestAnswer } from "../core/requests/formats";
import { optimistic } from "../core/rules/optimistic";
import { InkTheme } from "../theme/InkTheme";
import { OwnedDialogHost } from "../widgets/dialogs/OwnedDialogHost";
import { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import { SnackBarContext } from "../widgets/snackBar";
import type { AssistantHost } from "./host";

type Answer<T> = () => Promise<T>;

/**
 * A controller for the assistant's views: every request is answered by a function the test
 * sets (resolving at once by default), every call is recorded, and `submit` runs the real
 * local rules so memory limits refuse as they would on the device.
 */
export class FakeAssistant implements AssistantHost {
  configured = true;
  state: PlannerState = blankState();
  /**
   * Entries stand in call order with their main argument, such as "apply r1-d0"; a submit entry
   * names the kind but not the payload.
   */
  readonly calls: string[] = [];
  readonly sent: JsonMap[] = [];
  /**
   * The instant the local rules get as the current time; it is fixed, so time-dependent results
   * repeat.
   */
  now = "2025-03-05T00:30:00Z";
  /** When set, each submit waits for it before it changes anything. */
  holdSubmits: Promise<void> | null = null;

  onConfig: Answer<AssistantConfig> = async () => ({ configured: true, model: "m1", daily_limit: 200 });
  onMessages: Answer<AssistantMessage[]> = async () => [];
  /**
   * The ids are built from the text, so sending the same text twice returns the same ids, and a
   * merge by id replaces the earlier pair instead of adding a second.
   */
  onSend: (text: string) => Promise<AssistantMessage[]> = async (text) => [
    { id: `u-${text}`, role: "user", text },
    { id: `a-${text}`, role: "assistant", text: `收到：${text}` },
  ];
  /**
   * Serves apply, dismiss and undo alike; `action` tells them apart.
   */
  onDraft: (action: string, id: string) => Promise<void> = async () => {};
  onMessageAction: (action: string, id: string, text?: string) => Promise<void> = async () => {};
  /**
   * Echoes the changes back as the saved config. They are spread last, so a `configured` among
   * them would win.
   */
  onSaveConfig: (changes: JsonMap) => Promise<AssistantConfig> = async (changes) => ({
    configured: true,
    ...changes,
  });
  onTest: Answer<AssistantTestAnswer> = async () => ({ model: "m1", reply: "在", latency_ms: 42 });
  onModels: Answer<string[]> = async () => [];

  /**
   * Replaces the whole list with m0, m1 and so on, and returns the host for chaining:
   * withMemories(50) gives one already at the limit.
   */
  withMemories(count: number): this {
    const memories: Memory[] = Array.from({ length: count }, (_, i) => ({
      id: `m${i}`,
      text: `记忆 ${i}`,
      source: "user",
      created_at: "2025-03-01T00:00:00Z",
    }));
    this.state = { ...this.state, memories };
    return this;
  }

  submit = (async (kind: string, payload: JsonMap) => {
    // Recorded before the wait, so a test can see that an action has started while its change is
    // still held back.
    this.calls.push(`submit ${kind}`);
    if (this.holdSubmits) await this.holdSubmits;
    const operation = { operation_id: crypto.randomUUID(), kind, payload };
    // The rules mutate a draft and produce builds a new state from it, leaving the earlier object
    // unchanged. If the rules throw, the assignment is never reached: the promise rejects and
    // `state` stays as it was.
    this.state = produce(this.state, (draft) => {
      optimistic(draft as PlannerState, operation, Temporal.Instant.from(this.now));
    });
  }) as AssistantHost["submit"];

  assistantConfig() {
    this.calls.push("config");
    return this.onConfig();
  }
  assistantMessages() {
    this.calls.push("messages");
    return this.onMessages();
  }
  sendAssistant(text: string) {
    this.calls.push(`send ${text}`);
    return this.onSend(text);
  }
  applyDraft(id: string) {
    this.calls.push(`apply ${id}`);
    return this.onDraft("apply", id);
  }
  /**
   * The hook is awaited before the empty answer, so a rejection set by the test reaches the
   * caller.
   */
  async dismissDraft(id: string) {
    this.calls.push(`dismiss ${id}`);
    await this.onDraft("dismiss", id);
    return {};
  }
  undoDraft(id: string) {
    this.calls.push(`undo ${id}`);
    return this.onDraft("undo", id);
  }
  async deleteAssistantMessage(id: string) {
    this.calls.push(`delete ${id}`);
    await this.onMessageAction("delete", id);
    return {};
  }
  withdrawAssistantMessage(id: string) {
    this.calls.push(`withdraw ${id}`);
    return this.onMessageAction("withdraw", id);
  }
  editAssistantMessage(id: string, text: string) {
    this.calls.push(`edit ${id} ${text}`);
    return this.onMessageAction("edit", id, text);
  }
  saveAssistantConfig(changes: JsonMap) {
    this.calls.push("save config");
    // Kept apart because the entry in `calls` says nothing of what was saved.
    this.sent.push(changes);
    return this.onSaveConfig(changes);
  }
  testAssistant() {
    this.calls.push("test");
    return this.onTest();
  }
  assistantModels() {
    this.calls.push("models");
    return this.onModels();
  }
}

/**
 * Call it inside a hook, as in onDraft = () => refused("…"): the promise is already rejected when
 * made, so one created early with no handler would be reported as unhandled.
 */
export const refused = (message: string, status = 409) => Promise.reject(new ApiFailure(message, status));

/** A promise the test settles by hand. */
export function held<T = void>() {
  // The `!` is sound because the Promise constructor runs its function synchronously, so both
  // variables are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Renders `view` in the theme with the one dialog host and a snack bar that records. */
export function renderWithHost(view: ReactNode) {
  // A fixed width keeps the dialogs' layout choice independent of the test window.
  const dialogs = new OwnedDialogs({ viewportWidth: () => 1280 });
  const snacks: string[] = [];
  const snackBar = { show: (message: string) => snacks.push(message) };
  const result = render(
    <InkTheme stillMotion>
      <SnackBarContext.Provider value={snackBar}>
        <OwnedDialogHost dialogs={dialogs}>{view}</OwnedDialogHost>
      </SnackBarContext.Provider>
    </InkTheme>,
  );
  // `snacks` is the live array the snack bar pushes to, so messages shown after this return appear
  // in it too.
  return { ...result, dialogs, snacks };
}
