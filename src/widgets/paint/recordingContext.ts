/*
 * Implements the painting interface without drawing: each method call and style assignment is
 * appended to one ordered list, which a test can compare or count. Style setters also keep the
 * assigned value so that a painter can read it back. Gradients write their colour stops to the
 * same list under an id built from their geometry.
 */
import type { PaintContext, PaintGradient } from "./canvas";

export type PaintOp = readonly [string, ...unknown[]];

/** A canvas stand-in that writes down every call and style change, for comparing paints in tests. */
export class RecordingContext implements PaintContext {
  readonly ops: PaintOp[] = [];
  private styles: Record<string, unknown> = {};

  /**
   * The getter side keeps the value as given, while the log holds objects as text. A gradient is
   * thus logged by its id, and two recordings compare equal without sharing gradient objects.
   */
  private set(name: string, value: unknown) {
    this.styles[name] = value;
    this.ops.push(["set", name, typeof value === "object" && value !== null ? String(value) : value]);
  }

  get fillStyle() {
    return this.styles.fillStyle as string;
  }
  set fillStyle(v) {
    this.set("fillStyle", v);
  }
  get strokeStyle() {
    return this.styles.strokeStyle as string;
  }
  set strokeStyle(v) {
    this.set("strokeStyle", v);
  }
  get lineWidth() {
    return this.styles.lineWidth as number;
  }
  set lineWidth(v) {
    this.set("lineWidth", v);
  }
  get lineCap() {
    return this.styles.lineCap as CanvasLineCap;
  }
  set lineCap(v) {
    this.set("lineCap", v);
  }
  get lineJoin() {
    return this.styles.lineJoin as CanvasLineJoin;
  }
  set lineJoin(v) {
    this.set("lineJoin", v);
  }
  get filter() {
    return this.styles.filter as string;
  }
  set filter(v) {
    this.set("filter", v);
  }

  save() {
    this.ops.push(["save"]);
  }
  /**
   * Only the call is logged: styles read afterwards are still the last ones set, not those at the
   * matching save.
   */
  restore() {
    this.ops.push(["restore"]);
  }
  beginPath() {
    this.ops.push(["beginPath"]);
  }
  moveTo(x: number, y: number) {
    this.ops.push(["moveTo", x, y]);
  }
  lineTo(x: number, y: number) {
    this.ops.push(["lineTo", x, y]);
  }
  closePath() {
    this.ops.push(["closePath"]);
  }
  fill() {
    this.ops.push(["fill"]);
  }
  stroke() {
    this.ops.push(["stroke"]);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): PaintGradient {
    // Named by its geometry, so equal paints in any order name their gradients alike.
    const id = `radial(${[x0, y0, r0, x1, y1, r1].join(",")})`;
    this.ops.push(["createRadialGradient", id, x0, y0, r0, x1, y1, r1]);
    // Captured so that stops added later land in this context's list, in call order.
    const ops = this.ops;
    return {
      addColorStop: (offset, color) => ops.push(["addColorStop", id, offset, color]),
      toString: () => id,
    } as PaintGradient;
  }

  /**
   * Style changes are all logged under "set", so count("set") totals them whatever the property.
   */
  count(name: string): number {
    return this.ops.filter((op) => op[0] === name).length;
  }
}
