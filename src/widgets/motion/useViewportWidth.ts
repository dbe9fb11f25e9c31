import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's width in CSS pixels (logical pixels), following resizes. */
export function useViewportWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => (typeof window === "undefined" ? 1024 : window.innerWidth),
    () => 1024,
  );
}
