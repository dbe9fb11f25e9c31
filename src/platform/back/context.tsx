import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import type { BackStack } from "./stack";

const BackStackContext = createContext<BackStack | null>(null);

export function BackStackProvider({ stack, children }: { stack: BackStack; children?: ReactNode }) {
  return <BackStackContext.Provider value={stack}>{children}</BackStackContext.Provider>;
}

/** The app's back stack, or none outside a provider (views then simply ignore back). */
export function useBackStack(): BackStack | null {
  return useContext(BackStackContext);
}

/** While `active`, the next back press runs `onBack` instead of leaving. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const stack = useBackStack();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active || !stack) return;
    return stack.push(() => latest.current());
  }, [active, stack]);
}
