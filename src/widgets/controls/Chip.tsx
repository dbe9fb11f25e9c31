import { Button as BaseButton } from "@base-ui/react/button";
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

export interface ActionChipProps extends Omit<ComponentProps<typeof BaseButton>, "className" | "children"> {
  icon?: ReactNode;
  children: ReactNode;
}

/** A chip that acts once when pressed, such as "新分类"; it is never selected. */
export function ActionChip({ icon, children, ...rest }: ActionChipProps) {
  return (
    <BaseButton {...rest} className={`${styles.chip} ${styles.actionChip}`}>
      {icon}
      {children}
    </BaseButton>
  );
}
