export type Paint2D = (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void;

/** A blank surface to paint on away from the page, or none where the browser has no canvas. */
export function blankSurface(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Paints a canvas of `width` × `height` pixels once, as a finished bitmap where the browser can:
 * the compositor then holds it as a still image, while a 2D canvas inside a moving or fading
 * card is handed over anew on every frame the card repaints.
 */
export function paintStill(el: HTMLCanvasElement, width: number, height: number, paint: Paint2D): void {
  const shown = typeof OffscreenCanvas === "undefined" ? null : el.getContext?.("bitmaprenderer");
  if (shown) {
    const surface = new OffscreenCanvas(width, height);
    const ctx = surface.getContext("2d");
    if (!ctx) return;
    paint(ctx);
    shown.transferFromImageBitmap(surface.transferToImageBitmap());
    return;
  }
  const ctx = el.getContext?.("2d");
  if (!ctx) return;
  el.width = width;
  el.height = height;
  paint(ctx);
}
