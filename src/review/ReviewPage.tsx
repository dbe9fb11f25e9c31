/*
 * Shows the selected day's sleep summary and, when the services offer both a request controller
 * and a file picker, the review panel under it; without either one the summary stands alone.
 */
import { dateKey } from "../core/calendar/dateKey";
import { useHome } from "../home/HomeContext";
import { useHomeServices } from "../home/homeServices";
import { Padded } from "../home/Padded";
import { sleepSummary } from "../sheets/sleepSheet";
import { ReviewPanel } from "./ReviewPanel";
import styles from "./review.module.css";

/** Tab 3: the selected day's sleep summary above its review. */
export function ReviewPage() {
  const home = useHome();
  const services = useHomeServices();
  // The panel stays mounted when this key changes and loads the new day itself.
  const date = dateKey(home.selectedDay);
  return (
    <Padded>
      <div className={styles.page} data-testid="review.page">
        {sleepSummary(home)}
        {services.requests && services.filePicker && (
          <ReviewPanel
            controller={services.requests}
            date={date}
            picker={services.filePicker}
            dialogs={services.dialogs}
          />
        )}
      </div>
    </Padded>
  );
}
