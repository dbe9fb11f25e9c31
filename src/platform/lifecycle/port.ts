/** The app's life cycle: whether it is in the foreground. */
export type AppLifecycleState = "resumed" | "paused";

export interface AppLifecyclePort {
  /** Starts delivering changes of state; the returned function stops. */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}
