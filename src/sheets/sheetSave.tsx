import { useEffect, useRef, useState } from "react";
import { failureText } from "../core/apiFailure";
import text from "../widgets/typography.module.css";
import styles from "./sheets.module.css";

/** Whether the sheet is still on screen: a step that finishes after a wait acts only while it is. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A sheet's save: while it runs the actions are disabled; a failure becomes the error line and
 * the sheet stays open; success closes the sheet if it still shows.
 */
export function useSheetSave(close: (value: true | null) => void) {
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const shown = useShown();
  const run = async (save: () => Promise<void>) => {
    setSaving(true);
    try {
      await save();
    } catch (failure) {
      if (shown.current) {
        setError(failureText(failure));
        setSaving(false);
      }
      return;
    }
    if (shown.current) close(true);
  };
  return { error, saving, run };
}

/** The error line of a sheet, in the accent colour, read out when it appears. */
export function ErrorLine({ error, testId }: { error: string | null; testId: string }) {
  const line = useRef<HTMLParagraphElement>(null);
  // The line ends the body, below wheels that fill a phone's sheet: bring it into view.
  useEffect(() => {
    if (error) line.current?.scrollIntoView?.({ block: "nearest" });
  }, [error]);
  if (!error) return null;
  return (
    <p ref={line} className={`${text.bodyMedium} ${styles.error}`} role="alert" data-testid={testId}>
      {error}
    </p>
  );
}
