import { Toggle } from "@base-ui/react/toggle";
import type { ComponentProps, ReactNode } from "react";
import styles from "./controls.module.css";

export interface ChipProps extends Omit<ComponentProps<typeof Toggle>, "className" | "children"> {
  children: ReactNode;
}

/** A choice chip: a stadium of ink wash that fills with ink when selected. */
export function Chip({ children, ...rest }: ChipProps) {
  return (
    <Toggle {...rest} className={styles.chip}>
      {children}
    </Toggle>
  );
}
