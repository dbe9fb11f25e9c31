/*
 * Lets the user pick, create, rename, archive and restore categories, as a chip row for other
 * sheets and as a card for settings. Both views read the planner's projects while drawing and
 * redraw through usePlanner, so a change shows up without local copies of the list. Writes go the
 * other way: a dialog or button leads to a project operation submitted through the home's
 * controller. Naming rules come from the category rules, which turn an empty, blank or dismissed
 * answer into no operation at all. Creating hands back the new id so that a caller can select it
 * at once.
 */
import archive from "@material-symbols/svg-400/outlined/archive.svg";
import { type ReactNode, useState } from "react";
import type { Planner } from "../core/planner";
import type { Project } from "../core/records";
import { uuidV4 } from "../core/uuid";
import { HomeIcons } from "../home/icons";
import { cssColor } from "../theme/color";
import { Button, IconButton } from "../widgets/controls/Button";
import { ActionChip, Chip } from "../widgets/controls/Chip";
import { Icon } from "../widgets/controls/Icon";
import { TextField } from "../widgets/controls/TextField";
import { Tooltip } from "../widgets/controls/Tooltip";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import { InkCard } from "../widgets/InkCard";
import text from "../widgets/typography.module.css";
import { useNotifier } from "../widgets/useNotifier";
import {
  activeCategories,
  archivedCategories,
  CategoryText,
  createCategoryWith,
  renamedTo,
} from "./categoryRules";
import type { SheetHome } from "./sheetHome";
import styles from "./sheets.module.css";

/** Redraws the caller whenever the planner changes. */
export function usePlanner(planner: Planner): void {
  useNotifier(planner);
}

/**
 * Keeps the draft in local state, so nothing leaves the dialog until it closes. Confirming hands
 * over a string and leaving hands over null; an empty string is therefore possible and differs
 * from null here, though the callers reduce both to no name through categoryName.
 */
function NameDialog({ initial, close }: { initial: string; close: (value: string | null) => void }) {
  // The initial name seeds the field on the first draw; from then on the typed text is the source
  // of what is shown.
  const [name, setName] = useState(initial);
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and load the page anew.
        // Submitting through the form lets the Enter key and the confirm button take the same
        // path.
        event.preventDefault();
        // Trims but doesn't refuse: "  健身 " closes with "健身", and three blanks close with "".
        // Judging the empty case is left to the caller.
        close(name.trim());
      }}
    >
      <DialogBody>
        <div className={styles.w360}>
          <TextField
            label="名字"
            placeholder="例如：读论文、健身、找工作"
            autoFocus
            maxLength={30}
            enterKeyHint="done"
            value={name}
            onChange={(event) => setName(event.currentTarget.value)}
            data-testid="category.name"
          />
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" type="button" onClick={() => close(null)}>
          算了
        </Button>
        <Button type="submit" data-testid="category.name.confirm">
          好
        </Button>
      </DialogActions>
    </form>
  );
}

/** The name dialog: the trimmed text (perhaps empty), or none when left. */
export function askCategoryName(
  home: Pick<SheetHome, "dialogs">,
  { initial = "", title = CategoryText.newTitle }: { initial?: string; title?: string } = {},
): Promise<string | null> {
  // The dialog's close function goes straight to NameDialog, so whatever the form passes to it is
  // the answer of this promise.
  return showOwnedDialog<string>(home, (close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <NameDialog initial={initial} close={close} />
    </>
  ));
}

/** Asks a name and queues the new category; its id, or none. A refusal shows as a snack bar. */
export function createCategory(home: SheetHome): Promise<string | null> {
  // Binds the general creation steps to this home. A refused submit is caught in there, reported
  // through message and answered with null, so callers test the id and need no catch for it. A
  // failure of the dialog itself is outside that catch and rejects.
  return createCategoryWith({
    // Called without options, so the field starts empty under the title for a new category.
    ask: () => askCategoryName(home),
    // The arrow calls submit as a method of the controller; passing the bare method would lose its
    // receiver.
    submit: (kind, payload) => home.controller.submit(kind, payload),
    newId: uuidV4,
    message: (error) => home.message(error),
  });
}

/**
 * Holds no selection of its own: the caller owns the chosen id and passes it back in, with null
 * standing for no category. Since the row lists active categories only, a task that still carries
 * an archived one shows no pressed chip, and its id stays as it is until another chip is chosen.
 */
function CategoryChipRow({
  home,
  selected,
  onChanged,
}: {
  home: SheetHome;
  selected: string | null;
  onChanged: (id: string | null) => void;
}) {
  // The list below is read from the controller during the draw, so this subscription is what makes
  // a category created or renamed elsewhere appear here.
  usePlanner(home.controller);
  return (
    <div className={styles.chips} data-testid="category.chips">
      <Chip pressed={selected === null} onPressedChange={() => onChanged(null)} data-testid="category.none">
        {CategoryText.none}
      </Chip>
      {activeCategories(home.controller.projects).map((p) => (
        <Chip
          key={p.id}
          pressed={selected === p.id}
          onPressedChange={() => onChanged(p.id)}
          data-testid={`category.${p.id}`}
        >
          {p.name}
        </Chip>
      ))}
      <ActionChip
        icon={<Icon src={HomeIcons.add} size={16} />}
        data-testid="category.create"
        onClick={async () => {
          // Waits for the name dialog and the submit, so the new category is selected only after
          // its creation was accepted.
          const id = await createCategory(home);
          // Null here means the dialog was left, the name was blank or the submit failed. Passing
          // it on would read as a choice of no category and wipe the current selection.
          if (id !== null) onChanged(id);
        }}
      >
        {CategoryText.create}
      </ActionChip>
    </div>
  );
}

/** The category choice of the task sheet and the task editor; it follows the state as it changes. */
export function categoryChips(
  home: SheetHome,
  selected: string | null,
  onChanged: (id: string | null) => void,
): ReactNode {
  // Returns an element and calls no hook itself, so callers may use it as a plain function inside
  // their markup; the subscription belongs to the row component.
  return <CategoryChipRow home={home} selected={selected} onChanged={onChanged} />;
}

/**
 * Starts the dialog from the present name and compares the answer with that same name. For a
 * category called "健身", the answers null, "  " and " 健身 " all end here without an operation, while
 * "跑步" is submitted.
 */
async function rename(home: SheetHome, project: Project): Promise<void> {
  const answer = await askCategoryName(home, { initial: project.name, title: CategoryText.renameTitle });
  const name = renamedTo(answer, project.name);
  if (name === null) return;
  // Carries the id and the changed field alone, so a rename says nothing about whether the
  // category is archived.
  await home.attempt(() => home.controller.submit("project.update", { id: project.id, name }));
}

/**
 * Serves both directions: true moves a category to the archived list and false brings it back. The
 * name isn't part of the payload.
 */
function setArchived(home: SheetHome, project: Project, archived: boolean): Promise<void> {
  return home.attempt(() => home.controller.submit("project.update", { id: project.id, archived }));
}

/**
 * Draws active categories as chips with rename and archive buttons, and archived ones as chips
 * that restore on a click. The archived part is left out entirely when that list is empty.
 */
function CategoriesCard({ home }: { home: SheetHome }) {
  usePlanner(home.controller);
  const projects = home.controller.projects;
  // Both lists come from the same projects value, split by one test, so a category shows in
  // exactly one of them. A project without an archived flag counts as active.
  const archived = archivedCategories(projects);
  return (
    <InkCard padding={24} radius={22} className={styles.fullWidth} data-testid="categories.panel">
      <div className={styles.card}>
        <h2 className={`${text.titleMedium} ${styles.line}`}>{CategoryText.heading}</h2>
        <p className={`${text.bodySmall} ${styles.line} ${styles.gap6}`}>{CategoryText.note}</p>
        <div className={`${styles.chips} ${styles.gap14}`}>
          {activeCategories(projects).map((p) => {
            // A null mark leaves the inline background undefined, so the dot falls back to what
            // its style class gives it.
            const mark = home.markOf(p.id);
            return (
              <span key={p.id} className={styles.inputChip} data-testid={`categories.chip.${p.id}`}>
                <button
                  type="button"
                  className={styles.inputChipName}
                  onClick={() => void rename(home, p)}
                  data-testid={`categories.rename.${p.id}`}
                >
                  <span
                    className={styles.dot}
                    style={{ background: mark === null ? undefined : cssColor(mark) }}
                    aria-hidden
                  />
                  {p.name}
                </button>
                <Tooltip message={CategoryText.archiveTooltip}>
                  <IconButton
                    label={CategoryText.archiveTooltip}
                    className={styles.chipIcon}
                    onClick={() => void setArchived(home, p, true)}
                    data-testid={`categories.archive.${p.id}`}
                  >
                    <Icon src={archive} size={16} />
                  </IconButton>
                </Tooltip>
              </span>
            );
          })}
          <ActionChip
            icon={<Icon src={HomeIcons.add} size={16} />}
            onClick={() => void createCategory(home)}
            data-testid="categories.create"
          >
            {CategoryText.create}
          </ActionChip>
        </div>
        {archived.length > 0 && (
          <>
            <p className={`${text.bodySmall} ${styles.line} ${styles.gap14}`}>{CategoryText.archived}</p>
            <div className={`${styles.chips} ${styles.gap6}`}>
              {archived.map((p) => (
                <ActionChip
                  key={p.id}
                  onClick={() => void setArchived(home, p, false)}
                  data-testid={`categories.restore.${p.id}`}
                >
                  {`${p.name} · 恢复`}
                </ActionChip>
              ))}
            </div>
          </>
        )}
      </div>
    </InkCard>
  );
}

/** The settings page's categories card: rename, archive, restore and create. */
export function categoriesPanel(home: SheetHome): ReactNode {
  return <CategoriesCard home={home} />;
}
