/** The part of the Canvas 2D API that the kit's painters use, so tests can record it. */
export interface PaintGradient {
  addColorStop(offset: number, color: string): void;
}

export interface PaintContext {
  fillStyle: string | PaintGradient | CanvasGradient | CanvasPattern;
  strokeStyle: string | PaintGradient | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  filter: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): PaintGradient;
}

/** Colour text with a painter-set opacity; rounded so that equal paints give equal text. */
export function rgba(rgb: number, alpha: number): string {
  const r = (rgb >>> 16) & 0xff;
  const g = (rgb >>> 8) & 0xff;
  const b = rgb & 0xff;
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 10000) / 10000;
  return `rgb(${r} ${g} ${b} / ${a})`;
}
