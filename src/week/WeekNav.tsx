/*
 * Draws the row that steps through weeks, keeping no state of its own. It reads the Monday from
 * the home on each render, and its buttons hand a new date to the home's selectDate. The arrows
 * count from that Monday and not from the selected day, while the middle button selects the home's
 * current time.
 */
import chevronLeft from "@material-symbols/svg-400/outlined/chevron_left.svg";
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg";
import { useHome } from "../home/HomeContext";
import { Button, IconButton } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { Tooltip } from "../widgets/controls/Tooltip";
import text from "../widgets/typography.module.css";
import styles from "./WeekNav.module.css";
import { weekRangeText } from "./weekRange";

/** The wide week page's row: previous week, the range, today, next week. */
export function WeekNav() {
  const home = useHome();
  // With 12 March 2025 selected this is 10 March, so the arrows lead to 3 and 17 March.
  const monday = home.monday();
  return (
    <div className={styles.weekNav}>
      <Tooltip message="上一周">
        <IconButton label="上一周" onClick={() => home.selectDate(monday.subtract({ days: 7 }))}>
          <Icon src={chevronLeft} />
        </IconButton>
      </Tooltip>
      <span className={`${styles.weekRange} ${text.bodySmall}`} data-testid="week.range">
        {weekRangeText(monday)}
      </span>
      <Button variant="text" onClick={() => home.selectDate(home.now())}>
        今天
      </Button>
      <Tooltip message="下一周">
        <IconButton label="下一周" onClick={() => home.selectDate(monday.add({ days: 7 }))}>
          <Icon src={chevronRight} />
        </IconButton>
      </Tooltip>
    </div>
  );
}
