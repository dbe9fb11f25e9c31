/*
 * Renders one line of a card: a label, its value and an icon button that reports a press through a
 * callback, without touching the clipboard itself.
 */
import contentCopy from "@material-symbols/svg-400/outlined/content_copy.svg";
import { IconButton } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { Tooltip } from "../widgets/controls/Tooltip";
import text from "../widgets/typography.module.css";
import styles from "./channels.module.css";

export function CopyRow({
  label,
  value,
  onCopy,
  testId,
}: {
  label: string;
  value: string;
  /**
   * What gets copied is the caller's choice and may differ from `value`: the WeChat URL row shows
   * a full address but copies just the path.
   */
  onCopy: () => void;
  testId?: string;
}) {
  return (
    <div className={styles.copyRow} data-testid={testId}>
      <span className={`${text.bodySmall} ${styles.copyLabel}`}>{label}</span>
      <span className={styles.copyValue} title={value}>
        {value}
      </span>
      <Tooltip message={`复制${label}`}>
        <IconButton label={`复制${label}`} onClick={onCopy}>
          <Icon src={contentCopy} size={18} />
        </IconButton>
      </Tooltip>
    </div>
  );
}
