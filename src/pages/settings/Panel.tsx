import type { ReactNode } from "react";
import { InkCard } from "../../widgets/InkCard";
import text from "../../widgets/typography.module.css";
import styles from "./settings.module.css";

/** A settings card: the full width, padding 24, corners of 22, nothing painted on it. */
export function Panel({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <InkCard padding={24} radius={22} data-testid={testId}>
      <div className={styles.column}>{children}</div>
    </InkCard>
  );
}

/** A panel's heading at 19 px. */
export function PanelHeading({ children }: { children: ReactNode }) {
  return <h3 className={`${text.titleMedium} ${styles.heading19}`}>{children}</h3>;
}
