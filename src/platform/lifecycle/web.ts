import type { AppLifecyclePort, AppLifecycleState } from "./port";

/** A browser tab counts as resumed when it becomes visible again. */
export class WebLifecycle implements AppLifecyclePort {
  constructor(private readonly doc: Document = document) {}

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    const handler = () => onChange(this.doc.visibilityState === "visible" ? "resumed" : "paused");
    this.doc.addEventListener("visibilitychange", handler);
    return () => this.doc.removeEventListener("visibilitychange", handler);
  }
}
