/*
 * Styles the Base UI switch and passes its state and handlers straight through.
 */
import { Switch as BaseSwitch } from "@base-ui/react/switch";
import type { ComponentProps } from "react";
import styles from "./controls.module.css";

export interface SwitchProps extends Omit<ComponentProps<typeof BaseSwitch.Root>, "className"> {
  label?: string;
}

export function Switch({ label, ...rest }: SwitchProps) {
  // An `aria-label` among `rest` replaces `label`, because it is spread later.
  return (
    <BaseSwitch.Root aria-label={label} {...rest} className={styles.switch}>
      <BaseSwitch.Thumb className={styles.switchThumb} />
    </BaseSwitch.Root>
  );
}
