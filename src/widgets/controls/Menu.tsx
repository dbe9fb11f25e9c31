import { Menu as BaseMenu } from "@base-ui/react/menu";
import type { ReactElement, ReactNode } from "react";
import { useInkPortal } from "../../theme/InkTheme";
import styles from "./controls.module.css";

export interface MenuEntry {
  key: string;
  label: ReactNode;
  onSelect: () => void;
  disabled?: boolean;
}

export interface MenuProps {
  /** The button that opens the menu. */
  trigger: ReactElement;
  entries: readonly MenuEntry[];
}

/** A pop-up menu of actions on the surface colour. */
export function Menu({ trigger, entries }: MenuProps) {
  const portal = useInkPortal();
  return (
    <BaseMenu.Root>
      <BaseMenu.Trigger render={trigger} />
      <BaseMenu.Portal container={portal}>
        <BaseMenu.Positioner sideOffset={4} align="end">
          <BaseMenu.Popup className={styles.menu}>
            {entries.map((e) => (
              <BaseMenu.Item
                key={e.key}
                className={styles.menuItem}
                disabled={e.disabled}
                onClick={e.onSelect}
                data-testid={`menu.${e.key}`}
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
