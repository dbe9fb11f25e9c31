/*
 * Builds the sample page of the ink components, in the light or dark look that the current theme
 * reports. Local state keeps the switches, chips, menu and navigation live, while the dialog demo
 * opens real owned dialogs and publishes their answers as text and data attributes. The section
 * frame defined here is also handed as a prop to the sheets, outcome, channels and motion
 * galleries, so they can match this page without importing it.
 */
import addIcon from "@material-symbols/svg-400/outlined/add.svg";
import calendarIcon from "@material-symbols/svg-400/outlined/calendar_month.svg";
import calendarFill from "@material-symbols/svg-400/outlined/calendar_month-fill.svg";
import chatIcon from "@material-symbols/svg-400/outlined/chat.svg";
import chatFill from "@material-symbols/svg-400/outlined/chat-fill.svg";
import checklistIcon from "@material-symbols/svg-400/outlined/checklist.svg";
import checklistFill from "@material-symbols/svg-400/outlined/checklist-fill.svg";
import editIcon from "@material-symbols/svg-400/outlined/edit_note.svg";
import editFill from "@material-symbols/svg-400/outlined/edit_note-fill.svg";
import moreIcon from "@material-symbols/svg-400/outlined/more_vert.svg";
import settingsIcon from "@material-symbols/svg-400/outlined/settings.svg";
import todayIcon from "@material-symbols/svg-400/outlined/today.svg";
import todayFill from "@material-symbols/svg-400/outlined/today-fill.svg";
import { type ReactNode, useState } from "react";
import { cssColor } from "../theme/color";
import { useInkPalette, useInkTheme } from "../theme/InkTheme";
import { ScheduleInk } from "../theme/scheduleInk";
import {
  BrushDivider,
  Button,
  Chip,
  type Destination,
  DialogActions,
  DialogBody,
  DialogDescription,
  DialogTitle,
  Icon,
  IconButton,
  InkCard,
  inkText,
  LinearProgress,
  Menu,
  NavigationBar,
  NavigationRail,
  PaperBackground,
  Seal,
  Spinner,
  Switch,
  SyncDot,
  showOwnedDialog,
  TextField,
  Tooltip,
  useOwnedDialogs,
} from "../widgets";
import { ChannelsGallery } from "./ChannelsGallery";
import styles from "./Gallery.module.css";
import { MotionGallery } from "./MotionGallery";
import { OutcomeGallery } from "./OutcomeGallery";
import { SheetsGallery } from "./SheetsGallery";
import { SnackDemo } from "./SnackDemo";

/**
 * The rail and the bar both read this list, and the selected tab is a position in it, so
 * reordering the entries changes what a given number selects. Position 0 is the starting tab.
 */
const destinations: Destination[] = [
  { key: "today", label: "今天", icon: todayIcon, selectedIcon: todayFill },
  { key: "week", label: "本周", icon: calendarIcon, selectedIcon: calendarFill },
  { key: "tasks", label: "任务", icon: checklistIcon, selectedIcon: checklistFill },
  { key: "review", label: "复盘", icon: editIcon, selectedIcon: editFill },
  { key: "assistant", label: "助手", icon: chatIcon, selectedIcon: chatFill },
];

/**
 * Filler that makes the second dialog long. `n` runs from 0 to 13, so the labels count from 1 to
 * 14, and being distinct they also serve as React keys.
 */
const SLOTS = Array.from({ length: 14 }, (_, n) => `第 ${n + 1} 个时段`);

/**
 * The `id` becomes part of the test id, so "palette" is found as `gallery.palette`. It has to
 * differ from section to section, including those that the other galleries add through this same
 * component.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section className={styles.section} data-testid={`gallery.${id}`}>
      <h2 className={inkText.titleMedium}>{title}</h2>
      <div className={styles.row}>{children}</div>
    </section>
  );
}

/**
 * Draws one labelled swatch for each listed palette role and one for each mark, reading the
 * palette through a hook so the colours follow the theme.
 */
function Swatches() {
  const p = useInkPalette();
  // The roles are listed by hand, so a new palette field needs a line here to be seen. The marks
  // are spread from their array and named by position, `marks[0]`, `marks[1]` and so on, however
  // many there are.
  const roles: [string, number][] = [
    ["paper", p.paper],
    ["surface", p.surface],
    ["ink", p.ink],
    ["body", p.body],
    ["muted", p.muted],
    ["faint", p.faint],
    ["rule", p.rule],
    ["hairline", p.hairline],
    ["accent", p.accent],
    ["shadow", p.shadow],
    ["wash", p.wash],
    ["washStrong", p.washStrong],
    ["inquiryWash", p.inquiryWash],
    ...p.marks.map((m, i): [string, number] => [`marks[${i}]`, m]),
  ];
  // The key is the role's name and not its colour, since two roles may hold the same colour and
  // would then collide.
  return roles.map(([name, color]) => (
    <div key={name} className={styles.swatch}>
      <span className={styles.chipColor} style={{ background: cssColor(color) }} />
      <span className={inkText.bodySmall}>{name}</span>
    </div>
  ));
}

/** Shows each owned dialog's answer and how long after the closing tap it arrived. */
function DialogDemos() {
  const dialogs = useOwnedDialogs();
  const [result, setResult] = useState<{ text: string; after: number } | null>(null);
  // True from the opening tap until the dialog's promise resolves, which tells a dialog still
  // waiting apart from one that answered null.
  const [pending, setPending] = useState(false);
  // Goes up by one with each answer. Two dialogs answered alike would leave the same text behind,
  // and this count still shows that the second one finished.
  const [settled, setSettled] = useState(0);
  // Takes a function and not a promise, so the old result is cleared and the listeners are in
  // place before the dialog opens. The comma in `<T,>` keeps the TSX parser from reading the type
  // parameter as a tag.
  const run = async <T,>(open: () => Promise<T | null>) => {
    setPending(true);
    setResult(null);
    // Starts at the opening time, so the delay is still a number when the dialog closes without
    // any of the events below.
    let lastTap = performance.now();
    const mark = () => {
      lastTap = performance.now();
    };
    // Listening in the capture phase records the time before the handlers on the tapped element
    // run, and still does so if one of those stops the event. Each new event overwrites the time,
    // so the last one before the answer counts. `popstate` covers closing by the browser's back
    // button.
    document.addEventListener("pointerup", mark, true);
    document.addEventListener("keydown", mark, true);
    window.addEventListener("popstate", mark, true);
    const value = await open();
    // Removal has to repeat the same function and the same capture flag, because the browser
    // matches listeners on both. A mismatch would leave one more set listening after each dialog.
    document.removeEventListener("pointerup", mark, true);
    document.removeEventListener("keydown", mark, true);
    window.removeEventListener("popstate", mark, true);
    setPending(false);
    setSettled((n) => n + 1);
    // Null turns into "none", while other answers are written as JSON: false shows as `false`, and
    // the string keep_end shows with its quotes. With the last event at 1000 ms and the answer at
    // 1180 ms, `after` is 180.
    setResult({ text: value === null ? "none" : JSON.stringify(value), after: performance.now() - lastTap });
  };
  // Cancel closes with false, a real answer shown as `false`. That stays distinct from a null
  // result, which `run` shows as "none".
  const confirm = () =>
    run(() =>
      showOwnedDialog<boolean>(dialogs, (close) => (
        <>
          <DialogTitle>结束这段专注？</DialogTitle>
          <DialogDescription>结束后会记下实际用时，并请你说说进展。</DialogDescription>
          <DialogActions>
            <Button variant="text" onClick={() => close(false)} data-testid="dialog.cancel">
              取消
            </Button>
            <Button onClick={() => close(true)} data-testid="dialog.confirm">
              结束
            </Button>
          </DialogActions>
        </>
      )),
    );
  // The fourteen paragraphs and the text field make a body tall enough to test long content and
  // typing inside a dialog. Only the string given to `close` comes back, so the note typed in the
  // field is not part of the answer.
  const choose = () =>
    run(() =>
      showOwnedDialog<string>(dialogs, (close) => (
        <>
          <DialogTitle>挪到哪里？</DialogTitle>
          <DialogBody>
            {SLOTS.map((slot) => (
              <p key={slot} className={inkText.bodyMedium}>
                {slot}：保留结束时间，或者保留时长，都可以再改。
              </p>
            ))}
            <TextField label="备注" placeholder="写一句原因" />
          </DialogBody>
          <DialogActions>
            <Button variant="outlined" onClick={() => close("keep_end")} data-testid="dialog.keep_end">
              保留结束
            </Button>
            <Button onClick={() => close("keep_duration")} data-testid="dialog.keep_duration">
              保留时长
            </Button>
          </DialogActions>
        </>
      )),
    );
  // The output carries the state for tests as well as for the eye. `data-pending` is absent, not
  // "false", when nothing is open, because React drops undefined attributes. `data-after` holds
  // whole milliseconds and is missing until an answer arrives, while `data-settled` starts at 0.
  return (
    <>
      <Button variant="outlined" onClick={confirm} data-testid="gallery.open.confirm">
        打开确认
      </Button>
      <Button variant="outlined" onClick={choose} data-testid="gallery.open.choice">
        打开长内容
      </Button>
      <output
        className={inkText.bodySmall}
        data-testid="gallery.result"
        data-pending={pending || undefined}
        data-after={result ? Math.round(result.after) : undefined}
        data-settled={settled}
      >
        {pending ? "等待中" : result ? result.text : "—"}
      </output>
    </>
  );
}

/**
 * Lays out the whole sample page. Its state belongs to the page and not to the sections, so one
 * value can drive several components, as the tab does for the rail and the bar.
 */
export function Gallery() {
  const theme = useInkTheme();
  const p = theme.tokens.palette;
  // This switch and the inquiry switch sit inside the very card they change, so the card has to
  // keep its children working while its look changes around them.
  const [bloom, setBloom] = useState(false);
  const [inquiry, setInquiry] = useState(false);
  const [on, setOn] = useState(true);
  // The position of the pressed chip, with 1 standing for the 30 minute one. The handler ignores
  // the reported pressed value and stores the chip's own position, so tapping the pressed chip
  // again leaves it pressed and one chip stays chosen.
  const [chip, setChip] = useState(1);
  const [tab, setTab] = useState(0);
  // Holds the label of the last chosen menu entry, with a dash until then. The delete entry is
  // disabled, so its label appearing here would mean a disabled entry had still been selected.
  const [menuChoice, setMenuChoice] = useState("—");
  return (
    <PaperBackground className={styles.page}>
      <main className={styles.column} data-testid="gallery.root">
        <header className={styles.header}>
          <Seal text="K" label="Kelora" size={40} data-testid="gallery.seal" />
          <div>
            <h1 className={inkText.headlineSmall}>墨迹组件</h1>
            <p className={inkText.bodySmall}>{theme.brightness === "dark" ? "深色" : "浅色"} · 开发用样张</p>
          </div>
        </header>
        <BrushDivider width={120} />

        <Section title="墨色" id="palette">
          <Swatches />
        </Section>

        <Section title="字体" id="type">
          <div className={styles.stack}>
            <p className={inkText.displaySmall}>25:00</p>
            <p className={inkText.titleLarge}>今天的安排</p>
            <p className={inkText.titleSmall}>写周报 · 09:30–10:15</p>
            <p className={inkText.bodyMedium}>正文用系统字体，标题、时钟与印章用文楷。</p>
            <p className={inkText.bodySmall}>提示与次要说明</p>
            <p className={`${inkText.bodyMedium} ${styles.row}`} data-testid="gallery.icon.plain">
              <Icon src={settingsIcon} />
              正文旁的图标
            </p>
          </div>
        </Section>

        <Section title="按钮" id="buttons">
          <Button icon={<Icon src={addIcon} />}>开始</Button>
          <Button variant="outlined">稍后</Button>
          <Button variant="text">取消</Button>
          <Button disabled>已结束</Button>
          <Button variant="outlined" disabled>
            已过期
          </Button>
          <Tooltip message="新建">
            <IconButton label="新建">
              <Icon src={addIcon} />
            </IconButton>
          </Tooltip>
          <Menu
            trigger={
              <IconButton label="更多" data-testid="gallery.menu">
                <Icon src={moreIcon} />
              </IconButton>
            }
            entries={[
              { key: "edit", label: "编辑", onSelect: () => setMenuChoice("编辑") },
              { key: "copy", label: "复制一份", onSelect: () => setMenuChoice("复制一份") },
              { key: "delete", label: "删除", onSelect: () => setMenuChoice("删除"), disabled: true },
            ]}
          />
          <span className={inkText.bodySmall} data-testid="gallery.menu.choice">
            {menuChoice}
          </span>
        </Section>

        <Section title="输入" id="fields">
          <div className={styles.fields}>
            <TextField label="任务名称" defaultValue="整理房间" />
            <TextField
              label="承诺的结果"
              placeholder="例如：书桌清空"
              hint="完成后能看到什么"
              counter="0/40"
            />
            <TextField label="服务地址" defaultValue="ftp://" error="请输入有效的服务地址" />
          </div>
        </Section>

        <Section title="开关、选择与进度" id="choices">
          <Switch label="提醒" checked={on} onCheckedChange={setOn} />
          <Switch label="声音" defaultChecked={false} />
          {["15 分钟", "30 分钟", "1 小时"].map((label, i) => (
            <Chip key={label} pressed={chip === i} onPressedChange={() => setChip(i)}>
              {label}
            </Chip>
          ))}
          <div className={styles.progress}>
            <LinearProgress value={62} label="下载进度" />
          </div>
          <Spinner label="加载中" />
        </Section>

        <Section title="卡片" id="cards">
          <div className={styles.cards}>
            <InkCard data-testid="gallery.card.plain">
              <p className={inkText.titleSmall}>普通卡片</p>
              <p className={inkText.bodySmall}>浅色用柔影，深色用细线。</p>
            </InkCard>
            <InkCard accent={p.marks[0]} radius={18} data-testid="gallery.card.accent">
              <p className={inkText.titleSmall}>带分类标记</p>
              <p className={inkText.bodySmall}>左边缘的短竖条。</p>
            </InkCard>
            <InkCard inquiry={inquiry} bloom={bloom} data-testid="gallery.card.bloom">
              <p className={inkText.titleSmall}>专注中的卡片</p>
              <div className={styles.row}>
                <Switch label="墨晕" checked={bloom} onCheckedChange={setBloom} data-testid="gallery.bloom" />
                <Switch label="待反馈" checked={inquiry} onCheckedChange={setInquiry} />
              </div>
            </InkCard>
          </div>
        </Section>

        <Section title="印章与同步" id="marks">
          <Seal text="K" label="Kelora" size={32} />
          <Seal text="完成" label="已完成" size={32} />
          <Seal text="断" label="中断" size={24} />
          <SyncDot online syncing={false} pending={0} onPressed={() => {}} />
          <SyncDot
            online={false}
            syncing={false}
            pending={3}
            detail="暂时连接不到电脑，本地记录会保留并稍后同步。"
            onPressed={() => {}}
          />
          <SyncDot online syncing pending={3} onPressed={() => {}} />
          <SyncDot online syncing pending={1} conflict="电脑拒绝了这条操作" onPressed={() => {}} />
        </Section>

        <Section title="日程色" id="hues">
          {(theme.brightness === "dark" ? ScheduleInk.dark : ScheduleInk.light).map((c, i) => (
            <span key={c} className={styles.hue} style={{ background: cssColor(c) }}>
              {i}
            </span>
          ))}
        </Section>

        <Section title="对话框" id="dialogs">
          <DialogDemos />
        </Section>

        <Section title="提示条" id="snackbar">
          <SnackDemo />
        </Section>

        <Section title="导航" id="nav">
          <div className={styles.navDemo}>
            <NavigationRail
              label="主导航（宽屏）"
              destinations={destinations}
              selected={tab}
              onSelect={setTab}
              trailing={
                <IconButton label="设置">
                  <Icon src={settingsIcon} />
                </IconButton>
              }
            />
            <div className={styles.navBarDemo}>
              <NavigationBar label="主导航" destinations={destinations} selected={tab} onSelect={setTab} />
            </div>
          </div>
        </Section>

        <SheetsGallery Section={Section} />

        <OutcomeGallery Section={Section} />

        <ChannelsGallery Section={Section} />

        <MotionGallery Section={Section} />
      </main>
    </PaperBackground>
  );
}
