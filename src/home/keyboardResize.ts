/**
 * Whether the on-screen keyboard shrinks the page. Today and week keep their full height
 * (the keyboard covers them), the other tabs shrink so their fields stay above it. Chromium
 * reads this from the viewport meta's `interactive-widget`.
 */
export function keyboardMode(tab: number): "resizes-visual" | "resizes-content" {
  return tab === 0 || tab === 1 ? "resizes-visual" : "resizes-content";
}

export function applyKeyboardMode(doc: Document, tab: number): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return;
  const parts = meta.content
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "" && !part.startsWith("interactive-widget"));
  parts.push(`interactive-widget=${keyboardMode(tab)}`);
  meta.content = parts.join(", ");
}
