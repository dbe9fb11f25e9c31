/*
 * Keeps the state of the assistant's settings card: the editable fields, the last config from the
 * server, one message line and a busy flag. Typing and presets change the fields locally, while
 * saving, switching, testing and listing models go to the host through `run`. The first load works
 * outside `run`, started by `attach`, and reports through `loaded` instead of `busy`. Completions
 * write through `change`, which does nothing once the card is disposed. The pure rules for filling
 * fields, building the request and wording messages live in `settingsRules`.
 */
import { failureText } from "../core/apiFailure";
import { ChangeNotifier } from "../core/notifier";
import type { AssistantConfig } from "../core/requests/formats";
import type { AssistantHost } from "./host";
import {
  applyPreset,
  EMPTY_FIELDS,
  fillFields,
  KEY_DELETED,
  NO_MODEL_LIST,
  type PresetName,
  SAVED,
  type SettingsFields,
  saveChanges,
  testMessage,
} from "./settingsRules";

/**
 * Narrowed to the members the card may use, so a substitute host needs just these.
 */
export type SettingsHost = Pick<
  AssistantHost,
  "configured" | "state" | "assistantConfig" | "saveAssistantConfig" | "testAssistant" | "assistantModels"
>;

/**
 * The names double as keys of the config sent to the host, see `setSwitch`.
 */
export type SettingsSwitch = "confirm_first" | "vision";

/**
 * The assistant settings card's state. The key typed into it lives only in `fields.apiKey`
 * and the save request; a save empties it again.
 */
export class AssistantSettings extends ChangeNotifier {
  fields: SettingsFields = EMPTY_FIELDS;
  config: AssistantConfig | null = null;
  message: string | null = null;
  busy = false;
  loaded: boolean;
  showKey = false;
  models: readonly string[] = [];
  private shown = true;
  private loadStarted = false;

  constructor(private readonly host: SettingsHost) {
    super();
    // Without a configured host there is nothing to fetch, so the card counts as loaded from the
    // start.
    this.loaded = !host.configured;
  }

  get tokenHeld(): boolean {
    return this.host.configured;
  }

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

  async load(): Promise<void> {
    if (!this.host.configured) {
      this.change(() => {
        this.loaded = true;
      });
      return;
    }
    try {
      const config = await this.host.assistantConfig();
      this.change(() => this.fill(config));
    } catch (error) {
      this.change(() => {
        this.message = failureText(error);
      });
    } finally {
      // Set after a failure too; otherwise a card whose load failed would wait forever instead of
      // showing the message.
      this.change(() => {
        this.loaded = true;
      });
    }
  }

  /**
   * The value is stored even while the card is hidden; only the notification depends on `shown`.
   * The fields object is replaced, so `EMPTY_FIELDS`, the shared starting value, is not altered.
   */
  setField(name: keyof SettingsFields, value: string): void {
    this.fields = { ...this.fields, [name]: value };
    this.change();
  }

  toggleKey(): void {
    this.showKey = !this.showKey;
    this.change();
  }

  preset(name: PresetName): void {
    const { fields, message } = applyPreset(name, this.fields);
    this.fields = fields;
    // A preset without a message of its own leaves the present one standing.
    if (message !== undefined) this.message = message;
    this.change();
  }

  chooseModel(name: string): void {
    this.setField("model", name);
  }

  save(clear = false): Promise<void> {
    // The request is built at the moment of the click, so typing while the save runs does not
    // change what is sent.
    const changes = saveChanges(this.fields, clear);
    return this.run(async () => {
      const config = await this.host.saveAssistantConfig(changes);
      this.change(() => {
        this.fill(config);
        this.message = clear ? KEY_DELETED : SAVED;
      });
    });
  }

  setSwitch(name: SettingsSwitch, value: boolean): Promise<void> {
    return this.run(async () => {
      // Sends this one key, for example `{ vision: true }`, without the text fields.
      const config = await this.host.saveAssistantConfig({ [name]: value });
      this.change(() => {
        // Takes over the config but does not call `fill`, because refilling would discard edits in
        // the fields that are not saved yet.
        this.config = config;
      });
    });
  }

  test(): Promise<void> {
    return this.run(async () => {
      const answer = await this.host.testAssistant();
      this.change(() => {
        const fixed = answer.fixed_base_url;
        // The corrected address waits in the field; only "保存" sends it.
        if (typeof fixed === "string" && fixed !== "") this.fields = { ...this.fields, baseUrl: fixed };
        this.message = testMessage(answer);
      });
    });
  }

  listModels(): Promise<void> {
    return this.run(async () => {
      const models = await this.host.assistantModels();
      this.change(() => {
        this.models = models;
        // An empty list is a valid answer, not a failure, so it gets its own message.
        if (models.length === 0) this.message = NO_MODEL_LIST;
      });
    });
  }

  /**
   * Overwrites the fields with the server's view, including anything typed since the request
   * began.
   */
  private fill(config: AssistantConfig): void {
    this.config = config;
    this.fields = fillFields(config);
  }

  /** The one wrapper of every server action: one at a time, a failure becomes the message. */
  private async run(action: () => Promise<void>): Promise<void> {
    // A call during a running action is dropped, not queued; its promise resolves at once without
    // an error.
    if (this.busy) return;
    this.change(() => {
      this.busy = true;
      // Cleared at the start, so whatever message stands afterwards belongs to this action.
      this.message = null;
    });
    try {
      await action();
    } catch (error) {
      this.change(() => {
        this.message = failureText(error);
      });
    } finally {
      this.change(() => {
        this.busy = false;
      });
    }
  }

  private change(write?: () => void): void {
    if (!this.shown) return;
    write?.();
    this.notifyListeners();
  }
}
