import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useStillMotion } from "../../theme/InkTheme";
import { useFrames } from "../motion/FramesContext";
import { roundHalfAway } from "../motion/numbers";
import { pointerKind, wheelPixels } from "../motion/pointer";
import { writeStyle } from "../motion/writeStyle";
import styles from "./CardWheel.module.css";
import { cardPose, cardWheelLayout } from "./cardLayout";
import { CardWheelModel } from "./cardWheelModel";

export interface CardWheelProps {
  count: number;
  index: number;
  itemBuilder: (index: number, centred: boolean) => ReactNode;
  /** Another card became the nearest to the middle, during drags as well. */
  onChanged?: (index: number) => void;
  /** Enter on the centred card. */
  onActivate?: (index: number) => void;
  cardHeight: number;
  semanticLabel?: string;
  valueText?: (index: number) => string;
  "data-testid"?: string;
}

/** A card is rebuilt only when its builder or whether it is centred changes, not when its neighbours do. */
const CardContent = memo(function CardContent({
  build,
  index,
  centred,
}: {
  build: CardWheelProps["itemBuilder"];
  index: number;
  centred: boolean;
}) {
  return build(index, centred);
});

type Slots = React.RefObject<(HTMLDivElement | null)[]>;

interface WheelPageProps {
  index: number;
  top: number;
  extent: number;
  cardHeight: number;
  centred: boolean;
  /** The centre as the card's content follows it, a little behind during drags. */
  live: boolean;
  build: CardWheelProps["itemBuilder"];
  testId: string | undefined;
  pages: Slots;
  cards: Slots;
}

/**
 * One place in the pager. Drawn again only when its own props change, so that a new centre or a
 * redraw of the host touches the two places that change rather than every card of the day.
 */
const WheelPage = memo(function WheelPage({
  index,
  top,
  extent,
  cardHeight,
  centred,
  live,
  build,
  testId,
  pages,
  cards,
}: WheelPageProps) {
  return (
    <div
      ref={(el) => {
        pages.current[index] = el;
      }}
      className={styles.page}
      style={{ top, height: extent }}
      data-card={index}
    >
      <div
        ref={(el) => {
          cards.current[index] = el;
        }}
        className={styles.card}
        style={{ height: cardHeight }}
        data-side={centred ? undefined : ""}
        data-testid={testId ? `${testId}.card.${index}` : undefined}
      >
        <div inert={!centred} style={{ height: "100%" }}>
          <CardContent build={build} index={index} centred={live} />
        </div>
      </div>
    </div>
  );
});

/**
 * How far from the middle, in pages, a card can still show in a viewport `viewport` high: its page
 * reaches into the viewport, with half a page to spare for the tilt. Cards beyond are not drawn,
 * so a drag moves only the few cards on screen.
 */
export function drawnReach(viewport: number, pageExtent: number): number {
  // Before the first layout nothing is known: the three on either side.
  return pageExtent > 0 ? (viewport / pageExtent + 1) / 2 + 0.5 : 3.5;
}

/**
 * A vertical pager of large cards: the middle one sharp and live, its neighbours leaning away.
 * Scrolling repaints the cards' transforms straight from the pager, without rebuilding the host.
 */
export function CardWheel(props: CardWheelProps) {
  const { count, index, itemBuilder, cardHeight, semanticLabel, "data-testid": testId } = props;
  const frames = useFrames();
  const still = useStillMotion();
  const stillRef = useRef(still);
  stillRef.current = still;
  const latest = useRef(props);
  latest.current = props;
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const focus = useRef<HTMLDivElement>(null);
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  const [height, setHeight] = useState<number | null>(null);
  const [centre, setCentre] = useState<number | null>(index);
  // A card's own content follows the centre once the wheel comes to rest: a drag passes the middle
  // from card to card faster than a live card can be built, and must not wait for it.
  const [liveCentre, setLiveCentre] = useState<number | null>(index);
  const liveRef = useRef(liveCentre);
  const centreRef = useRef(centre);
  const model = useRef<CardWheelModel | null>(null);
  const layout = cardWheelLayout(height ?? Number.NaN, cardHeight);
  const boxHeight = useRef(layout.cardHeight);
  boxHeight.current = layout.cardHeight;

  const paint = () => {
    const m = model.current;
    if (!m || !track.current) return;
    track.current.style.transform = `translate3d(0, ${(-m.offset).toFixed(2)}px, 0)`;
    const page = m.page;
    const reach = drawnReach(m.viewport, m.pageExtent);
    const stillNow = stillRef.current;
    for (let i = 0; i < cards.current.length; i++) {
      const el = cards.current[i];
      const pageEl = pages.current[i];
      if (!el || !pageEl) continue;
      if (Math.abs(i - page) > reach) {
        writeStyle(pageEl, "visibility", "hidden");
        continue;
      }
      writeStyle(pageEl, "visibility", "");
      // The box height is known from the layout; reading it back from the DOM would force a layout per card.
      const pose = cardPose(i, page, boxHeight.current, stillNow);
      writeStyle(el, "opacity", String(pose.opacity));
      writeStyle(el, "transform", pose.transform ?? "");
      writeStyle(el, "transformOrigin", pose.origin);
      writeStyle(el, "filter", pose.blur > 0 ? `blur(${pose.blur.toFixed(2)}px)` : "");
    }
    const phase = m.phase;
    const nearest = roundHalfAway(page);
    const c = Math.abs(nearest - page) < 0.5 ? nearest : null;
    // The reach moves with the middle except under a dragging finger and the fling it lets go
    // into: they pass card after card, and drawing the wheel again for each would cost them frames.
    if (phase !== "dragging" && phase !== "flinging" && c !== centreRef.current) {
      centreRef.current = c;
      setCentre(c);
    }
    if (phase === "idle" && c !== liveRef.current) {
      liveRef.current = c;
      setLiveCentre(c);
    }
    const f = focus.current;
    if (f) {
      const now = String(m.current);
      if (f.getAttribute("aria-valuenow") !== now) f.setAttribute("aria-valuenow", now);
      const text = valueTextOf(m.current);
      if (f.getAttribute("aria-valuetext") !== text) f.setAttribute("aria-valuetext", text);
      if (f.dataset.phase !== phase) f.dataset.phase = phase;
    }
    if (root.current) root.current.dataset.offset = m.offset.toFixed(1);
  };

  const valueTextOf = (i: number) => latest.current.valueText?.(i) ?? `${i + 1} / ${latest.current.count}`;

  if (!model.current) {
    model.current = new CardWheelModel({
      count,
      index,
      frames,
      stillMotion: () => stillRef.current,
      onChanged: (i) => latest.current.onChanged?.(i),
      onActivate: (i) => latest.current.onActivate?.(i),
      onOffset: () => paint(),
    });
  }
  const m = model.current;

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      // The 600 the wheel gives itself below an unbounded parent says nothing about that parent,
      // and keeping it would make the next look find a height and drop it again: look past it.
      const own = el.style.height;
      if (own) el.style.height = "";
      const h = el.getBoundingClientRect().height;
      if (own) el.style.height = own;
      // Nothing gives the wheel a height (an unbounded parent): take 600.
      setHeight(h > 0 ? h : Number.POSITIVE_INFINITY);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (height === null || layout.empty) return;
    m.layout(layout.height, layout.fraction);
  }, [m, height, layout.empty, layout.height, layout.fraction]);

  useLayoutEffect(() => {
    m.hostUpdate(count, index);
    paint();
  });

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      // Every wheel event over the card wheel is its own, so an enclosing page never scrolls from it.
      e.preventDefault();
      e.stopPropagation();
      m.wheel(wheelPixels(e, m.pageExtent), e.timeStamp);
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [m]);

  useEffect(() => {
    focus.current?.focus({ preventScroll: true });
    return () => m.dispose();
  }, [m]);

  const tapped = useRef<number | null>(null);
  // Read once per press: the wheel does not move on the page while a finger is on it.
  const rootTop = useRef(0);
  const localY = (e: React.PointerEvent) => e.clientY - rootTop.current;

  if (layout.empty && height !== null) return <div ref={root} className={styles.root} data-testid={testId} />;

  const top = (layout.height - layout.pageExtent) / 2;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pager's whole face takes drags; its keys go to the slider inside
    <div
      ref={root}
      className={styles.root}
      style={height === Number.POSITIVE_INFINITY ? { height: layout.height } : undefined}
      data-testid={testId}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        const card = (e.target as Element).closest?.("[data-card]");
        tapped.current = card ? Number(card.getAttribute("data-card")) : null;
        rootTop.current = e.currentTarget.getBoundingClientRect().top;
        m.pointerDown(e.pointerId, localY(e), e.timeStamp, pointerKind(e.pointerType));
      }}
      onPointerMove={(e) => {
        if (m.pointerMove(e.pointerId, localY(e), e.timeStamp))
          e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        const wasTap = m.phase === "pressed";
        m.pointerUp(e.pointerId, localY(e), e.timeStamp);
        if (wasTap && tapped.current !== null) m.tapCard(tapped.current);
        tapped.current = null;
        // A release already at rest starts no run, and so no paint that would settle the live card.
        paint();
      }}
      onPointerCancel={(e) => {
        m.pointerCancel(e.pointerId);
        paint();
      }}
      // A control inside a card keeps its own keys: Enter presses the card's button, not the wheel.
      onKeyDown={(e) => {
        if ((e.target as Element).closest?.("[data-card]")) return;
        if (m.key(e.key, e.repeat)) e.preventDefault();
      }}
    >
      <div ref={track} className={styles.track}>
        {Array.from({ length: count }, (_, i) => (
          <WheelPage
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's place is its identity in the pager
            key={i}
            index={i}
            top={top + i * layout.pageExtent}
            extent={layout.pageExtent}
            cardHeight={layout.cardHeight}
            centred={centre === i}
            live={liveCentre === i}
            build={itemBuilder}
            testId={testId}
            pages={pages}
            cards={cards}
          />
        ))}
      </div>
      <div
        ref={focus}
        className={styles.focus}
        role="slider"
        tabIndex={0}
        aria-label={semanticLabel}
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={Math.max(0, count - 1)}
        aria-valuenow={m.current}
        aria-valuetext={valueTextOf(m.current)}
      />
    </div>
  );
}
