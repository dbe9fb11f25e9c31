import { type ReactNode, useEffect, useState } from "react";
import styles from "./dialogs.module.css";
import { sheetBodyConstraints } from "./ownedDialogs";

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const read = () => setHeight(window.innerHeight);
    window.addEventListener("resize", read);
    return () => window.removeEventListener("resize", read);
  }, []);
  return height;
}

/** A body that scrolls once it reaches the sheet body's height limit. */
export function DialogBody({ children }: { children: ReactNode }) {
  const { maxHeight } = sheetBodyConstraints(useScreenHeight());
  return (
    <div className={styles.body} style={{ maxHeight }}>
      {children}
    </div>
  );
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <div className={styles.actions}>{children}</div>;
}
