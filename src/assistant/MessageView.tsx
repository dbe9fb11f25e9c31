/*
 * Draws one chat message: the text as a bubble for the user or beside a seal for the assistant,
 * then an optional menu, then a card for each draft the message carries. Nothing here keeps state
 * or talks to the server. Data comes down through the props, the wording and shape of a card come
 * from `draftCard` and `draftLines`, and clicks go back up through the callbacks. The owner then
 * passes in a changed message or busy set, which is what alters the picture.
 */
import moreVert from "@material-symbols/svg-400/outlined/more_vert.svg";
import type { AssistantDraft, AssistantMessage } from "../core/requests/formats";
import { Button, IconButton } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { Menu, type MenuEntry } from "../widgets/controls/Menu";
import { InkCard } from "../widgets/InkCard";
import { Seal } from "../widgets/Seal";
import text from "../widgets/typography.module.css";
import styles from "./assistant.module.css";
import { draftCard, draftLines } from "./draftCard";
import { draftsOf } from "./messageList";

/**
 * The same props object is spread on to the menu and the draft cards, so a new callback added here
 * reaches both without further wiring.
 */
export interface MessageViewProps {
  message: AssistantMessage;
  /**
   * Ids of drafts with a request under way. Their buttons are disabled, while the cards of other
   * drafts stay usable.
   */
  busy: ReadonlySet<string>;
  /**
   * `apply` true carries the draft out, false sets it aside.
   */
  onDecide: (draft: AssistantDraft, apply: boolean) => void;
  onUndo: (draft: AssistantDraft) => void;
  withMenu: boolean;
  /**
   * Matters for the user's own messages only; the menu ignores it for the assistant's.
   */
  editable: boolean;
  onWithdraw: (message: AssistantMessage) => void;
  onEdit: (message: AssistantMessage) => void;
  onRemove: (message: AssistantMessage) => void;
}

/** One chat message with its drafts; texts from the assistant are shown as plain text. */
export function MessageView(props: MessageViewProps) {
  const { message } = props;
  // Any role other than "user" is drawn as the assistant's, both in layout and in `data-role`.
  const mine = message.role === "user";
  const said = <p className={`${text.bodyLarge} ${styles.text}`}>{message.text}</p>;
  return (
    <div
      className={styles.message}
      data-role={mine ? "user" : "assistant"}
      data-testid={`message.${message.id}`}
    >
      {mine ? (
        <div className={styles.bubble}>{said}</div>
      ) : (
        <div className={styles.said}>
          <Seal text="助" label="助手" size={22} />
          {said}
        </div>
      )}
      {props.withMenu && <MessageMenu {...props} />}
      {draftsOf(message).map((draft) => (
        <DraftCard key={draft.id} draft={draft} {...props} />
      ))}
    </div>
  );
}

/**
 * Withdraw is offered on the user's messages, edit on those that are also `editable`, and delete
 * on every message. A user message with `editable` false therefore gets two entries, an assistant
 * message one.
 */
function MessageMenu({ message, editable, onWithdraw, onEdit, onRemove }: MessageViewProps) {
  const mine = message.role === "user";
  // Spreading an empty array adds nothing, so an entry that does not apply is absent from the menu
  // rather than shown disabled, and the order stays withdraw, edit, delete.
  const entries: MenuEntry[] = [
    ...(mine
      ? [{ key: "withdraw", testId: "message.withdraw", label: "撤回", onSelect: () => onWithdraw(message) }]
      : []),
    ...(mine && editable
      ? [{ key: "edit", testId: "message.edit", label: "修改", onSelect: () => onEdit(message) }]
      : []),
    { key: "delete", testId: "message.delete", label: "删除", onSelect: () => onRemove(message) },
  ];
  return (
    <Menu
      entries={entries}
      tooltip="消息操作"
      trigger={
        <IconButton label="消息操作" className={styles.menuButton} data-testid={`message.menu.${message.id}`}>
          <Icon src={moreVert} size={18} />
        </IconButton>
      }
    />
  );
}

/**
 * Maps the card description to elements: `struck` draws a line through the title, `sealed` adds
 * the seal, and `row` picks what stands at the bottom.
 */
function DraftCard({ draft, busy, onDecide, onUndo }: { draft: AssistantDraft } & MessageViewProps) {
  const card = draftCard(draft);
  // Disables whichever buttons the row has until the request for this draft ends, so a second tap
  // cannot send the opposite decision meanwhile.
  const held = busy.has(draft.id);
  // The kind selects one of three rows: "decide" has the apply and dismiss buttons, "undo" a text
  // with an undo button, "note" a text alone. For example, an applied draft with `undoable` true
  // gets "undo", and one without it gets "note". A new kind would leave the row empty until a
  // branch is added below.
  const row = card.row;
  return (
    <div className={styles.draft} data-testid={`draft.${draft.id}`}>
      <InkCard radius={18} padding="14px 14px 10px 18px">
        <h3 className={`${text.titleSmall} ${styles.draftTitle}`}>
          <span className={card.struck ? styles.struck : undefined}>{card.title}</span>
          {card.sealed && <Seal text="办" label="已办" size={28} />}
        </h3>
        <ul className={styles.draftLines}>
          {draftLines(draft).map((line, i) => (
            // Lines have no ids of their own and never move within a draft.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={i} className={text.bodySmall}>
              {line}
            </li>
          ))}
        </ul>
        <div className={styles.draftRow}>
          {row.kind === "decide" && (
            <>
              <Button
                disabled={held}
                onClick={() => onDecide(draft, true)}
                data-testid={`draft.apply.${draft.id}`}
              >
                照此办理
              </Button>
              <Button
                variant="text"
                disabled={held}
                onClick={() => onDecide(draft, false)}
                data-testid={`draft.dismiss.${draft.id}`}
              >
                不必
              </Button>
            </>
          )}
          {row.kind === "undo" && (
            <>
              <p className={text.bodySmall}>{row.text}</p>
              <Button
                variant="text"
                disabled={held}
                onClick={() => onUndo(draft)}
                data-testid={`draft.undo.${draft.id}`}
              >
                撤销
              </Button>
            </>
          )}
          {row.kind === "note" && <p className={text.bodySmall}>{row.text}</p>}
        </div>
      </InkCard>
    </div>
  );
}

/** The row at the end of the list while the assistant answers. */
export function Thinking() {
  // Static markup without props: whoever renders the list decides when it appears.
  return (
    <div className={styles.thinking} data-testid="assistant.thinking">
      <Seal text="助" label="助手" size={22} />
      <span className={styles.dots}>
        <span className={styles.dot} />
        <span className={styles.dot} />
        <span className={styles.dot} />
        <span className={text.bodySmall}>在想</span>
      </span>
    </div>
  );
}
