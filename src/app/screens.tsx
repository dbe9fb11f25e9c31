import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import { EmptyTabPage } from "../home/EmptyTabPage";
import type { PlannerHomeStore } from "../home/homeStore";
import { lazySheet } from "../home/lazySheet";
import { Padded } from "../home/Padded";
import type { HomeScreens } from "../home/screens";
import { HomeTab } from "../home/tabs";
import type { SettingsPlacements } from "../pages/settings/SettingsPage";
import type { TaskPageSheets } from "../pages/tasks/TaskPage";
import { TodayPage } from "../pages/today/TodayPage";
import type { TaskDialogOptions } from "../sheets";
import type { WeekSheets } from "../week/WeekPage";
import { Button } from "../widgets/controls/Button";
import text from "../widgets/typography.module.css";
import { TestHooks } from "./testHooks";

/** The failed load of a screen's code, as the user is told it. */
export const SCREEN_LOAD_FAILED = "这一页没能打开，请稍后重试。";

/** A page's code: loaded on first use, and loaded afresh after a failure when asked. */
class PageCode {
  view: ComponentType;
  constructor(private readonly load: () => Promise<ComponentType>) {
    this.view = this.make();
  }
  reload(): void {
    this.view = this.make();
  }
  private make(): ComponentType {
    return lazy(async () => ({ default: await this.load() }));
  }
}

/**
 * A page whose code loads the first time it is shown. While it loads the page area stays
 * empty; a failed load says so and offers another try instead of taking the home down.
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const code = new PageCode(load);
  return () => <LazyPage code={code} />;
}

function LazyPage({ code }: { code: PageCode }) {
  const [attempt, setAttempt] = useState(0);
  const View = code.view;
  const retry = () => {
    code.reload();
    setAttempt((n) => n + 1);
  };
  return (
    <LoadBoundary key={attempt} onRetry={retry}>
      <Suspense fallback={null}>
        <View />
      </Suspense>
    </LoadBoundary>
  );
}

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Padded>
        <p className={text.bodyMedium} role="alert" data-testid="page.load.failed">
          {SCREEN_LOAD_FAILED}
        </p>
        <Button variant="text" onClick={this.props.onRetry}>
          重试
        </Button>
      </Padded>
    );
  }
}

/**
 * The only place screens meet the home: the page of each tab and the sheets the shell opens.
 *
 * A page is a view that reads the home through `useHome()`. Today's page is imported here
 * directly, because the first paint shows it: `[HomeTab.today]: () => <TodayPage />`. Every
 * other page comes through `lazyPage(() => import(…).then((m) => m.WeekPage))`, so its code
 * loads the first time its tab shows; a sheet through `lazySheet` (home/lazySheet.ts). A tab without
 * a page shows its title.
 */
// Below the loaders, as `lazyPage` runs while this module loads.
const pages: { readonly [T in HomeTab]?: () => ReactNode } = {
  [HomeTab.today]: () => <TodayPage />,
  [HomeTab.week]: lazyPage(() =>
    import("../week/WeekPage").then((m) => () => <m.WeekPage sheets={weekSheets} />),
  ),
  [HomeTab.review]: lazyPage(() => import("../review/ReviewPage").then((m) => m.ReviewPage)),
  [HomeTab.assistant]: lazyPage(() => import("../assistant/AssistantPage").then((m) => m.AssistantPage)),
  [HomeTab.tasks]: lazyPage(() =>
    import("../pages/tasks/TaskPage").then((m) => () => <m.TaskPage sheets={taskSheets} />),
  ),
  [HomeTab.settings]: lazyPage(() =>
    Promise.all([
      import("../pages/settings/SettingsPage"),
      import("../sheets"),
      import("../assistant/AssistantSettingsPanel"),
      import("./channelPlaces"),
    ]).then(([page, sheets, assistant, channels]) => {
      const placements: SettingsPlacements = {
        sleepBar: sheets.sleepBar,
        categoriesPanel: sheets.categoriesPanel,
        pairDialog: sheets.pairDialog,
        pairingCode: sheets.pairingCode,
        assistantSettings: (home) => <assistant.AssistantSettingsPanel controller={home.controller} />,
        qqSettings: () => <channels.QqPlace />,
        wechatSettings: () => <channels.WechatPlace />,
      };
      return () => <page.SettingsPage placements={placements} />;
    }),
  ),
};

/** The sheets the tasks page opens. */
const taskSheets: TaskPageSheets = {
  taskDialog: lazySheet(() =>
    import("../sheets").then(
      (m) => (home: PlannerHomeStore, preset: TaskDialogOptions) => m.taskDialog(home, preset),
    ),
  ),
  replanDialog: lazySheet(() => import("../sheets").then((m) => m.replanDialog)),
  editTask: lazySheet(() => import("../sheets").then((m) => m.editTask)),
  deleteTask: lazySheet(() => import("../sheets").then((m) => m.deleteTask)),
  resolveWaiting: lazySheet(() => import("../sheets").then((m) => m.resolveWaiting)),
  snoozeWaiting: lazySheet(() => import("../sheets").then((m) => m.snoozeWaiting)),
};

/** The sheets the week opens, each loaded the first time it is asked for. */
const weekSheets: WeekSheets = {
  blockDetails: lazySheet(() => import("../sheets").then((m) => m.blockDetails)),
  taskDialog: lazySheet(() =>
    import("../sheets").then(
      (m) => (home: PlannerHomeStore, preset?: TaskDialogOptions) => m.taskDialog(home, preset),
    ),
  ),
};

export const homeScreens: HomeScreens = {
  page(tab) {
    const page = pages[tab]?.() ?? <EmptyTabPage tab={tab} />;
    if (import.meta.env.MODE !== "test") return page;
    return (
      <>
        <TestHooks />
        {page}
      </>
    );
  },
  taskDialog: lazySheet(() => import("../sheets/taskSheet").then((m) => m.taskDialog)),
  showPlanProposal: lazySheet(() => import("../sheets/replanSheet").then((m) => m.showPlanProposal)),
  conflictDialog: lazySheet(() => import("../sheets/pairSheet").then((m) => m.conflictDialog)),
};
