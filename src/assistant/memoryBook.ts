import { failureText } from "../core/apiFailure";
import { ChangeNotifier } from "../core/notifier";
import type { Memory } from "../core/records";
import { uuidV4 } from "../core/uuid";
import type { AssistantHost } from "./host";
import { isFull, memoriesOf, restorePayload } from "./memoryRules";

export type MemoryHost = Pick<AssistantHost, "state" | "submit">;

/**
 * The memory dialog's state. One action at a time: a second tap while a save or delete runs
 * is ignored, so a double-tapped "撤销" or "记住" cannot save the same memory twice.
 */
export class MemoryBook extends ChangeNotifier {
  input = "";
  error: string | null = null;
  lastDeleted: Memory | null = null;
  private running = false;
  private shown = true;

  constructor(
    private readonly host: MemoryHost,
    private readonly newId: () => string = uuidV4,
  ) {
    super();
  }

  /** Read afresh at every redraw; the dialog does not follow syncs on its own. */
  get memories(): Memory[] {
    return memoriesOf(this.host.state);
  }

  get full(): boolean {
    return isFull(this.memories.length);
  }

  get busy(): boolean {
    return this.running;
  }

  dispose(): void {
    this.shown = false;
  }

  setInput(text: string): void {
    this.input = text;
    this.notifyListeners();
  }

  add(): Promise<void> {
    const text = this.input.trim();
    if (text === "") return Promise.resolve();
    return this.run(async () => {
      await this.host.submit("memory.save", { id: this.newId(), text });
      this.input = "";
      this.lastDeleted = null;
    });
  }

  delete(memory: Memory): Promise<void> {
    return this.run(async () => {
      await this.host.submit("memory.delete", { id: memory.id });
      this.lastDeleted = memory;
    });
  }

  undo(): Promise<void> {
    // Taken at the tap, not after the wait: what is restored is what the user saw.
    const record = this.lastDeleted;
    if (record === null) return Promise.resolve();
    return this.run(async () => {
      await this.host.submit("memory.save", restorePayload(record));
      if (this.lastDeleted === record) this.lastDeleted = null;
    });
  }

  private async run(action: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
      this.error = null;
    } catch (error) {
      this.error = failureText(error);
    } finally {
      this.running = false;
      if (this.shown) this.notifyListeners();
    }
  }
}
