import type { ReactNode } from "react";
import { useWindowWidth } from "../widgets/useWindowWidth";
import { NARROW_BELOW } from "./HomeContext";
import styles from "./Padded.module.css";

/** A page's margins: 20 on narrow windows, 32 on wide ones, at most 1400 wide, at the top centre. */
export function Padded({ children }: { children: ReactNode }) {
  const width = useWindowWidth();
  const space = width < NARROW_BELOW ? 20 : 32;
  return (
    <div className={styles.padded} style={{ padding: space }} data-padding={space}>
      {children}
    </div>
  );
}
