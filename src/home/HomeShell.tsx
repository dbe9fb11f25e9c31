/*
 * Draws the frame of the home screen and switches its parts by window width: a bottom bar below
 * 600 pixels, a side rail from there up. The home store holds the current tab; every navigation
 * control writes it through setTab, and the redraw passes it on to the title, page area and
 * navigation. Pages and dialogs come from the screens map, so the shell decides where they stand
 * and when they can be opened. Tutorial marks are attached to the drawn elements, through
 * coachTarget for single widgets and useNavMarks for destinations.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { cssColor } from "../theme/color";
import { useInkPalette, useStillMotion } from "../theme/InkTheme";
import { Button, IconButton } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { type Destination, NavigationBar, NavigationRail } from "../widgets/controls/Navigation";
import { Tooltip } from "../widgets/controls/Tooltip";
import { Seal } from "../widgets/Seal";
import { SyncDot } from "../widgets/SyncDot";
import text from "../widgets/typography.module.css";
import { useNotifier } from "../widgets/useNotifier";
import { useWindowWidth } from "../widgets/useWindowWidth";
import { coachTarget } from "./coach";
import { type CoachKey, CoachTargetId } from "./coachTargets";
import { NARROW_BELOW, useHomeUntimed, WIDE_RAIL_FROM } from "./HomeContext";
import styles from "./HomeShell.module.css";
import { syncDetails } from "./homeDialogs";
import type { PlannerHomeStore } from "./homeStore";
import { HomeIcons } from "./icons";
import { applyKeyboardMode } from "./keyboardResize";
import type { HomeScreens } from "./screens";
import { HomeTab, navigationIndex, navigationTabs, tabInfo } from "./tabs";
import { UpdateBanner } from "./UpdateBanner";

/**
 * Built once in navigationTabs order. The navigation widgets report a choice as an index, which
 * selectDestination looks up in that same list, so the two orders must agree.
 */
const DESTINATIONS: readonly Destination[] = navigationTabs.map((t) => ({
  key: t.key,
  label: t.destination.label,
  icon: t.destination.icon,
  selectedIcon: t.destination.selectedIcon,
  testId: `nav.${t.key}`,
}));

/** The frame around the six pages: header, banners, page area, navigation and the add button. */
export function HomeShell({ screens }: { screens: HomeScreens }) {
  // Sits out the ticker's redraws, since the frame itself shows no time.
  const home = useHomeUntimed();
  // The controller and updates are subscribed to separately, so sync and banner changes redraw the
  // frame even when the home itself doesn't change.
  const controller = useNotifier(home.controller);
  const updates = useNotifier(home.updates);
  const width = useWindowWidth();
  const narrow = width < NARROW_BELOW;
  const still = useStillMotion();
  const tab = home.tab;
  // Runs again only when the tab changes; what applyKeyboardMode returns becomes the effect's
  // cleanup and runs before the next tab's mode is set.
  useEffect(() => applyKeyboardMode(document, tab), [tab]);
  // Shared by the header and the rail. The conditions below place it in one of them at a time, so
  // its coach target is never marked twice.
  const settingsButton = (selected: boolean) =>
    coachTarget(
      home,
      CoachTargetId.settingsEntry,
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

  // On wide windows this frame stands beside the rail, and on narrow ones it also contains the
  // bottom bar.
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
          {tabInfo(tab).title}
        </h1>
        <SyncDot
          online={controller.online}
          syncing={controller.syncing}
          pending={controller.pending.length}
          conflict={controller.conflictNotice}
          detail={controller.syncError}
          onPressed={() => void syncDetails(home)}
        />
        {narrow && tab !== HomeTab.settings && settingsButton(false)}
      </header>
      <UpdateBanner updates={updates} />
      {controller.conflictNotice !== null && (
        <ConflictBanner
          onResolve={screens.conflictDialog ? () => screens.conflictDialog?.(home) : undefined}
        />
      )}
      <PageArea tab={tab} still={still} pageFor={(t) => pageOf(home, screens, t)} />
      {narrow && <BottomBar home={home} />}
    </div>
  );

  return (
    <div className={styles.screen} data-testid="home" data-width-class={narrow ? "narrow" : "wide"}>
      {!narrow && (
        <Rail
          home={home}
          width={width >= WIDE_RAIL_FROM ? 92 : 80}
          trailing={settingsButton(tab === HomeTab.settings)}
        />
      )}
      {frame}
      {tabInfo(tab).createButton && (
        <AddButton
          extended={!narrow}
          bottom={narrow ? 84 : 24}
          onPress={screens.taskDialog ? () => screens.taskDialog?.(home) : undefined}
        />
      )}
    </div>
  );
}

/** The current tab's page, marked for the coach where the tab's page is a target. */
function pageOf(home: PlannerHomeStore, screens: HomeScreens, tab: HomeTab): ReactNode {
  // Takes the tab as an argument because the page area also asks for the outgoing tab's page,
  // which differs from home.tab during a change.
  const page = screens.page(tab);
  const target = tabInfo(tab).pageTarget;
  return target ? coachTarget(home, target, page) : page;
}

/**
 * Without a handler the banner still shows, with its button disabled.
 */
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

/**
 * The page of the current tab; a change of tab cross-fades while the new page rises into place.
 * Pages are keyed by tab in one list, so the outgoing page animates out as the same instance
 * (nothing is built twice) and, coming back before it has gone, is the live page again.
 */
function PageArea({
  tab,
  still,
  pageFor,
}: {
  tab: HomeTab;
  still: boolean;
  pageFor: (tab: HomeTab) => ReactNode;
}) {
  // The tab as of the last finished render; a difference from the prop is how a change is noticed.
  const [shown, setShown] = useState(tab);
  const [leaving, setLeaving] = useState<HomeTab | null>(null);
  if (shown !== tab) {
    // Set while rendering, so the outgoing page never drops out of the list for a frame.
    setShown(tab);
    // Here shown still holds the old tab. Going from today to week makes leaving today; a quick
    // further move to review makes leaving week, and today drops out at once, so at most two pages
    // stand together.
    setLeaving(still ? null : shown);
  }
  useEffect(() => {
    if (leaving === null) return;
    // The cleanup cancels the timer when leaving changes, so an earlier switch can't cut a later
    // page's exit short. The 320 ms must cover the exit animation in the stylesheet.
    const handle = setTimeout(() => setLeaving(null), 320);
    return () => clearTimeout(handle);
  }, [leaving]);
  // The second check matters on a quick return: in the render that first sees today again, leaving
  // is still today, and without it the list would hold the same key twice.
  const tabs = leaving !== null && leaving !== tab ? [leaving, tab] : [tab];
  return (
    <div className={`${styles.pages} ${still ? styles.still : ""}`}>
      {tabs.map((t) => {
        // A leaving page is inert and hidden from assistive technology, so it can't take focus or
        // clicks while it fades.
        const out = t !== tab;
        return (
          <div
            key={t}
            className={styles.page}
            data-testid={`page.${tabInfo(t).key}`}
            data-leaving={out ? "" : undefined}
            aria-hidden={out || undefined}
            inert={out}
          >
            {pageFor(t)}
          </div>
        );
      })}
    </div>
  );
}

/** Attaches the coach keys of the navigation to the destinations the kit draws. */
function useNavMarks(home: PlannerHomeStore, pick: (item: HTMLElement) => HTMLElement | null) {
  // Put on the wrapper by the caller; the destinations are then found inside it by test id,
  // because the navigation widgets draw them and give out no refs.
  const nav = useRef<HTMLDivElement>(null);
  // No dependency list, so keys are attached anew after each render and follow elements that the
  // widgets replaced. As a layout effect it runs before the browser paints.
  useLayoutEffect(() => {
    const attached: CoachKey[] = [];
    for (const t of navigationTabs) {
      const key = home.coachNavKey(t.tab);
      const item = nav.current?.querySelector<HTMLElement>(`[data-testid="nav.${t.key}"]`);
      // A tab without a coach key, or one whose element isn't drawn, is skipped.
      if (!key || !item) continue;
      key.attach(pick(item));
      attached.push(key);
    }
    // Detaches just the keys attached in this run, so none keeps pointing at a removed element.
    return () => {
      for (const key of attached) key.attach(null);
    };
  });
  return nav;
}

/** The bar always marks a destination: today's while a tab without one (settings) shows. */
function barSelection(tab: HomeTab): number {
  // A tab outside the navigation has a negative index. The rail uses that index directly and shows
  // no selection, while the bar falls back to today.
  const index = navigationIndex(tab);
  return index < 0 ? navigationIndex(HomeTab.today) : index;
}

function selectDestination(home: PlannerHomeStore, index: number): void {
  // An index outside the list finds nothing and leaves the tab unchanged.
  const t = navigationTabs[index];
  if (t) home.setTab(t.tab);
}

function BottomBar({ home }: { home: PlannerHomeStore }) {
  const p = useInkPalette();
  const nav = useNavMarks(home, (item) => item);
  // Puts a new alpha in the top byte and keeps the paper's lower 24 bits. For 0.94 the alpha is
  // round(239.7) = 240, or 0xF0; shifting it left 24 bits turns the number negative, and >>> 0
  // makes it unsigned again. Using the paper colour at alpha 0 lets the gradient fade without a
  // tint.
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
        selected={barSelection(home.tab)}
        onSelect={(i) => selectDestination(home, i)}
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
          selected={navigationIndex(home.tab)}
          onSelect={(i) => selectDestination(home, i)}
          trailing={trailing}
        />
      </div>
    </div>
  );
}

/**
 * Placed by the shell at 84 pixels from the bottom on narrow windows and 24 on wide ones, with the
 * safe area added on top.
 */
function AddButton({
  extended,
  bottom,
  onPress,
}: {
  extended: boolean;
  bottom: number;
  onPress: (() => void) | undefined;
}) {
  const home = useHomeUntimed();
  // The aria-label stays in both forms, because the collapsed button holds only an icon. A missing
  // onPress disables it.
  const button = (
    <button
      type="button"
      className={styles.fab}
      style={{
        bottom: `calc(${bottom}px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))`,
      }}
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
  // The mark goes around the tooltip and button together, so the tutorial points at the same
  // target in both forms.
  return coachTarget(home, CoachTargetId.create, <Tooltip message="安排一件事">{button}</Tooltip>);
}
