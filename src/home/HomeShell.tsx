import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Temporal } from "temporal-polyfill";
import type { ChangeNotifier } from "../core/notifier";
import type { CoachKey } from "../onboarding/targets";
import { cssColor } from "../theme/color";
import { useInkPalette, useStillMotion } from "../theme/InkTheme";
import { Button, IconButton } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { type Destination, NavigationBar, NavigationRail } from "../widgets/controls/Navigation";
import { Tooltip } from "../widgets/controls/Tooltip";
import { Seal } from "../widgets/Seal";
import { SyncDot } from "../widgets/SyncDot";
import text from "../widgets/typography.module.css";
import { UpdateBanner, type UpdateViewService } from "../widgets/UpdateBanner";
import { coachTarget } from "./coach";
import { NARROW_BELOW, useHome, useWindowWidth, WIDE_RAIL_FROM } from "./HomeContext";
import { Padded } from "./HomeLayout";
import styles from "./HomeShell.module.css";
import { HomeTab } from "./homeRules";
import type { PlannerHomeStore } from "./homeStore";
import { HomeIcons, NAV_ICONS } from "./icons";
import { applyKeyboardMode } from "./keyboardResize";

/** What the frame reads of the controller. */
export interface ShellController extends Pick<ChangeNotifier, "subscribe" | "changeCount"> {
  readonly online: boolean;
  readonly syncing: boolean;
  readonly pending: readonly unknown[];
  readonly conflictNotice: string | null;
  readonly syncError: string | null;
  readonly lastSync: Temporal.PlainDateTime | null;
  sync(): Promise<void>;
}

interface TabInfo {
  key: string;
  label: string | null;
  title: string;
}

export const TABS: readonly TabInfo[] = [
  { key: "today", label: "今日", title: "Kelora" },
  { key: "week", label: "一周", title: "一周" },
  { key: "tasks", label: "诸事", title: "诸事" },
  { key: "review", label: "回顾", title: "回顾" },
  { key: "assistant", label: "助手", title: "助手" },
  { key: "settings", label: null, title: "设置" },
];

const DESTINATIONS: readonly Destination[] = TABS.slice(0, 5).map((t, i) => ({
  key: t.key,
  label: t.label as string,
  icon: (NAV_ICONS[i] as { icon: string }).icon,
  selectedIcon: (NAV_ICONS[i] as { selectedIcon: string }).selectedIcon,
  testId: `nav.${t.key}`,
}));

/** What the shell needs from the pages and sheets that plug into it. */
export interface ShellParts {
  /** The page of a tab. */
  page(home: PlannerHomeStore, tab: number): ReactNode;
  /** Opens the sheet for a new task with its first block; absent until the sheet exists. */
  taskDialog?: (home: PlannerHomeStore) => void;
  /** Opens the sync-conflict dialog; absent until it exists. */
  conflictDialog?: (home: PlannerHomeStore) => void;
  syncDetails(home: PlannerHomeStore): void;
}

function useNotified(notifier: Pick<ChangeNotifier, "subscribe" | "changeCount">): void {
  useSyncExternalStore(notifier.subscribe, () => notifier.changeCount);
}

/** The frame around the six pages: header, banners, page area, navigation and the add button. */
export function HomeShell({
  controller,
  updates,
  parts,
}: {
  controller: ShellController;
  updates: UpdateViewService;
  parts: ShellParts;
}) {
  const home = useHome();
  useNotified(controller);
  useNotified(updates);
  const width = useWindowWidth();
  const narrow = width < NARROW_BELOW;
  const still = useStillMotion();
  const tab = home.tab;
  useEffect(() => applyKeyboardMode(document, tab), [tab]);
  const settingsButton = (selected: boolean) =>
    coachTarget(
      home,
      "settings.entry",
      <Tooltip message="设置">
        <IconButton
          label="设置"
          className={styles.settings}
          data-testid="home.settings"
          aria-pressed={selected}
          data-selected={selected || undefined}
          onClick={() => home.setTab(HomeTab.settings)}
        >
          <Icon src={HomeIcons.tune} />
        </IconButton>
      </Tooltip>,
    );

  const frame = (
    <div className={styles.frame}>
      <header
        className={styles.header}
        style={narrow ? { paddingLeft: 20, paddingRight: 8 } : { paddingLeft: 28, paddingRight: 20 }}
      >
        {narrow && tab === HomeTab.settings && (
          <Tooltip message="返回今日">
            <IconButton label="返回今日" data-testid="home.back" onClick={() => home.setTab(HomeTab.today)}>
              <Icon src={HomeIcons.arrowBack} />
            </IconButton>
          </Tooltip>
        )}
        <h1 className={`${text.headlineSmall} ${styles.title}`} data-testid="home.title">
          {TABS[tab]?.title}
        </h1>
        <SyncDot
          online={controller.online}
          syncing={controller.syncing}
          pending={controller.pending.length}
          conflict={controller.conflictNotice}
          detail={controller.syncError}
          onPressed={() => parts.syncDetails(home)}
        />
        {narrow && tab !== HomeTab.settings && settingsButton(false)}
      </header>
      <UpdateBanner updates={updates} />
      {controller.conflictNotice !== null && (
        <ConflictBanner onResolve={parts.conflictDialog ? () => parts.conflictDialog?.(home) : undefined} />
      )}
      <PageArea tab={tab} still={still}>
        {parts.page(home, tab)}
      </PageArea>
      {narrow && <BottomBar home={home} />}
    </div>
  );

  return (
    <div className={styles.screen} data-testid="home" data-width-class={narrow ? "narrow" : "wide"}>
      {!narrow && (
        <Rail home={home} width={width >= WIDE_RAIL_FROM ? 92 : 80} trailing={settingsButton(tab === 5)} />
      )}
      {frame}
      {tab <= HomeTab.tasks && (
        <AddButton
          extended={!narrow}
          bottom={narrow ? 84 : 24}
          onPress={parts.taskDialog ? () => parts.taskDialog?.(home) : undefined}
        />
      )}
    </div>
  );
}

function ConflictBanner({ onResolve }: { onResolve: (() => void) | undefined }) {
  const p = useInkPalette();
  return (
    <div
      className={styles.conflict}
      data-testid="sync.conflict"
      style={{ backgroundColor: cssColor(p.inquiryWash) }}
    >
      <p className={text.bodyMedium}>同步需要处理，本地记录都还在。</p>
      <Button variant="text" disabled={!onResolve} onClick={onResolve}>
        处理
      </Button>
    </div>
  );
}

/** The page of the current tab; a change of tab cross-fades while the new page rises into place. */
function PageArea({ tab, still, children }: { tab: number; still: boolean; children: ReactNode }) {
  const [leaving, setLeaving] = useState<{ tab: number; node: ReactNode } | null>(null);
  const shown = useRef<{ tab: number; node: ReactNode }>({ tab, node: children });
  useLayoutEffect(() => {
    if (shown.current.tab !== tab && !still) setLeaving(shown.current);
    shown.current = { tab, node: children };
  });
  useEffect(() => {
    if (!leaving) return;
    const handle = setTimeout(() => setLeaving(null), 320);
    return () => clearTimeout(handle);
  }, [leaving]);
  return (
    <div className={`${styles.pages} ${still ? styles.still : ""}`}>
      {leaving && leaving.tab !== tab && (
        <div key={`leaving-${leaving.tab}`} className={styles.page} data-leaving="" aria-hidden="true">
          {leaving.node}
        </div>
      )}
      <div key={tab} className={styles.page} data-testid={`page.${TABS[tab]?.key}`}>
        {children}
      </div>
    </div>
  );
}

/** Attaches the coach keys of the navigation to the destinations the kit draws. */
function useNavMarks(home: PlannerHomeStore, pick: (item: HTMLElement) => HTMLElement | null) {
  const nav = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const attached: CoachKey[] = [];
    for (let i = 0; i < 5; i++) {
      const key = home.coachNavKey(i);
      const item = nav.current?.querySelector<HTMLElement>(`[data-testid="nav.${TABS[i]?.key}"]`);
      if (!key || !item) continue;
      key.attach(pick(item));
      attached.push(key);
    }
    return () => {
      for (const key of attached) key.attach(null);
    };
  });
  return nav;
}

function BottomBar({ home }: { home: PlannerHomeStore }) {
  const p = useInkPalette();
  const nav = useNavMarks(home, (item) => item);
  const paper = (a: number) => cssColor(((Math.round(a * 255) << 24) | (p.paper & 0xffffff)) >>> 0);
  return (
    <div
      ref={nav}
      className={styles.bar}
      style={{
        background: `linear-gradient(to bottom, ${paper(0)} 0%, ${paper(0.94)} 30%, ${paper(1)} 100%)`,
      }}
    >
      <NavigationBar
        label="主导航"
        destinations={DESTINATIONS}
        selected={home.tab === HomeTab.settings ? 0 : home.tab}
        onSelect={(i) => home.setTab(i)}
      />
    </div>
  );
}

function Rail({ home, width, trailing }: { home: PlannerHomeStore; width: number; trailing: ReactNode }) {
  // The rail marks the label of a destination, not the whole destination.
  const nav = useNavMarks(home, (item) => item.lastElementChild as HTMLElement | null);
  return (
    <div ref={nav} className={styles.side} style={{ width }} data-testid="nav.rail" data-rail-width={width}>
      <span className={styles.sideSeal}>
        <Seal text="K" label="Kelora" size={28} />
      </span>
      <div className={styles.railWrap}>
        <NavigationRail
          label="主导航"
          width={width}
          destinations={DESTINATIONS}
          selected={home.tab === HomeTab.settings ? -1 : home.tab}
          onSelect={(i) => home.setTab(i)}
          trailing={trailing}
        />
      </div>
    </div>
  );
}

function AddButton({
  extended,
  bottom,
  onPress,
}: {
  extended: boolean;
  bottom: number;
  onPress: (() => void) | undefined;
}) {
  const home = useHome();
  const button = (
    <button
      type="button"
      className={styles.fab}
      style={{ bottom: `calc(${bottom}px + env(safe-area-inset-bottom))` }}
      data-extended={extended || undefined}
      data-testid="action.create"
      aria-label="安排一件事"
      disabled={!onPress}
      onClick={onPress}
    >
      <Icon src={HomeIcons.add} />
      {extended && <span>安排一件事</span>}
    </button>
  );
  return coachTarget(home, "action.create", <Tooltip message="安排一件事">{button}</Tooltip>);
}

/** A tab whose page has not been built yet: its title and nothing that pretends to work. */
export function EmptyTabPage({ tab }: { tab: number }) {
  const info = TABS[tab];
  return (
    <Padded>
      <section className={styles.emptyPage} data-testid={`page.${info?.key}.empty`}>
        <h2 className={text.titleLarge}>{info?.label ?? info?.title}</h2>
      </section>
    </Padded>
  );
}
