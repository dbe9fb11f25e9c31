/*
 * Lets the user write, save and generate the review of one day, and attach material to it. Records
 * and settings are read from the controller on each render, while the typed text, status line and
 * busy flag live here. Edits go to the field and, through `DraftLoader`, to a stored draft; a
 * change of day or controller loads the field again. The actions are async and may finish after
 * the panel has unmounted, so they check `shown` before they touch its state.
 */
import attachFile from "@material-symbols/svg-400/outlined/attach_file.svg";
import close from "@material-symbols/svg-400/outlined/close.svg";
import { useEffect, useRef, useState } from "react";
import { failureText } from "../core/apiFailure";
import type { ReviewAnalysis, ReviewMaterial } from "../core/records";
import { uuidV4 } from "../core/uuid";
import type { FilePicker } from "../platform/filePicker/port";
import { cssColor } from "../theme/color";
import { useInkPalette } from "../theme/InkTheme";
import { Button, IconButton } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { Switch } from "../widgets/controls/Switch";
import { TextField } from "../widgets/controls/TextField";
import { Tooltip } from "../widgets/controls/Tooltip";
import type { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { useNotifier } from "../widgets/useNotifier";
import { DraftLoader } from "./draftLoader";
import { nextRequest, reviewSignature } from "./generation";
import { askMaterial } from "./MaterialDialog";
import { MATERIAL_EXTENSIONS, materialFits, TOO_LARGE } from "./materialRules";
import styles from "./review.module.css";
import type { ReviewController } from "./reviewController";
import { draftAccount, ofDay } from "./reviewDraft";
import { REVIEW_MAX_CHARS, ReviewText } from "./reviewText";

export interface ReviewPanelProps {
  controller: ReviewController;
  /** The reviewed day's key. */
  date: string;
  picker: FilePicker;
  dialogs: OwnedDialogs;
}

/** The review of one day; one state lives across day changes, so the panel carries no key. */
export function ReviewPanel({ controller, date, picker, dialogs }: ReviewPanelProps) {
  // The records below come from the controller and not from React state, so the panel depends on
  // this hook to render again when they change.
  useNotifier(controller);
  const palette = useInkPalette();
  const [input, setInput] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `input` so that the loader and the async handlers read the newest text at once; the
  // state value in a closure is that of an earlier render.
  const inputRef = useRef("");
  // False once the panel has unmounted; every async handler looks at it before updating state or
  // opening a dialog.
  const shown = useRef(true);
  // The last generation's signature and id. A ref is enough because nothing rendered depends on
  // them, and they must survive renders for a repeated press to reuse the id.
  const request = useRef<{ signature: string | null; requestId: string | null }>({
    signature: null,
    requestId: null,
  });
  const loader = useRef<DraftLoader | null>(null);

  // The ref and the state must change together: the loader compares the ref with what it put there
  // to tell whether the user has typed.
  function setField(value: string) {
    inputRef.current = value;
    setInput(value);
  }

  // Has to stay above the loading effect. Effects run in the order they are declared, so on mount
  // or with a new controller the loader exists before `load` is called on it.
  useEffect(() => {
    // Set again on each run because the cleanup clears it, also when only the controller changes
    // and the panel stays mounted.
    shown.current = true;
    const field = {
      get: () => inputRef.current,
      set: (value: string) => {
        inputRef.current = value;
        setInput(value);
      },
    };
    const draftLoader = new DraftLoader(controller.store, field);
    loader.current = draftLoader;
    return () => {
      shown.current = false;
      // Drops a draft read still in flight, so the old controller's answer cannot reach the field.
      draftLoader.dispose();
    };
  }, [controller]);

  // `controller.reviews` is read here but is not a dependency: a review that arrives later does
  // not reset the field and overwrite what is being typed.
  useEffect(() => {
    setMessage(null);
    loader.current?.load(date, controller.reviews, draftAccount(controller));
  }, [date, controller]);

  const state = controller.state;
  const materials = ofDay<ReviewMaterial>(state.materials, date);
  // The last of the day's analyses in list order; undefined when there is none, which leaves the
  // section out.
  const analysis = ofDay<ReviewAnalysis>(state.analyses, date).at(-1);
  const saved = ofDay(controller.reviews, date).reverse();
  // A missing setting counts as on; only an explicit false turns the switch off.
  const autoReview = controller.settings.auto_daily_review !== false;

  const say = (line: string | null) => {
    if (shown.current) setMessage(line);
  };

  // Handles typing only. Text set by the loader bypasses it, so restoring a draft does not write
  // one. The draft keeps the raw text, spaces included.
  const edited = (value: string) => {
    setField(value);
    loader.current?.edited(date, value, controller.reviews, draftAccount(controller));
  };

  // Sends the trimmed text but leaves the field as typed. A blank field returns silently and keeps
  // whatever message is showing.
  const saveOnly = async () => {
    const trimmed = inputRef.current.trim();
    if (trimmed === "") return;
    try {
      await controller.submit("review.save", { date, text: trimmed });
      say(ReviewText.saved);
    } catch (error) {
      say(failureText(error));
    }
  };

  const generate = async () => {
    // Kept untrimmed because the signature uses the exact text. "report" and "report " therefore
    // get different ids, although both send "report".
    const typed = inputRef.current;
    if (typed.trim() === "") {
      setMessage(ReviewText.empty);
      return;
    }
    const ids = materials.map((material) => material.id);
    // An unchanged day, text and material list yields the previous id again, so pressing twice or
    // retrying after a failure repeats the same request.
    const next = nextRequest(request.current, reviewSignature(date, typed, ids), () => uuidV4());
    // Stored before the call, so the id is still there for a retry when the call fails.
    request.current = next;
    setBusy(true);
    setMessage(ReviewText.generating);
    try {
      await controller.generateReview(date, typed.trim(), ids, next.requestId);
      say(ReviewText.generated);
    } catch (error) {
      say(ReviewText.generateFailed(failureText(error)));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const addMaterial = async () => {
    // Material goes to the day on which the button was pressed, even if another day is selected
    // while the picker or dialog is open.
    const day = date;
    let file: Awaited<ReturnType<FilePicker["pickOne"]>>;
    try {
      file = await picker.pickOne(MATERIAL_EXTENSIONS);
    } catch (error) {
      say(failureText(error));
      return;
    }
    // No file means the pick was cancelled, which changes nothing. The mounted check is repeated
    // after each wait, since the panel can go away during any of them.
    if (!file || !shown.current) return;
    const length = await file.length();
    if (!shown.current) return;
    // Checked before the dialog opens, so nobody writes a note for a file that will be refused. A
    // null length does not fit either.
    if (!materialFits(length)) {
      setMessage(TOO_LARGE);
      return;
    }
    const choice = await askMaterial({ dialogs }, file.name);
    if (!choice || !shown.current) return;
    // Busy starts only after the dialog is confirmed; going back leaves the buttons as they were.
    setBusy(true);
    try {
      // The content is read only once the upload is confirmed, and inside the `try`, so a failed
      // read is reported like a failed upload.
      const bytes = await file.bytes();
      await controller.uploadMaterial(file.name, day, choice.note, choice.sendText, bytes);
      say(ReviewText.uploaded);
    } catch (error) {
      say(failureText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Shows a message only on failure. The row is drawn from the controller's state, so it stays
  // until that state drops the material.
  const remove = async (material: ReviewMaterial) => {
    try {
      await controller.submit("material.delete", { id: material.id });
    } catch (error) {
      say(failureText(error));
    }
  };

  // Keeps no local copy of the switch position: it follows the controller's settings, so a
  // rejected change has nothing here to roll back.
  const switchAuto = async (value: boolean) => {
    try {
      await controller.submit("settings.update", { auto_daily_review: value });
    } catch (error) {
      say(failureText(error));
    }
  };

  return (
    <div className={styles.panel} data-testid="review.panel">
      <h2 className={styles.title} style={{ color: cssColor(palette.ink) }}>
        {ReviewText.title}
      </h2>
      <p className={text.bodyMedium}>
        {date}
        {ReviewText.intro}
      </p>
      {materials.length > 0 && (
        <ul className={styles.materials} aria-label="材料">
          {materials.map((material) => (
            <li key={material.id} className={styles.material} data-testid="review.material">
              <span className={styles.materialText}>
                <span className={text.bodyLarge}>{material.name}</span>
                <span className={text.bodySmall}>
                  {material.external_allowed === true
                    ? ReviewText.sendsText(material.characters)
                    : ReviewText.noteOnly}
                </span>
              </span>
              <Tooltip message={ReviewText.removeMaterial}>
                <IconButton
                  label={ReviewText.removeMaterial}
                  disabled={busy}
                  onClick={() => void remove(material)}
                  data-testid="review.remove-material"
                >
                  <Icon src={close} />
                </IconButton>
              </Tooltip>
            </li>
          ))}
        </ul>
      )}
      <div>
        <Button
          variant="outlined"
          icon={<Icon src={attachFile} />}
          disabled={busy}
          onClick={() => void addMaterial()}
          data-testid="review.add-material"
        >
          {ReviewText.addMaterial}
        </Button>
      </div>
      <TextField
        label={ReviewText.field}
        placeholder={ReviewText.fieldHint}
        rows={5}
        className={styles.field}
        maxLength={REVIEW_MAX_CHARS}
        counter={`${input.length}/${REVIEW_MAX_CHARS}`}
        value={input}
        onChange={(event) => edited(event.currentTarget.value)}
        data-testid="review.input"
      />
      <div className={styles.actions}>
        <Button disabled={busy} onClick={() => void generate()} data-testid="review.generate">
          {busy ? ReviewText.working : ReviewText.generate}
        </Button>
        <Button variant="outlined" disabled={busy} onClick={() => void saveOnly()} data-testid="review.save">
          {ReviewText.saveOnly}
        </Button>
      </div>
      <div className={styles.switchRow}>
        <span className={styles.materialText}>
          <span className={text.bodyLarge}>{ReviewText.autoTitle}</span>
          <span className={text.bodySmall}>{ReviewText.autoSubtitle}</span>
        </span>
        <Switch
          label={ReviewText.autoTitle}
          checked={autoReview}
          disabled={busy}
          onCheckedChange={(value) => void switchAuto(value)}
          data-testid="review.auto"
        />
      </div>
      {message !== null && (
        <p className={`${text.bodyMedium} ${styles.message}`} role="status" data-testid="review.message">
          {message}
        </p>
      )}
      {analysis && (
        <section className={styles.analysis} data-testid="review.analysis">
          <h3 className={text.titleLarge}>{ReviewText.analysisHeading}</h3>
          <p className={`${text.bodyMedium} ${styles.selectable}`}>{analysis.text}</p>
          <p className={text.bodySmall}>{ReviewText.analysisModel(analysis.model)}</p>
        </section>
      )}
      <section className={styles.sources}>
        <h3 className={text.titleSmall}>{ReviewText.sources}</h3>
        {saved.map((review) => (
          <div
            key={`${review.id}-${review.version ?? 0}`}
            className={styles.materialText}
            data-testid="review.saved"
          >
            <span className={`${text.bodyLarge} ${styles.lines}`} data-testid="review.saved-text">
              {review.text}
            </span>
            <span className={text.bodySmall}>
              {review.archive_status === "saved" ? ReviewText.archived : ReviewText.waitingArchive}
            </span>
          </div>
        ))}
      </section>
    </div>
  );
}
