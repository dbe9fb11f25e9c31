import type { SecureStorePort } from "./port";

export interface StoreCall {
  op: "read" | "write";
  entry: string;
  /** The text of a write. */
  text?: string;
}

/**
 * What happens to one call before it touches the entries: return (or resolve) to let it
 * through, throw (or reject) to fail it. Hold a promise here to keep a call in flight.
 */
export type CallBehaviour = (call: StoreCall) => void | Promise<void>;

/** The in-memory store of tests: calls can be slowed, held or failed one by one. */
export class MemorySecureStore implements SecureStorePort {
  readonly entries = new Map<string, string>();
  /** Every call, in the order it was made. */
  readonly calls: StoreCall[] = [];
  behaviour: CallBehaviour | null = null;
  private readonly failures: { op: StoreCall["op"]; entry?: string; error: Error }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [entry, text] of Object.entries(initial)) this.entries.set(entry, text);
  }

  /** Fails the next call of that kind (to that entry, when named) with the error. */
  failNext(op: StoreCall["op"], entry?: string, error: Error = new Error(`${op} refused`)): void {
    this.failures.push({ op, entry, error });
  }

  async read(entry: string): Promise<string | null> {
    await this.pass({ op: "read", entry });
    return this.entries.get(entry) ?? null;
  }

  async write(entry: string, text: string): Promise<void> {
    await this.pass({ op: "write", entry, text });
    this.entries.set(entry, text);
  }

  private async pass(call: StoreCall): Promise<void> {
    this.calls.push(call);
    const index = this.failures.findIndex((f) => f.op === call.op && (!f.entry || f.entry === call.entry));
    const failure = index >= 0 ? this.failures.splice(index, 1)[0] : undefined;
    if (this.behaviour) await this.behaviour(call);
    if (failure) throw failure.error;
  }
}
