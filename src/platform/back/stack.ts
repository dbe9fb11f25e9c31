import type { BackButtonPort } from "./port";

export type BackHandler = () => void;

/**
 * One stack of back handlers for the whole app: the newest handler takes the next back press
 * and is removed by it; with none left the platform's own back happens.
 */
export class BackStack {
  private readonly handlers: { run: BackHandler }[] = [];
  private readonly stop: () => void;

  constructor(private readonly port: BackButtonPort) {
    this.stop = port.listen(() => this.back());
  }

  get depth(): number {
    return this.handlers.length;
  }

  /** Adds a handler on top; the returned function removes it (again is harmless). */
  push(run: BackHandler): () => void {
    const entry = { run };
    this.handlers.push(entry);
    this.port.setDepth(this.handlers.length);
    return () => {
      const at = this.handlers.indexOf(entry);
      if (at < 0) return;
      this.handlers.splice(at, 1);
      this.port.setDepth(this.handlers.length);
    };
  }

  /** Delivers one back press; returns whether a handler took it. */
  back(): boolean {
    const top = this.handlers.pop();
    if (!top) {
      this.port.leave();
      return false;
    }
    this.port.setDepth(this.handlers.length);
    top.run();
    return true;
  }

  dispose(): void {
    this.stop();
    this.handlers.length = 0;
  }
}
