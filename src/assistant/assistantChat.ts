/*
 * Holds the state of the chat panel and carries out its actions against the host: loading,
 * sending, deciding on drafts, and deleting, withdrawing or editing messages. An action changes
 * fields inside `change`, which then notifies the listeners so that the panel redraws. Dialogs,
 * snack bar and scrolling are asked of the `ChatScreen`, which keeps this class free of UI code.
 * The message list is replaced, not modified in place, by helpers from `messageList`. Failures are
 * caught and end up as text in `error`. `attach` must run to start the first load, and `dispose`
 * stops later completions from having an effect.
 */
import { failureText } from "../core/apiFailure";
import { ChangeNotifier } from "../core/notifier";
import type { AssistantConfig, AssistantDraft, AssistantMessage } from "../core/requests/formats";
import type { AssistantHost } from "./host";
import { changedSchedule, localEcho, mergeById, reloaded, withDraft, withoutEcho } from "./messageList";

/** What the chat asks of its screen: confirmations, the edit dialog, the snack bar, the scroll. */
export interface ChatScreen {
  /**
   * Resolves to false when the user declines; the callers then leave without touching the state.
   */
  confirm(title: string, text: string, action: string): Promise<boolean>;
  /** Shows the edit dialog; the trimmed new text, or none when cancelled. */
  editText(old: string, note: string): Promise<string | null>;
  snack(text: string): void;
  toBottom(): void;
}

/**
 * The four faces of the panel. They are derived by the `view` getter and never stored, so they
 * cannot disagree with the fields.
 */
export type ChatView = "loading" | "signedOut" | "notConfigured" | "chat";

export const APPLIED_SNACK = "已照此办理，日程已更新。";

/**
 * The assistant chat's state and actions. Every completion checks `shown`: a request that
 * ends after the panel went away changes nothing.
 */
export class AssistantChat extends ChangeNotifier {
  input = "";
  messages: readonly AssistantMessage[] = [];
  config: AssistantConfig | null = null;
  error: string | null = null;
  loading = true;
  sending = false;
  /**
   * Ids of drafts with a request under way. Several may be in it at once, as drafts do not block
   * one another.
   */
  busy: ReadonlySet<string> = new Set();
  private shown = true;
  /**
   * Makes the first load happen once per instance, even if the panel is attached again.
   */
  private loadStarted = false;

  constructor(
    private readonly host: AssistantHost,
    private readonly screen: ChatScreen,
  ) {
    super();
    // Signed out there is nothing to load: the notice shows at once, without the ring.
    this.loading = host.configured;
  }

  /**
   * The order matters: loading wins over the rest, and signed out is tested before the config,
   * which is never fetched in that case. If the load failed, `config` is still null and the result
   * is "chat", where the error text can be seen beside the input.
   */
  get view(): ChatView {
    if (this.loading) return "loading";
    if (!this.host.configured) return "signedOut";
    // Compared with `true`, so a config that lacks the flag counts as not configured.
    if (this.config !== null && this.config.configured !== true) return "notConfigured";
    return "chat";
  }

  /**
   * `shown` has to be set before the load starts, because `change` ignores writes while it is
   * false.
   */
  attach(): void {
    this.shown = true;
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.load();
    }
  }

  dispose(): void {
    this.shown = false;
  }

  setInput(text: string): void {
    this.input = text;
    this.change();
  }

  async load(): Promise<void> {
    if (!this.host.configured) {
      this.change(() => {
        this.loading = false;
      });
      return;
    }
    try {
      // Both requests run side by side and are used together: if either fails, neither result is
      // stored and the error is shown.
      const [config, messages] = await Promise.all([
        this.host.assistantConfig(),
        this.host.assistantMessages(),
      ]);
      this.change(() => {
        this.config = config;
        this.messages = messages;
        this.error = null;
        this.loading = false;
      });
      if (this.shown) this.screen.toBottom();
    } catch (error) {
      this.change(() => {
        this.error = failureText(error);
        this.loading = false;
      });
    }
  }

  /**
   * Does not catch: a failed fetch goes to the calling action, which decides how to report it. The
   * server list is combined with the current one by `reloaded` rather than simply assigned.
   */
  private async reload(): Promise<void> {
    const server = await this.host.assistantMessages();
    this.change(() => {
      this.messages = reloaded(this.messages, server);
    });
  }

  /** Sends `given`, or the field's text when none is given. */
  async send(given?: string): Promise<void> {
    const text = (given ?? this.input).trim();
    // Blank text and a second send during a running one are dropped silently, with no error. With
    // "  hi " in the field, `text` is "hi" and goes out; with three spaces nothing happens.
    if (text === "" || this.sending) return;
    this.change(() => {
      this.sending = true;
      this.error = null;
      this.messages = [...this.messages, localEcho(text)];
      this.input = "";
    });
    this.screen.toBottom();
    try {
      const returned = await this.host.sendAssistant(text);
      this.change(() => {
        // The echo goes first, then the returned messages are merged by id; with the echo left in,
        // the user's text would appear twice.
        this.messages = mergeById(withoutEcho(this.messages), returned);
      });
    } catch (error) {
      this.change(() => {
        this.messages = withoutEcho(this.messages);
        // Gives the user the trimmed text back for another try, since the field was emptied when
        // sending began.
        this.input = text;
        this.error = failureText(error);
      });
    } finally {
      this.change(() => {
        this.sending = false;
      });
      if (this.shown) this.screen.toBottom();
    }
  }

  /** Applies (`apply` true) or sets aside a draft. */
  async decide(draft: AssistantDraft, apply: boolean): Promise<void> {
    await this.onDraft(draft, async () => {
      if (apply) await this.host.applyDraft(draft.id);
      else await this.host.dismissDraft(draft.id);
      // Reached only after the host call succeeded. When it throws, this step is skipped and the
      // draft keeps its old status and its buttons.
      this.change(() => {
        this.messages = withDraft(this.messages, draft.id, { status: apply ? "applied" : "dismissed" });
      });
      if (apply && this.shown) this.screen.snack(APPLIED_SNACK);
    });
  }

  async undo(draft: AssistantDraft): Promise<void> {
    await this.onDraft(draft, async () => {
      await this.host.undoDraft(draft.id);
      this.change(() => {
        // `undoable` is cleared along with the status, so the draft no longer claims it can be
        // undone.
        this.messages = withDraft(this.messages, draft.id, { status: "undone", undoable: false });
      });
    });
  }

  /**
   * Shared frame for draft requests: marks the id busy, runs the action, turns a failure into
   * `error`, and unmarks the id whether or not the action succeeded.
   */
  private async onDraft(draft: AssistantDraft, action: () => Promise<void>): Promise<void> {
    this.change(() => {
      this.busy = new Set([...this.busy, draft.id]);
    });
    try {
      await action();
    } catch (error) {
      this.change(() => {
        this.error = failureText(error);
      });
    } finally {
      this.change(() => {
        // Copies the current set, not the one from the start: if draft b became busy while a was
        // running, ending a leaves b marked.
        const next = new Set(this.busy);
        next.delete(draft.id);
        this.busy = next;
      });
    }
  }

  async remove(message: AssistantMessage): Promise<void> {
    const sure = await this.screen.confirm(
      "删除这条消息？",
      "只从聊天里删掉，日程不会变，助手之后也看不到它。",
      "删除",
    );
    if (!sure) return;
    await this.afterConfirm(async () => {
      await this.host.deleteAssistantMessage(message.id);
      await this.reload();
    });
  }

  async withdraw(message: AssistantMessage): Promise<void> {
    // Worked out before the question is asked, because the answer decides whether the user is
    // warned that schedule changes will be undone too.
    const changed = changedSchedule(this.messages, message);
    const sure = await this.screen.confirm(
      "撤回这条消息？",
      changed ? "助手的回复和它做的改动会一起撤销。" : "助手的回复也会一起删掉。",
      "撤回",
    );
    if (!sure) return;
    await this.afterConfirm(async () => {
      await this.host.withdrawAssistantMessage(message.id);
      await this.reload();
    });
  }

  /**
   * Clears the previous error only once the user has agreed, so a cancelled dialog leaves it
   * visible. The reload belongs to the action, hence a failed reload is reported here as well.
   */
  private async afterConfirm(action: () => Promise<void>): Promise<void> {
    this.change(() => {
      this.error = null;
    });
    try {
      await action();
    } catch (error) {
      this.change(() => {
        this.error = failureText(error);
      });
    }
  }

  async edit(message: AssistantMessage): Promise<void> {
    const old = message.text;
    const note = changedSchedule(this.messages, message)
      ? "发送时会先撤销原来的回复和改动。"
      : "发送时会替换原来的回复。";
    const text = await this.screen.editText(old, note);
    // Cancelled, emptied or unchanged text sends nothing, nor does an answer that arrives after
    // the panel went away.
    if (text === null || text === "" || text === old || !this.shown) return;
    this.change(() => {
      this.sending = true;
      this.error = null;
    });
    this.screen.toBottom();
    try {
      await this.host.editAssistantMessage(message.id, text);
      await this.reload();
    } catch (error) {
      this.change(() => {
        this.error = failureText(error);
      });
      // The edit may have failed after the server already dropped the old message, so the list is
      // fetched again to learn what is left.
      try {
        await this.reload();
      } catch {
        // The first failure is the one shown.
      }
      // The message is gone from the chat: keep what the user wrote.
      this.change(() => {
        // If the second reload failed too, the old list still holds the message and the field is
        // left alone.
        if (!this.messages.some((m) => m.id === message.id)) this.input = text;
      });
    } finally {
      this.change(() => {
        this.sending = false;
      });
      if (this.shown) this.screen.toBottom();
    }
  }

  /** Runs `write` and notifies, only while the panel is shown. */
  private change(write?: () => void): void {
    if (!this.shown) return;
    // The write comes before the notification, so listeners read the new values.
    write?.();
    this.notifyListeners();
  }
}
