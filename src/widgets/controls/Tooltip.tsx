import { Tooltip as BaseTooltip } from "@base-ui/react/tooltip";
import type { ReactElement } from "react";
import { useInkPortal } from "../../theme/InkTheme";
import styles from "./controls.module.css";

export interface TooltipProps {
  message: string;
  /** The element that shows the tip on hover and focus; it keeps its own accessible name. */
  children: ReactElement;
}

export function Tooltip({ message, children }: TooltipProps) {
  const portal = useInkPortal();
  return (
    <BaseTooltip.Root>
      <BaseTooltip.Trigger render={children} delay={500} />
      <BaseTooltip.Portal container={portal}>
        <BaseTooltip.Positioner sideOffset={6} side="bottom">
          <BaseTooltip.Popup className={styles.tooltip}>{message}</BaseTooltip.Popup>
        </BaseTooltip.Positioner>
      </BaseTooltip.Portal>
    </BaseTooltip.Root>
  );
}
