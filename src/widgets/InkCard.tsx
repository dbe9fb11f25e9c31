import { type CSSProperties, lazy, type ReactNode, Suspense, useRef, useState } from "react";
import { type Argb, cssColor, over } from "../theme/color";
import { useInkPalette, useStillMotion } from "../theme/InkTheme";
import { cssBoxShadows } from "../theme/palette";
import styles from "./InkCard.module.css";
import { CARD_SPOTS } from "./paint/bloomSpots";

export interface InkCardProps {
  children?: ReactNode;
  /** Colour of the bar at the left edge; no bar when absent. */
  accent?: Argb | null;
  /** Spread an ink bloom around the card (the one in focus). */
  bloom?: boolean;
  /** Tint the face with the inquiry wash (awaiting feedback). */
  inquiry?: boolean;
  padding?: number | string;
  radius?: number;
  className?: string;
  "data-testid"?: string;
}

// Most cards never bloom, and the first screens show none: the bloom's code comes with the first one.
const SpreadingBloom = lazy(() => import("./SpreadingBloom").then((m) => ({ default: m.SpreadingBloom })));

/** The standard card: a rounded surface lifted by a halo in light mode, outlined by a hairline in dark. */
export function InkCard({
  children,
  accent = null,
  bloom = false,
  inquiry = false,
  padding = 18,
  radius = 22,
  className,
  "data-testid": testId,
}: InkCardProps) {
  const p = useInkPalette();
  const still = useStillMotion();
  // A card built in bloom shows it grown at once; one that blooms later grows it from nothing.
  const bornBloomed = useRef(bloom);
  const [spread, setSpread] = useState(bloom);
  if (bloom && !spread) setSpread(true);
  const dark = p.brightness === "dark";
  const face: CSSProperties = {
    backgroundColor: cssColor(inquiry ? over(p.inquiryWash, p.surface) : p.surface),
    borderRadius: radius,
    // Light cards have no border at all, so their content and accent bar start at the edge.
    borderWidth: dark ? 1 : 0,
    borderColor: dark ? cssColor(p.hairline) : "transparent",
    boxShadow: dark ? "none" : cssBoxShadows(p.halo),
    transitionDuration: still ? "0ms" : "180ms",
  };
  return (
    <div
      className={[styles.card, className].filter(Boolean).join(" ")}
      data-testid={testId}
      data-inquiry={inquiry || undefined}
    >
      <div className={styles.bloom}>
        {spread && (
          <Suspense fallback={null}>
            <SpreadingBloom
              active={bloom}
              spots={CARD_SPOTS}
              color={dark ? p.ink : p.shadow}
              from={bornBloomed.current ? undefined : 0}
            />
          </Suspense>
        )}
      </div>
      <div className={styles.face} style={face}>
        {accent != null && <span className={styles.accent} style={{ backgroundColor: cssColor(accent) }} />}
        <div style={{ padding }}>{children}</div>
      </div>
    </div>
  );
}
