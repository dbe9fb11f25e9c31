/*
 * Stands in for a canvas in tests by turning each fill or stroke into a plain record. A shape call
 * just notes its kind and numbers; fill and stroke then push those with the style in force at that
 * moment, so setting another style later leaves earlier records alone.
 */
import type { Painter } from "./canvas";

export type Op = {
  op: string;
  args: number[];
  style?: string;
  width?: number;
  cap?: string;
  stops?: [number, string][];
};

/** A painter that keeps the calls it gets, so tests can compare two paints or count strokes. */
export class RecordingPainter implements Painter {
  ops: Op[] = [];
  fillStyle: string | CanvasGradient = "";
  strokeStyle: string | CanvasGradient = "";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  private path: number[] = [];
  private kind = "";

  beginPath() {
    this.path = [];
  }
  arc(...args: number[]) {
    this.kind = "arc";
    // Each shape replaces the one before, so a path of two arcs is recorded by its second alone.
    this.path = args;
  }
  ellipse(...args: number[]) {
    this.kind = "ellipse";
    this.path = args;
  }
  fill() {
    this.ops.push({
      op: `fill-${this.kind}`,
      args: this.path,
      style: styleText(this.fillStyle),
      stops: stopsOf(this.fillStyle),
    });
  }
  stroke() {
    this.ops.push({
      op: `stroke-${this.kind}`,
      args: this.path,
      style: styleText(this.strokeStyle),
      width: this.lineWidth,
      cap: this.lineCap,
    });
  }
  createRadialGradient(...args: number[]): CanvasGradient {
    // The gradient and the ops filled with it share this array, which is how stopsOf reads back
    // what addColorStop pushed.
    const stops: [number, string][] = [];
    return {
      addColorStop: (o: number, c: string) => stops.push([o, c]),
      args,
      stops,
    } as unknown as CanvasGradient;
  }
}

function styleText(s: string | CanvasGradient): string {
  return typeof s === "string" ? s : "gradient";
}

function stopsOf(s: string | CanvasGradient): [number, string][] | undefined {
  return typeof s === "string" ? undefined : (s as unknown as { stops: [number, string][] }).stops;
}
