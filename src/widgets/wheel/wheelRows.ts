import { clamp, mod, roundHalfAway } from "../motion/numbers";

export interface WheelRow {
  /** Position index on the drum (may run past the row count on a looping wheel). */
  index: number;
  /** The row whose label it shows. */
  row: number;
  /** Rows from the centre, signed. */
  d: number;
  centred: boolean;
  opacity: number;
  fontSize: number;
  /** A CSS transform about the row's own centre. */
  transform: string;
}

/** Rows from three below to three above the position; nothing else is drawn, whatever the count. */
export function wheelRows(
  position: number,
  count: number,
  looping: boolean,
  itemExtent: number,
  disabled?: (row: number) => boolean,
): WheelRow[] {
  const rows: WheelRow[] = [];
  for (let i = Math.floor(position) - 3; i <= Math.ceil(position) + 3; i++) {
    if (!looping && (i < 0 || i >= count)) continue;
    const row = looping ? mod(roundHalfAway(i), count) : i;
    const d = i - position;
    const a = Math.abs(d);
    const off = disabled?.(row) === true;
    rows.push({
      index: i,
      row,
      d,
      centred: a < 0.5,
      opacity: clamp(1 - a * 0.3, 0, 1) * (off ? 0.45 : 1),
      fontSize: a < 0.5 ? 21 : 18,
      // A perspective of 250 px (1 / 0.004), the drum's tilt and its shrinking towards the edges.
      transform: `perspective(250px) translateY(${(d * itemExtent * 0.92).toFixed(2)}px) rotateX(${(d * 0.32).toFixed(4)}rad) scale(${(1 - a * 0.08).toFixed(4)})`,
    });
  }
  return rows;
}
