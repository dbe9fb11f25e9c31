/*
 * Adds arcs and ellipses to the shared paint context, with a recording version that notes each
 * call in place of drawing it, so that tests can compare what was painted.
 */
import type { PaintContext } from "../paint/canvas";
import { RecordingContext } from "../paint/recordingContext";

/** The kit's paint context with the arcs that rings and ensō need. */
export interface Painter extends PaintContext {
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
  ): void;
}

export class RecordingPainter extends RecordingContext implements Painter {
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number) {
    this.ops.push(["arc", x, y, radius, startAngle, endAngle]);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number) {
    // The arguments follow the name in call order, so a test can read the centre and radii at
    // indexes 1 to 4.
    this.ops.push(["ellipse", x, y, rx, ry, rotation, start, end]);
  }
}
