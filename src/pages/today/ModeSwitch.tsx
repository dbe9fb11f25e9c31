import styles from "./TodayPage.module.css";

const options = [
  { label: "轮盘", value: false },
  { label: "列表", value: true },
] as const;

/** "轮盘" or "列表": a pill of two options; tapping either reports its value, selected or not. */
export function ModeSwitch({ value, onChanged }: { value: boolean; onChanged: (list: boolean) => void }) {
  return (
    <div className={styles.modeSwitch}>
      {options.map((o) => (
        <button
          key={o.label}
          type="button"
          className={styles.modeOption}
          aria-pressed={o.value === value}
          data-selected={o.value === value || undefined}
          data-testid={`today.mode.${o.value ? "list" : "wheel"}`}
          onClick={() => onChanged(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
