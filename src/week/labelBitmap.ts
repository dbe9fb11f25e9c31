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
 * Draws one line of text into a canvas as a still bitmap, cut at the canvas's end. New text in a
 * moving box costs the page a paint and a sort of all its layers on every change; a new bitmap
 * costs the compositor a texture. One surface serves every label of the same size.
 */
export class LabelBitmap {
  private surface: OffscreenCanvas | null = null;
  private ctx: OffscreenCanvasRenderingContext2D | null = null;

  constructor(private readonly style: LabelStyle) {}

  /** False where the browser cannot paint bitmaps: the caller shows the text itself. */
  draw(canvas: HTMLCanvasElement, text: string, width: number): boolean {
    if (typeof OffscreenCanvas === "undefined") return false;
    const shown = canvas.getContext("bitmaprenderer");
    if (!shown) return false;
    const { ratio, lineHeight } = this.style;
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(lineHeight * ratio));
    if (!this.surface || this.surface.width !== w || this.surface.height !== h) {
      this.surface = new OffscreenCanvas(w, h);
      this.ctx = this.surface.getContext("2d");
      canvas.style.width = `${w / ratio}px`;
      canvas.style.height = `${h / ratio}px`;
    }
    const ctx = this.ctx;
    if (!ctx) return false;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.font = this.style.font;
    ctx.fillStyle = this.style.color;
    ctx.textBaseline = "middle";
    ctx.fillText(text, 0, lineHeight / 2);
    shown.transferFromImageBitmap(this.surface.transferToImageBitmap());
    return true;
  }
}
