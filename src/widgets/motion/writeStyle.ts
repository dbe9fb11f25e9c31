type Written = Partial<Record<keyof CSSStyleDeclaration, string>>;
const written = new WeakMap<HTMLElement, Written>();

/**
 * Sets an inline style that a frame loop paints only when its text changes: most elements hold
 * still on most frames, and even an unchanged text costs the browser a parse.
 */
export function writeStyle(
  el: HTMLElement,
  name: "visibility" | "opacity" | "transform" | "transformOrigin" | "filter",
  value: string,
): void {
  let last = written.get(el);
  if (!last) {
    last = {};
    written.set(el, last);
  }
  if (last[name] === value) return;
  last[name] = value;
  el.style[name] = value;
}
