/*
 * Draws one list of destinations either as a bottom bar or as a side rail. Both hand their props
 * to the same item renderer and differ in class names and the rail's extra slots. The selection
 * belongs to the caller: a click only reports an index.
 */
import type { ReactNode } from "react";
import styles from "./controls.module.css";
import { Icon } from "./Icon";

export interface Destination {
  key: string;
  label: string;
  icon: string;
  selectedIcon?: string;
  testId?: string;
}

interface NavProps {
  destinations: readonly Destination[];
  /**
   * An index into `destinations`; one outside the list, such as -1, marks no item.
   */
  selected: number;
  onSelect: (index: number) => void;
  label: string;
}

function Items({
  destinations,
  selected,
  onSelect,
  itemClass,
}: NavProps & { itemClass: string | undefined }) {
  return destinations.map((d, i) => {
    // When off, `data-selected` must be undefined, not false: React would write "false" as the
    // attribute's value, and a selector testing its presence would still match.
    const on = i === selected;
    return (
      <button
        key={d.key}
        type="button"
        className={itemClass}
        aria-current={on ? "page" : undefined}
        data-selected={on || undefined}
        data-testid={d.testId}
        onClick={() => onSelect(i)}
      >
        <span className={styles.navIndicator}>
          <Icon src={on ? (d.selectedIcon ?? d.icon) : d.icon} />
        </span>
        <span className={styles.navLabel}>{d.label}</span>
      </button>
    );
  });
}

/** The bottom bar of narrow screens. */
export function NavigationBar(props: NavProps) {
  return (
    <nav aria-label={props.label} className={styles.navBar}>
      <Items {...props} itemClass={styles.navBarItem} />
    </nav>
  );
}

/** The side rail of wide screens; `trailing` sits below the destinations. */
export function NavigationRail(
  props: NavProps & { width?: number; leading?: ReactNode; trailing?: ReactNode },
) {
  return (
    <nav aria-label={props.label} className={styles.navRail} style={{ width: props.width ?? 80 }}>
      {props.leading}
      <Items {...props} itemClass={styles.navRailItem} />
      {props.trailing && <div className={styles.navRailTrailing}>{props.trailing}</div>}
    </nav>
  );
}
