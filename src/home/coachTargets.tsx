import type { ReactNode } from "react";

/** The controls the coach tutorial can point at. */
export const CoachTargetId = {
  navToday: "nav.today",
  navWeek: "nav.week",
  navReview: "nav.review",
  navAssistant: "nav.assistant",
  create: "action.create",
  todayArea: "today.area",
  settingsEntry: "settings.entry",
  settingsAccount: "settings.account",
} as const;

export type CoachTargetId = (typeof CoachTargetId)[keyof typeof CoachTargetId];

/**
 * A handle on the one control marked with a coach target id. The element is attached by the
 * `CoachTarget` that carries the key; it is null while nothing with this id is mounted.
 */
export class CoachKey {
  readonly label: string;
  private element: HTMLElement | null = null;

  constructor(readonly id: string) {
    this.label = `coach.${id}`;
  }

  /** The ref callback the carrying view puts on its wrapper. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get current(): HTMLElement | null {
    return this.element;
  }
}

export interface TargetRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The registry of coach target keys; the onboarding controller owns one. */
export class OnboardingTargets {
  private readonly keys = new Map<string, CoachKey>();

  /** The key of an id, made on the first request; the same id always gives the same key. */
  key(id: string): CoachKey {
    let key = this.keys.get(id);
    if (!key) {
      key = new CoachKey(id);
      this.keys.set(id, key);
    }
    return key;
  }

  /** Where the marked control stands in the viewport, or null when it is not on screen. */
  rectOf(id: string): TargetRect | null {
    const element = this.keys.get(id)?.current;
    if (!element?.isConnected) return null;
    // A wrapper that draws no box of its own stands for the union of what it wraps.
    const wrapper = getComputedStyle(element).display === "contents";
    const boxes = (wrapper ? [...element.children] : [element]).map((e) => e.getBoundingClientRect());
    // A box without size has not been laid out yet.
    if (!boxes.some((b) => b.width > 0 || b.height > 0)) return null;
    const left = Math.min(...boxes.map((b) => b.left));
    const top = Math.min(...boxes.map((b) => b.top));
    const right = Math.max(...boxes.map((b) => b.right));
    const bottom = Math.max(...boxes.map((b) => b.bottom));
    return { left, top, width: right - left, height: bottom - top };
  }
}

/** Shows its child unchanged and lets the coach overlay find where it stands. */
export function CoachTarget({ targetKey, children }: { targetKey: CoachKey; children: ReactNode }) {
  return (
    <div ref={targetKey.attach} data-coach={targetKey.label} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
