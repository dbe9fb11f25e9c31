import text from "../widgets/typography.module.css";
import styles from "./EmptyTabPage.module.css";
import { Padded } from "./Padded";
import { type HomeTab, tabInfo } from "./tabs";

/** A tab whose page has not been built yet: its title and nothing that pretends to work. */
export function EmptyTabPage({ tab }: { tab: HomeTab }) {
  const info = tabInfo(tab);
  return (
    <Padded>
      <section className={styles.emptyPage} data-testid={`page.${info.key}.empty`}>
        <h2 className={text.titleLarge}>{info.destination?.label ?? info.title}</h2>
      </section>
    </Padded>
  );
}
