/** What the theme asks of the platform: brightness and the reduced-motion flag, as live queries. */
export interface MediaQuerySource {
  matches(query: string): boolean;
  subscribe(query: string, onChange: () => void): () => void;
}

export const DARK_QUERY = "(prefers-color-scheme: dark)";
export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export const windowMedia: MediaQuerySource = {
  matches: (query) => typeof window !== "undefined" && !!window.matchMedia?.(query).matches,
  subscribe(query, onChange) {
    const list = typeof window !== "undefined" ? window.matchMedia?.(query) : undefined;
    if (!list) return () => {};
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  },
};
