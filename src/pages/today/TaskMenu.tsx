import { lazy, Suspense } from "react";
import type { Block } from "../../core/records";
import { IconButton } from "../../widgets/controls/Button";
import styles from "./cards.module.css";

// The menu's pop-up machinery is large and rarely used: it loads after the first paint.
const Popup = lazy(() => import("./TaskMenuPopup").then((m) => ({ default: m.TaskMenuPopup })));

/** "待办操作": the menu button of a card or the focus panel. */
export function TaskMenu(props: { block: Block; canMove: boolean }) {
  return (
    <Suspense
      fallback={
        <IconButton label="待办操作" className={styles.menuButton} disabled>
          <span className={styles.menuIconSpace} />
        </IconButton>
      }
    >
      <Popup {...props} />
    </Suspense>
  );
}
