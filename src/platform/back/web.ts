import type { BackButtonPort } from "./port";

export interface HistoryWindow {
  history: Pick<History, "pushState" | "go" | "state">;
  addEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
}

/**
 * The browser's back: one history entry of our own per waiting handler, so the back button
 * pops an entry (a `popstate`) instead of leaving the page. Entries no longer needed are
 * walked back silently, one traversal at a time.
 */
export class WebBackButton implements BackButtonPort {
  private entries = 0;
  private wanted = 0;
  /** Entries a traversal of ours is taking back; its popstate is not the user's. */
  private travelling = 0;

  constructor(private readonly win: HistoryWindow) {}

  listen(onBack: () => void): () => void {
    const onPop = () => {
      if (this.travelling > 0) {
        this.entries -= this.travelling;
        this.travelling = 0;
        this.sync();
        return;
      }
      if (this.entries === 0) return;
      this.entries -= 1;
      this.wanted = Math.min(this.wanted, this.entries);
      onBack();
      this.sync();
    };
    this.win.addEventListener("popstate", onPop);
    return () => this.win.removeEventListener("popstate", onPop);
  }

  setDepth(depth: number): void {
    this.wanted = depth;
    this.sync();
  }

  leave(): void {}

  private sync(): void {
    if (this.travelling > 0) return;
    while (this.entries < this.wanted) {
      this.win.history.pushState({ keloraBack: this.entries + 1 }, "");
      this.entries += 1;
    }
    if (this.entries > this.wanted) {
      this.travelling = this.entries - this.wanted;
      this.win.history.go(-this.travelling);
    }
  }
}
