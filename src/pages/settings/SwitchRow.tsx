/*
 * Lays out a labelled switch that stores nothing: the caller supplies the position and is told
 * which one the user asked for.
 */
import { useId } from "react";
import { Switch } from "../../widgets/controls/Switch";
import text from "../../widgets/typography.module.css";
import styles from "./settings.module.css";

/** A switch with its title and an optional subtitle beside it; the title names the switch. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  testId,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  // Unique to each mounted row, so with several rows on a page every switch is still named by its
  // own title.
  const id = useId();
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchText}>
        <div id={id} className={text.labelLarge}>
          {title}
        </div>
        {subtitle && <div className={text.bodySmall}>{subtitle}</div>}
      </div>
      <Switch aria-labelledby={id} checked={checked} onCheckedChange={onChange} data-testid={testId} />
    </div>
  );
}
