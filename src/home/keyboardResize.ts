import { type HomeTab, tabInfo } from "./tabs";

/**
 * Whether the on-screen keyboard shrinks the page. Today and week keep their full height
 * (the keyboard covers them), the other tabs shrink so their fields stay above it. Chromium
 * reads this from the viewport meta's `interactive-widget`.
 */
export function keyboardMode(tab: HomeTab): "resizes-visual" | "resizes-content" {
  return tabInfo(tab).keyboardCovers ? "resizes-visual" : "resizes-content";
}

export function applyKeyboardMode(doc: Document, tab: HomeTab): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return;
  const parts = meta.content
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "" && !part.startsWith("interactive-widget"));
  parts.push(`interactive-widget=${keyboardMode(tab)}`);
  meta.content = parts.join(", ");
}
