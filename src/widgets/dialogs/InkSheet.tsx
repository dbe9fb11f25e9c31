import { Drawer } from "@base-ui/react/drawer";
import type { ReactNode } from "react";
import { BrushDivider } from "../BrushDivider";
import styles from "./dialogs.module.css";

/**
 * The body of a bottom sheet: room for the keyboard, a scroll view, the brush handle, then
 * content that was written for a centred dialog and here fills the sheet's width.
 */
export function InkSheet({ children }: { children: ReactNode }) {
  return (
    <div className={styles.sheetScroll}>
      <div className={styles.handle} data-testid="sheet.handle">
        <BrushDivider width={40} />
      </div>
      <Drawer.Content className={styles.sheetColumn}>{children}</Drawer.Content>
    </div>
  );
}
