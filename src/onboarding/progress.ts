import { coachSteps } from "./coachSteps";

/** "auto": the assistant changes the plan and says so; "confirm": it asks first. */
export type AssistantStyle = "auto" | "confirm";

/** The first-run progress as the controller holds it in memory. */
export interface OnboardingFields {
  setupDone: boolean;
  tutorialDone: boolean;
  stepIndex: number;
  assistantStyle: string;
  done: string[];
  skipped: string[];
}

/** The device copy under "onboarding_v2"; the members are written in this order. */
export interface OnboardingRecord {
  version: 2;
  setup_done: boolean;
  tutorial_done: boolean;
  step: number;
  done: string[];
  skipped: string[];
  assistant_style: string;
}

/** The server copy, the "onboarding" member of the user record; written in this order. */
export interface OnboardingProgress {
  version: 2;
  step: number;
  done: string[];
  skipped: string[];
  assistant_style: string;
  updated_at: string;
}

export const LAST_STEP = coachSteps.length - 1;

/**
 * A number's integer part (toward zero); a text that is a plain decimal integer, its value;
 * anything else 0. "4.5", "0x10" and "4abc" are not plain decimal integers.
 */
export function asInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value)) return Math.trunc(Number(value)) || 0;
  return 0;
}

/** An array's elements as texts, in order; anything but an array is an empty list. */
export function asStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    if (typeof item === "string") return item;
    if (item !== null && typeof item === "object") return JSON.stringify(item);
    return String(item);
  });
}

export function clampStep(index: number): number {
  return Math.min(Math.max(index, 0), LAST_STEP);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

// A flag or style of another type is treated as absent, like the other reading rules.
const asFlag = (value: unknown): boolean => value === true;
const asStyle = (value: unknown): string => (typeof value === "string" ? value : "auto");

/** The device record's text, or null when there is none worth reading. */
export function readRecord(text: string | null | undefined): OnboardingFields | null {
  if (text == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  return {
    setupDone: asFlag(value.setup_done),
    tutorialDone: asFlag(value.tutorial_done),
    stepIndex: asInt(value.step),
    assistantStyle: asStyle(value.assistant_style),
    done: asStrings(value.done),
    skipped: asStrings(value.skipped),
  };
}

/**
 * Progress seeded from the server's map on a device without a record. The map carries no
 * flags: any step past the first or anything seen means the setup is behind the user.
 */
export function seedFromServer(progress: Record<string, unknown>): OnboardingFields {
  const done = asStrings(progress.done);
  const stepIndex = asInt(progress.step);
  return {
    setupDone: stepIndex > 0 || done.length > 0,
    tutorialDone: done.includes("finish"),
    stepIndex,
    assistantStyle: asStyle(progress.assistant_style),
    done,
    skipped: asStrings(progress.skipped),
  };
}

export function recordOf(fields: OnboardingFields): OnboardingRecord {
  return {
    version: 2,
    setup_done: fields.setupDone,
    tutorial_done: fields.tutorialDone,
    step: fields.stepIndex,
    done: [...fields.done],
    skipped: [...fields.skipped],
    assistant_style: fields.assistantStyle,
  };
}

export function progressOf(fields: OnboardingFields, updatedAt: string): OnboardingProgress {
  return {
    version: 2,
    step: fields.stepIndex,
    done: [...fields.done],
    skipped: [...fields.skipped],
    assistant_style: fields.assistantStyle,
    updated_at: updatedAt,
  };
}
