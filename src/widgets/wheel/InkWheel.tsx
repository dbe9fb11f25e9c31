import { useEffect, useLayoutEffect, useRef } from "react";
import { useStillMotion } from "../../theme/InkTheme";
import { useFrames } from "../motion/FramesContext";
import { pointerKind } from "../motion/pointer";
import styles from "./InkWheel.module.css";
import { InkWheelModel } from "./inkWheelModel";
import { wheelRows } from "./wheelRows";

export interface InkWheelProps {
  count: number;
  value: number;
  label: (row: number) => string;
  /** The row the wheel came to rest on after the user turned it; never a value the host set. */
  onChanged: (row: number) => void;
  width: number;
  looping?: boolean;
  visibleRows?: number;
  itemExtent?: number;
  disabled?: ((row: number) => boolean) | null;
  semanticLabel?: string;
  "data-testid"?: string;
}

/** At most 8 rows are ever drawn (three either side of a position between two rows). */
const slots = 8;

/** A drum of text rows that settles on whole rows and reports only where it came to rest. */
export function InkWheel(props: InkWheelProps) {
  const {
    count,
    value,
    width,
    looping = false,
    visibleRows = 5,
    itemExtent = 40,
    semanticLabel,
    "data-testid": testId,
  } = props;
  const frames = useFrames();
  const still = useStillMotion();
  const latest = useRef(props);
  latest.current = props;
  const stillRef = useRef(still);
  stillRef.current = still;
  const root = useRef<HTMLDivElement>(null);
  const rowEls = useRef<(HTMLDivElement | null)[]>([]);
  const model = useRef<InkWheelModel | null>(null);

  const paint = () => {
    const m = model.current;
    const el = root.current;
    if (!m || !el) return;
    const { label, disabled } = latest.current;
    const rows = wheelRows(m.position, m.count, m.looping, m.itemExtent, disabled ?? undefined);
    for (let i = 0; i < slots; i++) {
      const slot = rowEls.current[i];
      if (!slot) continue;
      const r = rows[i];
      if (!r) {
        slot.style.display = "none";
        continue;
      }
      slot.style.display = "";
      slot.style.transform = r.transform;
      slot.style.opacity = String(r.opacity);
      slot.style.fontSize = `${r.fontSize}px`;
      slot.toggleAttribute("data-centred", r.centred);
      slot.toggleAttribute("data-disabled", disabled?.(r.row) === true);
      const text = label(r.row);
      if (slot.textContent !== text) slot.textContent = text;
    }
    const row = m.targetRow;
    el.setAttribute("aria-valuenow", String(row));
    el.setAttribute("aria-valuetext", label(row));
    el.dataset.phase = m.phase;
  };

  if (!model.current) {
    model.current = new InkWheelModel({
      count,
      value,
      looping,
      itemExtent,
      visibleRows,
      frames,
      stillMotion: () => stillRef.current,
      onSettled: (row) => latest.current.onChanged(row),
      onPosition: () => paint(),
      onFocusRequest: () => root.current?.focus({ preventScroll: true }),
    });
  }
  const m = model.current;

  // Every build compares the host's value with where the wheel is heading, as the host may have
  // moved a choice back (a clamp) without its value changing. A user's own run wins until it reports.
  useLayoutEffect(() => {
    m.update({ count, looping, itemExtent, visibleRows });
    const busy = m.phase === "pressed" || m.phase === "dragging" || m.reportPending;
    if (!busy) m.hostValue(value);
    paint();
  });

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // Not passive: a claimed wheel event must not also scroll the page.
    const onWheel = (e: WheelEvent) => {
      if (m.wheel(e.deltaY, e.timeStamp)) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [m]);

  useEffect(() => {
    m.attach();
    return () => m.dispose();
  }, [m]);

  // Read once per press: the wheel does not move on the page while a finger is on it.
  const rootTop = useRef(0);
  const localY = (e: React.PointerEvent) => e.clientY - rootTop.current;

  return (
    <div
      ref={root}
      className={styles.wheel}
      style={{ width, height: visibleRows * itemExtent }}
      role="slider"
      tabIndex={0}
      aria-label={semanticLabel}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={m.targetRow}
      aria-valuetext={props.label(m.targetRow)}
      data-testid={testId}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        rootTop.current = e.currentTarget.getBoundingClientRect().top;
        m.pointerDown(e.pointerId, localY(e), e.timeStamp, pointerKind(e.pointerType));
        paint();
      }}
      onPointerMove={(e) => {
        m.pointerMove(e.pointerId, localY(e), e.timeStamp);
      }}
      onPointerUp={(e) => m.pointerUp(e.pointerId, localY(e), e.timeStamp)}
      onPointerCancel={(e) => m.pointerCancel(e.pointerId)}
      onPointerEnter={(e) => {
        if (e.pointerType === "mouse") m.pointerEnter(e.timeStamp);
      }}
      onPointerLeave={() => m.pointerLeave()}
      onKeyDown={(e) => {
        if (m.key(e.key)) e.preventDefault();
      }}
    >
      <div
        className={styles.band}
        style={{ top: ((visibleRows - 1) / 2) * itemExtent, height: itemExtent }}
      />
      {Array.from({ length: slots }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed slots that the paint refills every frame
          key={i}
          ref={(el) => {
            rowEls.current[i] = el;
          }}
          className={styles.row}
          aria-hidden="true"
          style={{ top: ((visibleRows - 1) / 2) * itemExtent, height: itemExtent, display: "none" }}
        />
      ))}
    </div>
  );
}
