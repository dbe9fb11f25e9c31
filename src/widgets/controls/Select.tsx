/*
 * Shows a controlled choice among strings: the caller owns `value`, and a pick travels back
 * through `onChange`. The list is rendered into the container from `useInkPortal`, outside the
 * field's own markup.
 */
import { Select as BaseSelect } from "@base-ui/react/select";
import { useInkPortal } from "../../theme/InkTheme";
import styles from "./controls.module.css";

/**
 * Each option string serves as React key, value and visible text at once, so the options must be
 * distinct.
 */
export interface SelectProps {
  label: string;
  value: string;
  /** Each entry is shown as its own text. */
  options: readonly string[];
  /**
   * Called only when the pick differs from `value`; choosing the current entry again is silent.
   */
  onChange: (value: string) => void;
  "data-testid"?: string;
}

/** A filled drop-down field with a floating label; the choices open in a menu. */
export function Select({ label, value, options, onChange, ...rest }: SelectProps) {
  const portal = useInkPortal();
  return (
    <BaseSelect.Root
      value={value}
      items={options.map((o) => ({ value: o, label: o }))}
      onValueChange={(next) => {
        // The type check drops a null selection, so `onChange` receives nothing but strings.
        if (typeof next === "string" && next !== value) onChange(next);
      }}
    >
      <div className={`${styles.field} ${styles.select}`}>
        <BaseSelect.Label className={styles.selectLabel}>{label}</BaseSelect.Label>
        <BaseSelect.Trigger
          className={`${styles.fieldBox} ${styles.selectTrigger}`}
          data-testid={rest["data-testid"]}
        >
          <BaseSelect.Value className={styles.selectValue} />
          <BaseSelect.Icon className={styles.selectIcon}>▾</BaseSelect.Icon>
        </BaseSelect.Trigger>
      </div>
      <BaseSelect.Portal container={portal}>
        <BaseSelect.Positioner sideOffset={4} alignItemWithTrigger={false}>
          <BaseSelect.Popup className={styles.menu}>
            <BaseSelect.List>
              {options.map((o) => (
                <BaseSelect.Item key={o} value={o} className={styles.menuItem}>
                  <BaseSelect.ItemText>{o}</BaseSelect.ItemText>
                </BaseSelect.Item>
              ))}
            </BaseSelect.List>
          </BaseSelect.Popup>
        </BaseSelect.Positioner>
      </BaseSelect.Portal>
    </BaseSelect.Root>
  );
}
