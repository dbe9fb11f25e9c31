/*
 * Draws two views of the update service: a banner with an install button, and a settings card with
 * check, install, progress and messages. Both subscribe to the service, turn its fields into a
 * view object with the functions from `updateViews`, and render from that, so disabled states and
 * status lines are decided there. Clicks call back into the service, and its next notification
 * redraws the views.
 */
import { cssColor } from "../theme/color";
import { useInkPalette, useStillMotion } from "../theme/InkTheme";
import { UpdateInfo } from "../updates/updateInfo";
import { Button } from "../widgets/controls/Button";
import { LinearProgress } from "../widgets/controls/Progress";
import { InkCard } from "../widgets/InkCard";
import text from "../widgets/typography.module.css";
import { useNotifier } from "../widgets/useNotifier";
import styles from "./UpdateBanner.module.css";
import { bannerView, type UpdateViewService, versionPanelView } from "./updateViews";

/** The banner under the home's header; nothing at all when no newer build is offered. */
export function UpdateBanner({ updates }: { updates: UpdateViewService }) {
  // The service changes its fields in place and `updates` stays the same object, so the redraw
  // depends on this subscription.
  useNotifier(updates);
  const p = useInkPalette();
  const still = useStillMotion();
  const view = bannerView(updates);
  // Leaves only after the hooks above have run, which keeps their order the same when an offer
  // appears or goes away.
  if (!view) return null;
  // With still motion the inline "0ms" overrides the stylesheet's transition; undefined leaves the
  // stylesheet's duration in force.
  return (
    <div
      className={styles.banner}
      data-testid="update.banner"
      data-tint={view.tint}
      style={{
        backgroundColor: cssColor(view.tint === "accent" ? p.inquiryWash : p.wash),
        transitionDuration: still ? "0ms" : undefined,
      }}
    >
      <div className={styles.row}>
        <p className={text.bodyMedium}>{view.text}</p>
        <Button
          variant="text"
          disabled={view.installDisabled}
          onClick={() => void updates.downloadAndInstall()}
        >
          下载并安装
        </Button>
      </div>
      {view.notes !== null && <p className={`${text.bodySmall} ${styles.notes}`}>{view.notes}</p>}
    </div>
  );
}

/** The settings page's version card. */
export function VersionPanel({
  updates,
  onNotes,
}: {
  updates: UpdateViewService;
  /** Opens the release notes of the offer. */
  onNotes: (version: string, notes: string) => void;
}) {
  useNotifier(updates);
  const view = versionPanelView(updates);
  // Opening the notes needs the offer itself, not just the view. Testing it beside `notesButton`
  // also rules out null for the click handler.
  const offer = updates.latest;
  // The bar takes a percentage, so a view progress of 0.456 is passed as 45.6. A null progress
  // removes the bar, while 0 still draws it.
  return (
    <InkCard padding={24} radius={22}>
      <div className={styles.panel}>
        <h3 className={text.titleMedium}>版本</h3>
        <p className={text.bodySmall} data-testid="version.text">
          {view.versionLine}
        </p>
        {view.notesButton && offer && (
          <Button
            variant="text"
            data-testid="version.notes"
            onClick={() => onNotes(UpdateInfo.name(offer), offer.notes)}
          >
            更新说明
          </Button>
        )}
        <div className={styles.buttons}>
          <Button variant="outlined" disabled={view.buttonsDisabled} onClick={() => void updates.check()}>
            检查更新
          </Button>
          {view.installLabel !== null && (
            <Button disabled={view.buttonsDisabled} onClick={() => void updates.downloadAndInstall()}>
              {view.installLabel}
            </Button>
          )}
        </div>
        {view.progress !== null && (
          <div className={styles.bar}>
            <LinearProgress value={view.progress * 100} label="下载进度" thickness={3} />
          </div>
        )}
        {view.status !== null && <p className={text.bodySmall}>{view.status}</p>}
        {view.error !== null && <p className={text.bodySmall}>{view.error}</p>}
        <p className={text.bodySmall}>更新包从你的电脑下载，安装前会先校验完整性。</p>
      </div>
    </InkCard>
  );
}
