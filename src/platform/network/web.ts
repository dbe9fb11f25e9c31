import type { NetworkPort } from "./port";

/**
 * The browser's "online" event. Android's WebView raises it too when the phone's connection
 * comes back, so the phone needs no plug-in of its own for this.
 */
export class WebNetwork implements NetworkPort {
  constructor(private readonly target: Pick<Window, "addEventListener" | "removeEventListener"> = window) {}

  listen(onOnline: () => void): () => void {
    const handler = () => onOnline();
    this.target.addEventListener("online", handler);
    return () => this.target.removeEventListener("online", handler);
  }
}
