/*
 * Stacks the bloom, the grain and the content as sibling layers, with the colours and the motion
 * setting taken from the theme hooks.
 */
import type { ReactNode } from "react";
import { useInkPalette, useStillMotion } from "../theme/InkTheme";
import { InkBloom } from "./InkBloom";
import styles from "./PaperBackground.module.css";
import { PAPER_SPOTS } from "./paint/bloomSpots";

export const PAPER_TEXTURE = "/assets/textures/paper.png";

/** The page: paper colour, faint corner blooms, and a barely visible grain unless motion is reduced. */
export function PaperBackground({ children, className }: { children?: ReactNode; className?: string }) {
  const p = useInkPalette();
  // With still motion the grain element is left out altogether, not hidden.
  const still = useStillMotion();
  // Dark pages bloom in the ink colour, light ones in the shadow colour. `clip` sets the bloom's
  // bleed to 0, so it paints at up to 1.5× density, not a third.
  const dark = p.brightness === "dark";
  return (
    <div className={[styles.paper, className].filter(Boolean).join(" ")} data-testid="paper">
      <div className={styles.layer}>
        <InkBloom spots={PAPER_SPOTS} color={dark ? p.ink : p.shadow} progress={1} maxRadius={560} clip />
      </div>
      {!still && (
        <div
          className={styles.grain}
          data-testid="paper.grain"
          data-tinted={dark || undefined}
          style={{ backgroundImage: `url(${PAPER_TEXTURE})` }}
        />
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
