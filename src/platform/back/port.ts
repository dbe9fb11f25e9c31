/** The platform's back button or gesture (Android back, the browser's back). */
export interface BackButtonPort {
  /** Starts delivering back presses to `onBack`; the returned function stops. */
  listen(onBack: () => void): () => void;
  /** How many handlers wait for a back press; the web keeps as many history entries of its own. */
  setDepth(depth: number): void;
  /** A back press that no handler took: do what the platform does at its root. */
  leave(): void;
}
