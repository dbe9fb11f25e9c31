/*
 * Gives the kit's moving parts live controls: the focus ring and ensō, the wheels, the card wheel
 * and the timeline. Each demo owns its state and prints what the widget reported into an output
 * element, so a gesture's effect can be read as text. The `demos` table feeds them into the
 * gallery's sections, and the card wheel also has a page of its own.
 */
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { Temporal } from "temporal-polyfill";
import type { Block } from "../core/records";
import { useInkPalette } from "../theme/InkTheme";
import {
  Button,
  CardWheel,
  EnsoTimer,
  FocusRing,
  InkCard,
  InkDateTimeWheel,
  InkTimeline,
  InkWheel,
  inkText,
  PaperBackground,
  pickWheelTime,
  SnackBarContext,
  Switch,
  showFocusEntry,
  useOwnedDialogs,
  useRootOverlay,
} from "../widgets";
import styles from "./Gallery.module.css";

/**
 * The clock readings and the sample blocks all use this one zone, so they agree with each other
 * whatever zone the browser is in.
 */
const zone = "America/Los_Angeles";

/**
 * Drives the ring and the ensō from one remaining count. Worked time is derived as 1500 minus that
 * count, so the two cannot drift apart: 750 left means 750 worked, and -300 left means 1800
 * worked, which is 300 seconds over plan.
 */
function FocusDemo() {
  const overlay = useRootOverlay();
  const [remaining, setRemaining] = useState(750);
  const [paused, setPaused] = useState(false);
  const [running, setRunning] = useState(false);
  // The host's ticker: the ring and the ensō only redraw when it ticks.
  useEffect(() => {
    // Pausing or stopping runs the cleanup, which clears the interval and freezes the count.
    if (!running || paused) return;
    // The updater form reads the latest count, so the slider can move it without restarting the
    // interval. Nothing stops the count at zero, and it runs on into negative overtime.
    const id = setInterval(() => setRemaining((r) => r - 1), 1000);
    return () => clearInterval(id);
  }, [running, paused]);
  return (
    <>
      <div style={{ width: 260 }}>
        <FocusRing
          remainingSeconds={remaining}
          plannedSeconds={1500}
          caption="写完季度报告的第二节"
          paused={paused}
        />
      </div>
      <EnsoTimer
        workedSeconds={1500 - remaining}
        plannedSeconds={1500}
        remainingSeconds={remaining}
        paused={paused}
      />
      <div className={styles.stack}>
        <label className={inkText.bodySmall}>
          剩余秒数 {remaining}
          <input
            type="range"
            min={-300}
            max={1500}
            value={remaining}
            onChange={(e) => setRemaining(Number(e.target.value))}
            data-testid="gallery.focus.remaining"
          />
        </label>
        <Switch label="暂停" checked={paused} onCheckedChange={setPaused} />
        <Switch label="走表" checked={running} onCheckedChange={setRunning} />
        <Button
          onClick={() => showFocusEntry(overlay, "写完季度报告的第二节", "预计 10:45 收尾 · 到点会提醒你")}
          data-testid="gallery.focus.enter"
        >
          入定
        </Button>
      </div>
    </>
  );
}

/**
 * Rows count from 0 in steps of five minutes: row 0 is 5, row 2 is 15 and row 11 is 60.
 */
const durationLabel = (r: number) => `${(r + 1) * 5} 分钟`;

/**
 * Shows a controlled duration wheel, a date and time wheel, and a time picker in a dialog, each
 * with its latest value printed beside it.
 */
function WheelDemo() {
  const dialogs = useOwnedDialogs();
  const [value, setValue] = useState(5);
  const [reports, setReports] = useState<number[]>([]);
  // Read once and kept, so the wheel's start, present and earliest time stay the same moment.
  // Reading the clock at each render would keep moving the limits under the user's finger.
  const [now] = useState(() => Temporal.Now.zonedDateTimeISO(zone));
  const [chosen, setChosen] = useState("—");
  const [picked, setPicked] = useState("—");
  return (
    <>
      <div className={styles.stack}>
        <InkWheel
          count={12}
          value={value}
          label={durationLabel}
          onChanged={(row) => {
            setValue(row);
            // Keeps each report in order, repeats included. The button beside the wheel sets the
            // value directly and adds nothing itself, so an entry here comes from the wheel.
            setReports((r) => [...r, row]);
          }}
          width={120}
          disabled={(r) => r === 11}
          semanticLabel="时长"
          data-testid="gallery.wheel"
        />
        <output className={inkText.bodySmall} data-testid="gallery.wheel.value">
          {`value=${value} reports=${reports.join(",")}`}
        </output>
        <Button variant="outlined" onClick={() => setValue(2)} data-testid="gallery.wheel.set">
          设为 15 分钟
        </Button>
      </div>
      <div className={styles.stack}>
        <InkDateTimeWheel
          initial={now}
          now={now}
          earliest={now}
          dayCount={14}
          onChanged={(day, hour, minute) =>
            setChosen(`${day} ${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`)
          }
          data-testid="gallery.datetime"
        />
        <output className={inkText.bodySmall} data-testid="gallery.datetime.value">
          {chosen}
        </output>
      </div>
      <div className={styles.stack}>
        <Button
          variant="outlined"
          onClick={async () => {
            // Resolves to a time or to an empty result, shown as "none". Only the minute is
            // padded, so five past eight reads 8:05.
            const t = await pickWheelTime(dialogs, { hour: 8, minute: 47 }, "每天几点开始");
            setPicked(t ? `${t.hour}:${String(t.minute).padStart(2, "0")}` : "none");
          }}
          data-testid="gallery.pick-time"
        >
          选一个时间
        </Button>
        <output className={inkText.bodySmall} data-testid="gallery.pick-time.value">
          {picked}
        </output>
      </div>
    </>
  );
}

const cardTitles = ["晨读", "写周报", "整理发票", "给房东回电话", "午休", "代码评审", "散步", "复盘"];

/** `height` null leaves the wheel's parent without a height of its own. */
function CardWheelDemo({ height = 460 }: { height?: number | null }) {
  const p = useInkPalette();
  // The page owns the current card and passes it back to the wheel, so a move only holds once
  // `onChanged` has stored it.
  const [index, setIndex] = useState(0);
  const [changes, setChanges] = useState(0);
  // Null means nothing was activated yet. The output uses `??` to print the dash, since `||` would
  // also hide card 0.
  const [activated, setActivated] = useState<number | null>(null);
  const [pressed, setPressed] = useState<number | null>(null);
  // A builder that stays the same lets the wheel rebuild only the cards whose place changed.
  const buildCard = useCallback(
    (i: number) => (
      <InkCard accent={p.marks[i % 4]} className={styles.cardFill}>
        <h3 className={inkText.titleLarge}>{cardTitles[i]}</h3>
        <p className={inkText.bodyMedium}>第 {i + 1} 张卡片</p>
        <Button onClick={() => setPressed(i)} data-testid={`gallery.cardwheel.start.${i}`}>
          开始
        </Button>
      </InkCard>
    ),
    [p],
  );
  return (
    <div className={styles.stack} style={{ width: "100%", maxWidth: 420 }}>
      <div style={height === null ? undefined : { height }} data-testid="gallery.cardwheel.parent">
        <CardWheel
          count={cardTitles.length}
          index={index}
          cardHeight={300}
          semanticLabel="今天的安排"
          onChanged={(i) => {
            setIndex(i);
            setChanges((n) => n + 1);
          }}
          onActivate={setActivated}
          itemBuilder={buildCard}
          data-testid="gallery.cardwheel.wheel"
        />
      </div>
      <output className={inkText.bodySmall} data-testid="gallery.cardwheel.value">
        {`current=${index} changes=${changes} activated=${activated ?? "-"} pressed=${pressed ?? "-"}`}
      </output>
    </div>
  );
}

/**
 * Makes a scheduled block without a task from wall-clock times on the given day.
 */
function sampleBlock(id: string, title: string, day: Temporal.PlainDate, from: string, to: string): Block {
  // Reads the time as local to `zone` and writes it as a UTC instant with milliseconds. On a
  // winter day 08:00 in Los Angeles becomes 16:00:00.000Z, and on a summer day 15:00:00.000Z.
  const at = (t: string) =>
    Temporal.PlainDateTime.from(`${day}T${t}`)
      .toZonedDateTime(zone)
      .toInstant()
      .toString({ fractionalSecondDigits: 3 });
  return {
    id,
    task_id: null,
    title,
    start_at: at(from),
    end_at: at(to),
    timezone: zone,
    kind: "flexible",
    status: "scheduled",
    version: 1,
  };
}

/**
 * Shows four blocks on today's timeline and prints what is opened or picked.
 */
function TimelineDemo() {
  const p = useInkPalette();
  const [now, setNow] = useState(() => Temporal.Now.zonedDateTimeISO(zone));
  useEffect(() => {
    // Refreshes the clock every 30 seconds. The day and the blocks are derived from it during
    // render, so after midnight they move on to the new day together.
    const id = setInterval(() => setNow(Temporal.Now.zonedDateTimeISO(zone)), 30_000);
    return () => clearInterval(id);
  }, []);
  const day = now.toPlainDate();
  // The number in each id picks its mark colour, modulo 4: t1 takes `marks[1]` and t4 takes
  // `marks[0]`.
  const blocks = [
    sampleBlock("t1", "晨读", day, "08:00", "08:40"),
    sampleBlock("t2", "写周报", day, "09:30", "11:00"),
    sampleBlock("t3", "回电话", day, "13:00", "13:15"),
    sampleBlock("t4", "代码评审，顺便把上周留下的问题都过一遍", day, "15:00", "16:30"),
  ];
  const [result, setResult] = useState("—");
  // The provider below catches messages sent through the snack bar context and puts them in an
  // output under the timeline.
  const [snack, setSnack] = useState("");
  return (
    <SnackBarContext.Provider value={{ show: (message) => setSnack(message) }}>
      <div className={styles.stack} style={{ width: "100%", maxWidth: 520 }}>
        <div style={{ height: 480 }}>
          <InkTimeline
            blocks={blocks}
            sessions={[]}
            zone={zone}
            day={day}
            now={now}
            dayStart="08:00"
            dayEnd="22:00"
            onOpen={(b) => setResult(`open ${b.id}`)}
            mark={(b) => p.marks[Number(b.id.slice(1)) % 4] ?? null}
            onPick={(start, minutes) =>
              setResult(`pick ${start.toPlainTime().toString().slice(0, 5)} ${minutes}`)
            }
            data-testid="gallery.timeline.view"
          />
        </div>
        <output className={inkText.bodySmall} data-testid="gallery.timeline.value">
          {result}
        </output>
        <output className={inkText.bodySmall} data-testid="gallery.snack">
          {snack}
        </output>
      </div>
    </SnackBarContext.Provider>
  );
}

/** The card wheel alone on its paper, for journeys and frame timing that the rest of the gallery would blur. */
export function CardWheelPage() {
  // Only the parameter's presence counts, so `?unbounded=0` turns it on too. It passes null and
  // not undefined, because undefined would bring back the default height of 460.
  const unbounded = new URLSearchParams(window.location.search).has("unbounded");
  return (
    <PaperBackground>
      <main
        data-testid="gallery.root"
        style={{ padding: "24px 20px", display: "flex", justifyContent: "center" }}
      >
        <section data-testid="gallery.cardwheel" style={{ width: "100%", maxWidth: 420 }}>
          <CardWheelDemo height={unbounded ? null : 700} />
        </section>
      </main>
    </PaperBackground>
  );
}

type SectionView = (props: { title: string; id: string; children: ReactNode }) => ReactNode;

/**
 * Each id serves as the React key and the section id. The card wheel is wrapped because it expects
 * a props object, and the wrapper lives out here so that its identity is stable and a render
 * doesn't remount the demo.
 */
const demos: [title: string, id: string, Demo: () => ReactNode][] = [
  ["专注", "focus", FocusDemo],
  ["滚轮", "wheels", WheelDemo],
  ["卡片滚轮", "cardwheel", () => <CardWheelDemo />],
  ["时间轴", "timeline", TimelineDemo],
];

/** The kit's moving parts, with live controls to drag, fling and scroll, in the gallery's sections. */
export function MotionGallery({ Section }: { Section: SectionView }) {
  return (
    <>
      {demos.map(([title, id, Demo]) => (
        <Section key={id} title={title} id={id}>
          <Demo />
        </Section>
      ))}
    </>
  );
}
