import { cssColor } from "../theme/color";
import { useInkPalette } from "../theme/InkTheme";
import text from "../widgets/typography.module.css";
import styles from "./channels.module.css";

/** The bind code on show, large enough to read off and type into a chat. */
export function CodeBox({ code, note, extra }: { code: unknown; note: string; extra?: string | null }) {
  const palette = useInkPalette();
  return (
    <div className={styles.codeBox} style={{ background: cssColor(palette.wash) }} data-testid="channel.code">
      <span className={styles.code}>{typeof code === "string" ? code : ""}</span>
      <span className={text.bodySmall}>{note}</span>
      {extra ? <span className={text.bodySmall}>{extra}</span> : null}
    </div>
  );
}
