/** How a one-line label is drawn: the element's own text style, read once. */
export interface LabelStyle {
  font: string;
  color: string;
  lineHeight: number;
  ratio: number;
}

export function labelStyleOf(element: HTMLElement): LabelStyle {
  const style = getComputedStyle(element);
  const size = Number.parseFloat(style.fontSize) || 12;
  const lineHeight = Number.parseFloat(style.lineHeight) || Math.round(size * 1.3);
  return {
    font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    color: style.color,
    lineHeight,
    ratio: window.devicePixelRatio || 1,
  };
}

/**
 * Draws `text` on one line into `canvas` as a still bitmap `width` px wide, cut at its end. New text
 * in a moving box costs the page a paint and a sort of all its layers on every change; a new bitmap
 * costs the compositor a texture. False where the browser cannot: the caller shows the text itself.
 */
export function drawLabel(
  canvas: HTMLCanvasElement,
  text: string,
  width: number,
  style: LabelStyle,
): boolean {
  if (typeof OffscreenCanvas === "undefined") return false;
  const shown = canvas.getContext("bitmaprenderer");
  if (!shown) return false;
  const w = Math.max(1, Math.round(width * style.ratio));
  const h = Math.max(1, Math.round(style.lineHeight * style.ratio));
  const surface = new OffscreenCanvas(w, h);
  const ctx = surface.getContext("2d");
  if (!ctx) return false;
  ctx.scale(style.ratio, style.ratio);
  ctx.font = style.font;
  ctx.fillStyle = style.color;
  ctx.textBaseline = "middle";
  ctx.fillText(text, 0, style.lineHeight / 2);
  canvas.style.width = `${w / style.ratio}px`;
  canvas.style.height = `${h / style.ratio}px`;
  shown.transferFromImageBitmap(surface.transferToImageBitmap());
  return true;
}
