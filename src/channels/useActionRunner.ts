import { useCallback, useEffect, useRef, useState } from "react";
import { failureText } from "../core/apiFailure";

/**
 * The busy flag and message line of a card: one action at a time, a failure shown as its
 * text, and nothing applied once the card is gone.
 */
export function useActionRunner() {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (action: () => Promise<void>) => {
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (error) {
      if (mounted.current) setMessage(failureText(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, []);

  /** Runs `apply` only while the card is still shown. */
  const whileShown = useCallback((apply: () => void) => {
    if (mounted.current) apply();
  }, []);

  return { busy, message, setMessage, loaded, setLoaded, run, whileShown };
}
