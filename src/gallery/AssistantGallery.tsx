/*
 * Shows the assistant's settings panel on a paper page. `assistantDemo` is passed to `useState`
 * uncalled, so React runs it on mount and later renders keep the same controller.
 */
import { useState } from "react";
import { AssistantSettingsPanel } from "../assistant";
import { PaperBackground } from "../widgets/PaperBackground";
import { assistantDemo } from "./assistantDemo";
import styles from "./Gallery.module.css";

/** `/gallery/assistant`: the assistant's settings card over a pretend controller. */
export function AssistantGallery() {
  const [host] = useState(assistantDemo);
  return (
    <PaperBackground className={styles.page}>
      <main className={styles.column} data-testid="gallery.root">
        <AssistantSettingsPanel controller={host} />
      </main>
    </PaperBackground>
  );
}
