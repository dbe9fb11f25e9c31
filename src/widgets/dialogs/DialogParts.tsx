import { type ReactNode, useEffect, useState } from "react";
import styles from "./dialogs.module.css";
import { type BoxConstraints, sheetBodyConstraints } from "./ownedDialogs";

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const read = () => setHeight(window.innerHeight);
    window.addEventListener("resize", read);
    return () => window.removeEventListener("resize", read);
  }, []);
  return height;
}

/** The height limit of a scrolling dialog body on this screen, following resizes. */
export function useSheetBodyConstraints(): BoxConstraints {
  return sheetBodyConstraints(useScreenHeight());
}

/** A body that scrolls once it reaches the sheet body's height limit. */
export function DialogBody({ children }: { children: ReactNode }) {
  const { maxHeight } = useSheetBodyConstraints();
  return (
    <div className={styles.body} style={{ maxHeight }}>
      {children}
    </div>
  );
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <div className={styles.actions}>{children}</div>;
}
