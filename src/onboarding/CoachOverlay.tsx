/*
 * Draws the tutorial step over the home: a dimmed layer with a hole at the step's target,
 * absorbers around the hole, and a card with text and buttons. A change in the controller
 * re-renders the text at once, while an effect measures the target after the next frame and again
 * after a delay, storing the rectangle that places hole, absorbers and card. Pure layout functions
 * turn that rectangle and the window size into shapes. The buttons call the controller, whose
 * notification starts the next round of measuring.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Button } from "../widgets/controls/Button";
import { InkCard } from "../widgets/InkCard";
import inkText from "../widgets/typography.module.css";
import { useNotifier } from "../widgets/useNotifier";
import styles from "./CoachOverlay.module.css";
import {
  absorbers,
  type Box,
  cardPlacement,
  HOLE_RADIUS,
  holeOf,
  roundedRectPath,
  sameBox,
  spotlightPath,
} from "./coachLayout";
import { coachSteps } from "./coachSteps";
import type { OnboardingController } from "./OnboardingController";
import { clampStep } from "./progress";

/** What the overlay reads and calls of the onboarding controller. */
export type CoachOnboarding = Pick<
  OnboardingController,
  | "loading"
  | "active"
  | "setupDone"
  | "tutorialDone"
  | "stepIndex"
  | "step"
  | "targets"
  | "next"
  | "previous"
  | "skip"
  | "addListener"
  | "removeListener"
  | "subscribe"
  | "changeCount"
>;

/**
 * Passed in so that delays and frames can be driven by hand. afterFrame offers no way to cancel,
 * so callers must themselves ignore a callback that comes too late.
 */
export interface CoachTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
}

/**
 * The timers object should keep its identity between renders: the measuring effect depends on it
 * and would be torn down and restarted for a new one. The default is a module constant for that
 * reason.
 */
export interface CoachOverlayProps {
  onboarding: CoachOnboarding;
  timers?: CoachTimers;
}

/** As long as the home's page switch: by then the new tab's target stands where it stays. */
export const SETTLE_MS = 320;
/** How many more looks, SETTLE_MS apart, a step's missing target gets before it counts as off screen. */
const MISSING_TARGET_RETRIES = 12;
const DIM = "rgba(0, 0, 0, 0.627)";

const browserTimers: CoachTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  // An animation frame callback runs before the browser paints; the zero timeout inside it puts
  // the work after that frame.
  afterFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
};

/**
 * Dims the home around the current step's control, leaves that control as the only part of
 * the home that takes touches, and shows the step's card.
 */
export default function CoachOverlay({ onboarding, timers = browserTimers }: CoachOverlayProps) {
  useNotifier(onboarding);
  const screen = useViewport();
  // Step -1 matches no real step, so the first measurement is recorded even when it finds no
  // target and the rectangle stays null.
  const [measured, setMeasured] = useState<{ rect: Box | null; step: number }>({ rect: null, step: -1 });
  // The effect's callbacks outlive single renders and would see an old state value; through the
  // ref they compare with the latest measurement.
  const measuredRef = useRef(measured);
  const rootRef = useRef<HTMLDivElement>(null);
  const nextRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    let mounted = true;
    let settle: unknown = null;
    let retries = 0;
    // Looks up the current step's target and stores its rectangle if something changed. A target
    // without a rectangle schedules another look, up to 12 times at 320 ms, so about 3.8 seconds,
    // plus the frames. Null is stored meanwhile, which centres the card and blocks the whole
    // screen.
    const measure = () => {
      if (!mounted) return;
      const index = clampStep(onboarding.stepIndex);
      const target = coachSteps[index]?.target ?? null;
      const rect = target ? onboarding.targets.rectOf(target) : null;
      // A page whose code is still loading draws its target late: look again for a while.
      if (target && rect === null && retries < MISSING_TARGET_RETRIES) {
        retries += 1;
        // Replacing the pending timer keeps a single chain of looks: the early measurement would
        // otherwise leave the settle timer running beside its own retry.
        timers.clearTimeout(settle);
        settle = timers.setTimeout(() => timers.afterFrame(measure), SETTLE_MS);
      }
      const last = measuredRef.current;
      // An unchanged rectangle for the same step must not set state, or each repeated look would
      // re-render the overlay.
      if (sameBox(rect, last.rect) && index === last.step) return;
      measuredRef.current = { rect, step: index };
      setMeasured(measuredRef.current);
    };
    // Measured after the next frame, and again once the home's page switch has run.
    const startSettling = () => {
      if (!mounted) return;
      retries = 0;
      timers.clearTimeout(settle);
      settle = timers.setTimeout(() => timers.afterFrame(measure), SETTLE_MS);
      timers.afterFrame(measure);
    };
    // The controller also notifies about changes that do not move the tutorial. Measuring restarts
    // only when the tutorial is showing and its step differs from the one last measured.
    const onChanged = () => {
      const o = onboarding;
      if (!mounted || o.loading || !o.active || !o.setupDone || o.tutorialDone) return;
      if (o.stepIndex !== measuredRef.current.step) startSettling();
    };
    onboarding.addListener(onChanged);
    startSettling();
    // Clearing the timer does not reach a frame callback already queued; the mounted flag stops
    // that one.
    return () => {
      mounted = false;
      onboarding.removeListener(onChanged);
      timers.clearTimeout(settle);
    };
  }, [onboarding, timers]);

  // React's wheel and touch listeners are passive; these must be able to cancel scrolling.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // The presence of the data attribute decides, whatever its value. Events that start on the
    // card are left alone, so the card's own scrolling is not cancelled.
    const swallow = (event: Event) => {
      if (event.target instanceof HTMLElement && event.target.dataset.absorber !== undefined)
        event.preventDefault();
    };
    root.addEventListener("wheel", swallow, { passive: false });
    root.addEventListener("touchmove", swallow, { passive: false });
    return () => {
      root.removeEventListener("wheel", swallow);
      root.removeEventListener("touchmove", swallow);
    };
  }, []);

  // Puts the keyboard on the next button when the overlay opens; preventScroll keeps the focus
  // call from moving the page and with it the target.
  useEffect(() => nextRef.current?.focus({ preventScroll: true }), []);

  // Text and counter follow the controller immediately, whereas the rectangle is the last one
  // measured. Just after a step change the new text therefore stands at the previous position
  // until the next measurement.
  const index = onboarding.stepIndex;
  const step = onboarding.step;
  const rect = measured.rect;
  const card = cardPlacement(screen, rect, step.image !== null);
  const total = coachSteps.length;
  return (
    <div
      ref={rootRef}
      className={styles.overlay}
      role="dialog"
      aria-label={`使用引导，第 ${index + 1} 步，共 ${total} 步`}
      data-testid="onboarding.overlay"
    >
      <svg className={styles.spotlight} width={screen.width} height={screen.height} aria-hidden>
        <path d={spotlightPath(screen, rect)} fill={DIM} fillRule="evenodd" />
        {rect && (
          <path
            d={roundedRectPath(holeOf(rect), HOLE_RADIUS)}
            fill="none"
            stroke="var(--ink-accent)"
            strokeWidth={2}
            data-testid="onboarding.ring"
          />
        )}
      </svg>
      {absorbers(screen, rect).map((box) => (
        <Absorber key={`${box.left},${box.top}`} box={box} />
      ))}
      <div className={styles.card} style={{ left: card.left, top: card.top, width: card.width }}>
        <InkCard radius={22} padding="18px 20px 16px" data-testid="onboarding.card">
          <div className={styles.head}>
            <span className={styles.counter}>{`第 ${index + 1} / ${total} 步`}</span>
            <span className={styles.gap} />
            <span className={styles.dots} aria-hidden>
              {coachSteps.map((s, i) => (
                <span key={s.id} className={styles.dot} data-on={i <= index || undefined} />
              ))}
            </span>
          </div>
          <h2 className={`${inkText.titleLarge} ${styles.title}`}>{step.title}</h2>
          <p className={styles.body}>{step.body}</p>
          {step.image && <StepImage src={`/${step.image}`} />}
          <div className={styles.buttons}>
            <Button variant="text" data-testid="onboarding.skip" onClick={() => void onboarding.skip()}>
              跳过教程
            </Button>
            <span className={styles.gap} />
            {index >= 1 && (
              <Button
                variant="text"
                data-testid="onboarding.previous"
                onClick={() => void onboarding.previous()}
              >
                上一步
              </Button>
            )}
            <Button ref={nextRef} data-testid="onboarding.next" onClick={() => void onboarding.next()}>
              {index < total - 1 ? "下一步" : "知道了"}
            </Button>
          </div>
        </InkCard>
      </div>
    </div>
  );
}

/** A clear region that takes every touch and does nothing with it. */
function Absorber({ box }: { box: Box }) {
  // Handles pointer presses, clicks and context menus here; wheel and touch scrolling is cancelled
  // by the native listeners on the overlay's root, which recognise this div by its data attribute.
  return (
    <div
      className={styles.absorber}
      aria-hidden
      data-absorber=""
      data-testid="onboarding.absorber"
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
      onPointerDown={swallowEvent}
      onClick={swallowEvent}
      onContextMenu={swallowEvent}
    />
  );
}

/** The QR code, drawn without smoothing; left out when the deployment supplies none. */
function StepImage({ src }: { src: string }) {
  // Set by a failed load and kept while this image stays mounted. The card's placement still uses
  // the taller estimate, since that depends on the step naming an image, not on its loading.
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return (
    <img
      className={styles.qr}
      src={src}
      alt="公众号测试号二维码"
      data-testid="onboarding.qr"
      onError={() => setMissing(true)}
    />
  );
}

function swallowEvent(event: { preventDefault(): void; stopPropagation(): void }): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Declared outside the component so its identity is stable; with a new function on each render
 * React would unsubscribe and subscribe again every time.
 */
function subscribeViewport(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/**
 * useSyncExternalStore compares snapshots with Object.is, so a fresh object on each call would
 * look like a constant change. A string such as "390x844" is equal whenever the size is.
 */
const viewportKey = () => `${window.innerWidth}x${window.innerHeight}`;

/**
 * Re-renders on resize and splits the key back into numbers: "390x844" gives width 390 and height
 * 844.
 */
function useViewport(): { width: number; height: number } {
  const key = useSyncExternalStore(subscribeViewport, viewportKey);
  const [width, height] = key.split("x").map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}
