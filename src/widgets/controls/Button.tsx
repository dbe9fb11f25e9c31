/*
 * Wraps the Base UI button in two styled forms, one with text and an optional icon, one with an
 * icon alone; other props pass through to the base button.
 */
import { Button as BaseButton } from "@base-ui/react/button";
import type { ComponentProps, ReactNode } from "react";
import styles from "./controls.module.css";

export type ButtonVariant = "filled" | "outlined" | "text";

/**
 * `className` is left out because both components join it into a string, which a function could
 * not survive.
 */
type BaseProps = Omit<ComponentProps<typeof BaseButton>, "className" | "children">;

export interface ButtonProps extends BaseProps {
  variant?: ButtonVariant;
  icon?: ReactNode;
  children?: ReactNode;
  className?: string;
}

const variantClass: Record<ButtonVariant, string | undefined> = {
  filled: styles.filled,
  outlined: styles.outlined,
  text: styles.text,
};

export function Button({ variant = "filled", icon, children, className, ...rest }: ButtonProps) {
  return (
    <BaseButton
      {...rest}
      className={[styles.button, variantClass[variant], className].filter(Boolean).join(" ")}
    >
      {icon}
      {children}
    </BaseButton>
  );
}

export interface IconButtonProps extends BaseProps {
  /** The accessible name; icon buttons have no visible text. */
  label: string;
  children: ReactNode;
  className?: string;
}

export function IconButton({ label, children, className, ...rest }: IconButtonProps) {
  // `rest` follows `aria-label`, so a caller's own `aria-label` wins over `label`.
  return (
    <BaseButton
      aria-label={label}
      {...rest}
      className={[styles.iconButton, className].filter(Boolean).join(" ")}
    >
      {children}
    </BaseButton>
  );
}
