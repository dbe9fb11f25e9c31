import { memo } from "react";
import { cssColor } from "../theme/color";
import { useInkPalette } from "../theme/InkTheme";
import { brushSegments } from "./paint/marks";

/** A short brush stroke, thin at both ends; the handle of every sheet. Drawn again only when its props change. */
export const BrushDivider = memo(function BrushDivider({
  width,
  className,
}: {
  width: number;
  className?: string;
}) {
  const p = useInkPalette();
  return (
    <svg
      className={className}
      width={width}
      height={8}
      viewBox={`0 0 ${width} 8`}
      aria-hidden="true"
      focusable="false"
      style={{ display: "block" }}
    >
      <g stroke={cssColor(p.muted)} strokeLinecap="butt">
        {brushSegments(width).map((s) => (
          <line key={s.x1} x1={s.x1} x2={s.x2} y1={4} y2={4} strokeWidth={s.width} />
        ))}
      </g>
    </svg>
  );
});
