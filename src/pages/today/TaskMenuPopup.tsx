import moreVert from "@material-symbols/svg-400/outlined/more_vert.svg";
import type { Block, Task } from "../../core/records";
import { IconButton } from "../../widgets/controls/Button";
import { Icon } from "../../widgets/controls/Icon";
import { Menu, type MenuEntry } from "../../widgets/controls/Menu";
import styles from "./cards.module.css";
import { openSheet, useTodayHostUntimed } from "./todayHost";
import type { TodaySheets } from "./todaySheets";

/**
 * "待办操作" on a card or the focus panel: edit or delete the block's task, and move the block
 * while it is scheduled without a session. A block whose task is gone does nothing.
 */
export function TaskMenuPopup({ block, canMove }: { block: Block; canMove: boolean }) {
  const host = useTodayHostUntimed();
  const { home } = host;
  const onTask = (open: (sheets: TodaySheets, task: Task) => Promise<void>) => () => {
    const task = home.task(block.task_id);
    if (task) void openSheet(host, (s) => open(s, task));
  };
  const entries: MenuEntry[] = [
    ...(canMove
      ? [
          {
            key: "time",
            label: "改时间",
            onSelect: () => void openSheet(host, (s) => s.rescheduleDialog(home, block)),
          },
        ]
      : []),
    { key: "edit", label: "编辑待办", onSelect: onTask((s, task) => s.editTask(home, task)) },
    { key: "delete", label: "删除待办", onSelect: onTask((s, task) => s.deleteTask(home, task)) },
  ];
  return (
    <Menu
      entries={entries}
      tooltip="待办操作"
      trigger={
        <IconButton label="待办操作" className={styles.menuButton} data-testid="block.menu">
          <Icon src={moreVert} size={20} />
        </IconButton>
      }
    />
  );
}
