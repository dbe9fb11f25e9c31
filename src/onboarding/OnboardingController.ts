import { StoreKey } from "../core/deviceStore";
import { formatInstant } from "../core/instant";
import { ChangeNotifier } from "../core/notifier";
import type { PlannerSettings } from "../core/records";
import { OnboardingTargets } from "../home/coachTargets";
import { type CoachStep, coachSteps } from "./coachSteps";
import type { OnboardingPlanner, OnboardingSession, SetupSettings, UploadBody } from "./planner";
import {
  clampStep,
  isObject,
  LAST_STEP,
  type OnboardingFields,
  progressOf,
  readRecord,
  recordOf,
  seedFromServer,
} from "./progress";
import { patchMe } from "./upload";

/** What the basic setup page hands over when it is submitted. */
export interface SetupChoices {
  confirmFirst: boolean;
  /** "HH:MM" */
  dayEnd: string;
  /** "HH:MM" */
  dayStart: string;
  /** As typed; it is sent trimmed. */
  displayName: string;
  timezone: string;
}

/** The display name and zone the setup asked for, until the server has them or refuses them. */
interface SetupUpload {
  display_name: string;
  timezone: string;
}

/**
 * The signed-in user's first-run progress: in memory, on the device ("onboarding_v2") and on
 * the server (the user record's "onboarding", sent with PATCH "/api/v1/me"). It takes part
 * only when the server's user record carries an "onboarding" object; otherwise every
 * operation does nothing. Device writes and uploads are silent.
 */
export class OnboardingController extends ChangeNotifier {
  readonly planner: OnboardingPlanner;
  readonly targets = new OnboardingTargets();

  private fields: OnboardingFields = {
    setupDone: false,
    tutorialDone: false,
    stepIndex: 0,
    assistantStyle: "auto",
    done: [],
    skipped: [],
  };
  private loadingNow = true;
  private activeNow = false;
  private disposedNow = false;
  private pushPendingNow = false;
  private pushingNow = false;
  private setupUpload: SetupUpload | null = null;

  constructor(planner: OnboardingPlanner) {
    super();
    this.planner = planner;
    planner.addListener(this.onPlannerChanged);
  }

  get loading(): boolean {
    return this.loadingNow;
  }
  get active(): boolean {
    return this.activeNow;
  }
  get setupDone(): boolean {
    return this.fields.setupDone;
  }
  get tutorialDone(): boolean {
    return this.fields.tutorialDone;
  }
  get stepIndex(): number {
    return this.fields.stepIndex;
  }
  get assistantStyle(): string {
    return this.fields.assistantStyle;
  }
  get done(): readonly string[] {
    return this.fields.done;
  }
  get skipped(): readonly string[] {
    return this.fields.skipped;
  }
  get disposed(): boolean {
    return this.disposedNow;
  }
  /** An upload failed in a way that is tried again on the next online notification. */
  get pushPending(): boolean {
    return this.pushPendingNow;
  }
  get pushing(): boolean {
    return this.pushingNow;
  }
  get step(): CoachStep {
    return coachSteps[clampStep(this.fields.stepIndex)] as CoachStep;
  }
  get confirmFirst(): boolean {
    return this.fields.assistantStyle === "confirm";
  }

  /** Reads the progress: the device's record when it has one, else the server's map. */
  async load(): Promise<void> {
    const server = this.planner.auth?.user?.onboarding;
    this.activeNow = isObject(server);
    if (isObject(server)) {
      let text: string | null | undefined = null;
      try {
        text = await this.planner.store.read(StoreKey.onboarding);
      } catch {
        // An unreadable device copy is no copy: the server's map seeds a new one.
      }
      if (this.disposedNow) return;
      const record = readRecord(text);
      if (record) {
        this.fields = record;
      } else {
        this.fields = seedFromServer(server);
        // Stored as read; only memory is held to the table's range.
        await this.persist();
      }
      this.fields.stepIndex = clampStep(this.fields.stepIndex);
    }
    this.loadingNow = false;
    this.notify();
    if (this.activeNow) void this.push();
  }

  async next(): Promise<void> {
    if (!this.activeNow || this.fields.tutorialDone) return;
    const f = this.fields;
    addOnce(f.done, this.step.id);
    if (f.stepIndex >= LAST_STEP) return this.finish();
    f.stepIndex += 1;
    await this.commit();
  }

  async previous(): Promise<void> {
    if (!this.activeNow || this.fields.stepIndex <= 0) return;
    this.fields.stepIndex -= 1;
    await this.commit();
  }

  /** Ends the tutorial; the steps not seen from here on count as skipped. */
  async skip(): Promise<void> {
    if (!this.activeNow || this.fields.tutorialDone) return;
    const f = this.fields;
    for (const step of coachSteps.slice(f.stepIndex)) {
      if (!f.done.includes(step.id)) addOnce(f.skipped, step.id);
    }
    f.tutorialDone = true;
    await this.commit();
  }

  /** Ends the tutorial with every remaining step counted as seen. */
  async finish(): Promise<void> {
    if (!this.activeNow) return;
    const f = this.fields;
    for (const step of coachSteps.slice(f.stepIndex)) addOnce(f.done, step.id);
    f.stepIndex = LAST_STEP;
    f.tutorialDone = true;
    await this.commit();
  }

  /** Starts the tutorial again from its first step; the assistant style stays. */
  async replay(): Promise<void> {
    if (!this.activeNow) return;
    const f = this.fields;
    f.setupDone = true;
    f.tutorialDone = false;
    f.stepIndex = 0;
    f.done = [];
    f.skipped = [];
    await this.commit();
  }

  async skipSetup(): Promise<void> {
    if (!this.activeNow || this.fields.setupDone) return;
    this.fields.setupDone = true;
    await this.commit();
  }

  /**
   * Takes the setup page's choices: the hours and zone become a settings change when they
   * differ, and the name and zone go to the server with the progress.
   */
  async completeSetup(choices: SetupChoices): Promise<void> {
    if (!this.activeNow) return;
    const f = this.fields;
    const wasDone = f.setupDone;
    f.setupDone = true;
    f.assistantStyle = choices.confirmFirst ? "confirm" : "auto";
    if (!wasDone && !f.tutorialDone) f.stepIndex = 0;
    this.notify();
    await this.persist();

    const changes = settingsChanges(this.planner.settings, {
      day_start: choices.dayStart,
      day_end: choices.dayEnd,
      timezone: choices.timezone,
    });
    if (Object.keys(changes).length > 0) void quietly(() => this.planner.submit("settings.update", changes));
    // Carried by every upload until the server answers it: an upload already in flight would
    // otherwise swallow this one and the name would never arrive.
    this.setupUpload = { display_name: choices.displayName.trim(), timezone: choices.timezone };
    void this.push();
    if (this.planner.state.device?.role === "desktop" && this.planner.configured) {
      void quietly(() => this.planner.saveAssistantConfig({ confirm_first: choices.confirmFirst }));
    }
  }

  dispose(): void {
    this.disposedNow = true;
    this.planner.removeListener(this.onPlannerChanged);
  }

  private readonly onPlannerChanged = (): void => {
    if (this.disposedNow || !this.pushPendingNow || this.pushingNow) return;
    if (!this.planner.online || !this.planner.configured) return;
    this.pushPendingNow = false;
    void this.push();
  };

  private notify(): void {
    if (!this.disposedNow) this.notifyListeners();
  }

  /** The tail of every change: listeners first, then the device, then the server. */
  private async commit(): Promise<void> {
    this.notify();
    await this.persist();
    void this.push();
  }

  private async persist(): Promise<void> {
    try {
      await this.planner.store.write(StoreKey.onboarding, JSON.stringify(recordOf(this.fields)));
    } catch {
      // Memory keeps the progress and the upload still goes out.
    }
  }

  private uploadBody(): UploadBody {
    const onboarding = { ...progressOf(this.fields, formatInstant(this.planner.clock.now())) };
    return this.setupUpload ? { onboarding, ...this.setupUpload } : { onboarding };
  }

  /**
   * One upload at a time; one asked for meanwhile is dropped, except that the setup's name
   * and zone are sent again once the upload in flight is answered.
   */
  private async push(): Promise<void> {
    const session = this.planner.auth;
    const token = session?.token ?? "";
    if (this.disposedNow || !this.planner.configured || token === "" || this.pushingNow || !session) return;
    const carried = this.setupUpload;
    this.pushingNow = true;
    let outcome: Awaited<ReturnType<typeof patchMe>>;
    try {
      outcome = await patchMe(this.planner, token, this.uploadBody());
    } finally {
      this.pushingNow = false;
    }
    // An answer for a session that has ended or changed hands must not write its user back.
    if (this.disposedNow || this.planner.auth !== session || session.token !== token) return;
    if (outcome.kind === "retry") {
      this.pushPendingNow = true;
      return;
    }
    if (this.setupUpload === carried) this.setupUpload = null;
    else void this.push();
    if (outcome.kind === "accepted" && outcome.user) {
      this.pushPendingNow = false;
      session.user = outcome.user;
      await this.persistSession(session);
    }
  }

  private async persistSession(session: OnboardingSession): Promise<void> {
    const record: Record<string, unknown> = { base_url: session.baseUrl };
    if (session.user) record.user = session.user;
    if (session.device) record.device = session.device;
    try {
      await this.planner.store.write(StoreKey.authSession, JSON.stringify(record));
    } catch {
      // The session in memory has the new user; the next sign-in check stores it again.
    }
  }
}

function addOnce(list: string[], id: string): void {
  if (!list.includes(id)) list.push(id);
}

/** The keys whose value differs from the settings, in the order given. */
export function settingsChanges(settings: PlannerSettings, wanted: Required<SetupSettings>): SetupSettings {
  const changes: SetupSettings = {};
  for (const key of ["day_start", "day_end", "timezone"] as const) {
    if (settings[key] !== wanted[key]) changes[key] = wanted[key];
  }
  return changes;
}

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // A settings or assistant change that fails stays silent; the page has moved on.
  }
}
