/*
 * Draws the glyphs in an SVG cut to a rough outline. The text and size give the width, width and
 * height give the edge path, and that one path clips both the accent fill and the glyphs. The
 * outer span carries the label, while the drawing itself is hidden from readers.
 */
import { useId } from "react";
import { cssColor } from "../theme/color";
import { useInkPalette } from "../theme/InkTheme";
import { BRUSH_FONT } from "../theme/inkTokens";
import { pathData, sealEdge, sealWidth } from "./paint/marks";

export interface SealProps {
  /** One or two glyphs. */
  text: string;
  /** Read instead of the glyphs. */
  label: string;
  /** Height, and width for one glyph. */
  size: number;
  "data-testid"?: string;
}

/** A name-seal stamp: paper-coloured glyphs on accent with a rough edge, tilted three degrees. */
export function Seal({ text, label, size, "data-testid": testId }: SealProps) {
  const p = useInkPalette();
  // Ids are shared by the whole document, so each seal needs its own or it could be cut to another
  // seal's outline.
  const clip = useId();
  const w = sealWidth(text, size);
  // Glyphs scale with the height alone: a size of 50 gives 33px text centred at y 25.
  const h = size;
  return (
    <span
      role="img"
      aria-label={label}
      data-testid={testId}
      style={{ display: "inline-block", width: w, height: h, flex: "none", lineHeight: 0 }}
    >
      <svg
        width={w}
        height={h}
        viewBox={`0 0 ${w} ${h}`}
        aria-hidden="true"
        style={{ transform: "rotate(-3deg)", overflow: "visible" }}
      >
        <clipPath id={clip}>
          <path d={pathData(sealEdge(w, h))} />
        </clipPath>
        <g clipPath={`url(#${clip})`}>
          <rect width={w} height={h} fill={cssColor(p.accent)} />
          <text
            x={w / 2}
            y={h / 2}
            textAnchor="middle"
            dominantBaseline="central"
            fill={cssColor(p.paper)}
            style={{ fontFamily: BRUSH_FONT, fontSize: 0.66 * size, lineHeight: 1 }}
          >
            {text}
          </text>
        </g>
      </svg>
    </span>
  );
}
