/*
 * Joins a label, an input or textarea, and one line of help or error into a Base UI field, which
 * ties them together for assistive technology.
 */
import { Field } from "@base-ui/react/field";
import type { ComponentProps } from "react";
import styles from "./controls.module.css";

export interface TextFieldProps extends Omit<ComponentProps<typeof Field.Control>, "className"> {
  label: string;
  hint?: string;
  /**
   * Null and the empty string both mean no error; other text marks the field invalid and takes the
   * place of hint and counter.
   */
  error?: string | null;
  counter?: string;
  className?: string;
  /** Lines of a multi-line field; without it the field is one line. */
  rows?: number;
}

/** A filled field whose label floats up while it has focus or content. */
export function TextField({ label, hint, error, counter, className, rows, ...control }: TextFieldProps) {
  const classes = [styles.field, rows ? styles.fieldMultiline : null, className].filter(Boolean).join(" ");
  // `match` shows the error whatever the browser's own validation says, as the caller decides it.
  // Without `rows`, `render` stays undefined and the control keeps its default input.
  return (
    <Field.Root className={classes} invalid={!!error}>
      <div className={styles.fieldBox}>
        <Field.Label className={styles.fieldLabel}>{label}</Field.Label>
        <Field.Control
          className={styles.fieldInput}
          {...control}
          render={rows ? <textarea rows={rows} /> : undefined}
        />
      </div>
      {(hint || counter) && !error && (
        <div className={styles.fieldHelp}>
          <Field.Description className={styles.fieldHint}>{hint}</Field.Description>
          {counter && <span className={styles.fieldCounter}>{counter}</span>}
        </div>
      )}
      {error && (
        <Field.Error className={styles.fieldError} match>
          {error}
        </Field.Error>
      )}
    </Field.Root>
  );
}
