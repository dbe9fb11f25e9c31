import { Menu as BaseMenu } from "@base-ui/react/menu";
import type { ReactElement, ReactNode } from "react";
import { useInkPortal } from "../../theme/InkTheme";
import styles from "./controls.module.css";
import { Tooltip } from "./Tooltip";

export interface MenuEntry {
  key: string;
  label: ReactNode;
  onSelect: () => void;
  disabled?: boolean;
  /** The entry's test id; "menu." and the key when absent. */
  testId?: string;
}

export interface MenuProps {
  /** The button that opens the menu. */
  trigger: ReactElement;
  entries: readonly MenuEntry[];
  /** A tip on the button, shown on hover and focus. */
  tooltip?: string;
}

/** A pop-up menu of actions on the surface colour. */
export function Menu({ trigger, entries, tooltip }: MenuProps) {
  const portal = useInkPortal();
  const opener = <BaseMenu.Trigger render={trigger} />;
  return (
    <BaseMenu.Root>
      {tooltip ? <Tooltip message={tooltip}>{opener}</Tooltip> : opener}
      <BaseMenu.Portal container={portal}>
        <BaseMenu.Positioner sideOffset={4} align="end">
          <BaseMenu.Popup className={styles.menu}>
            {entries.map((e) => (
              <BaseMenu.Item
                key={e.key}
                className={styles.menuItem}
                disabled={e.disabled}
                onClick={e.onSelect}
                data-testid={e.testId ?? `menu.${e.key}`}
              >
                {e.label}
              </BaseMenu.Item>
            ))}
          </BaseMenu.Popup>
        </BaseMenu.Positioner>
      </BaseMenu.Portal>
    </BaseMenu.Root>
  );
}
