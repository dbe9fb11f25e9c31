/*
 * Shows one of four screens for the assistant: a spinner, a notice asking to connect a computer, a
 * notice asking for the model settings, or the chat itself. The panel holds almost no state of its
 * own; messages, input text, errors and the sending flag live in one AssistantChat made on the
 * first render, and the JSX reads them afresh on each redraw. User actions go to the chat's
 * methods, and the chat reaches back for dialogs, snack bars and scrolling through the ChatScreen
 * object given to it. It is attached after mounting and disposed on unmounting.
 */
import arrowUpward from "@material-symbols/svg-400/outlined/arrow_upward.svg";
import bookmark from "@material-symbols/svg-400/outlined/bookmark.svg";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { NARROW_BELOW } from "../home/HomeContext";
import { useStillMotion } from "../theme/InkTheme";
import { Button, IconButton } from "../widgets/controls/Button";
import { ActionChip } from "../widgets/controls/Chip";
import { Icon } from "../widgets/controls/Icon";
import { Spinner } from "../widgets/controls/Progress";
import { Tooltip } from "../widgets/controls/Tooltip";
import { useOwnedDialogs } from "../widgets/dialogs/OwnedDialogHost";
import { InkCard } from "../widgets/InkCard";
import { useSnackBar } from "../widgets/snackBar";
import text from "../widgets/typography.module.css";
import { useNotifier } from "../widgets/useNotifier";
import { useWindowWidth } from "../widgets/useWindowWidth";
import styles from "./assistant.module.css";
import { AssistantChat, type ChatScreen } from "./assistantChat";
import { confirmDialog, editDialog, MESSAGE_MAX } from "./chatDialogs";
import type { AssistantHost } from "./host";
import { showMemoryDialog } from "./MemoryDialog";
import { MessageView, Thinking } from "./MessageView";
import { LOCAL_ID, lastUserMessage } from "./messageList";

/**
 * Each string is the chip's label, its React key and the exact text sent when it is pressed, so
 * two entries must not be equal. Pressing one sends it straight away and doesn't pass through the
 * input field.
 */
export const EXAMPLE_PROMPTS = [
  "明天上午帮我排两小时写实验代码",
  "我迟到了 20 分钟，后面怎么挪？",
  "今天就到这，还剩什么没确认？",
  "这周还能挤出多少时间准备秋招？",
] as const;

export interface AssistantPanelProps {
  /**
   * The chat is built from the value seen on the first render, so a caller that wants to switch
   * hosts has to remount the panel, for instance with a new key.
   */
  controller: AssistantHost;
  /** Switches the home to its settings tab. */
  onOpenSettings: () => void;
}

/** The assistant tab: the chat with the assistant that lives on the user's computer. */
export function AssistantPanel({ controller, onOpenSettings }: AssistantPanelProps) {
  const dialogs = useOwnedDialogs();
  const snackBar = useSnackBar();
  const still = useStillMotion();
  // Null while the spinner, a notice or the empty chat is showing, because the list element exists
  // only once there are messages.
  const list = useRef<HTMLDivElement>(null);
  // The screen object below is created once and would otherwise keep the first render's snack bar
  // and motion setting for good. Going through this ref, refreshed on every render, lets its
  // callbacks see the current ones.
  const ports = useRef({ snackBar, still });
  ports.current = { snackBar, still };
  // The initializer form runs only on the first render, so redraws keep the same chat along with
  // its messages and half-typed input.
  const [chat] = useState(() => {
    const screen: ChatScreen = {
      confirm: (title, body, action) => confirmDialog(dialogs, title, body, action),
      editText: (old, note) => editDialog(dialogs, old, note),
      snack: (message) => ports.current.snackBar?.show(message, { durationMs: 4000 }),
      // Waits for the next frame so that a message just added can be laid out before scrollHeight
      // is read. The optional call makes it do nothing when no list is mounted, and reduced motion
      // turns the glide into a jump.
      toBottom: () =>
        requestAnimationFrame(() =>
          list.current?.scrollTo({
            top: list.current.scrollHeight,
            behavior: ports.current.still ? "auto" : "smooth",
          }),
        ),
    };
    return new AssistantChat(controller, screen);
  });
  // The chat changes its fields in place and its identity stays the same, so React can't notice by
  // itself; the panel relies on this subscription to redraw.
  useNotifier(chat);
  // React's StrictMode runs attach, dispose, attach on the same instance in development, so both
  // methods have to tolerate that order.
  useEffect(() => {
    chat.attach();
    return () => chat.dispose();
  }, [chat]);
  const wide = useWindowWidth() >= NARROW_BELOW;
  const frame = wide ? `${styles.page} ${styles.wide}` : styles.page;

  // These early returns must stay below all the hooks, since React needs the same hooks to run on
  // every render. Any view not listed here falls through to the chat.
  switch (chat.view) {
    case "loading":
      return (
        <div className={styles.centred}>
          <Spinner stroke={1.5} label="正在载入" />
        </div>
      );
    case "signedOut":
      return (
        <div className={frame}>
          <Notice
            title="助手住在电脑上"
            body="它借电脑上的模型服务帮你排日程、追问结果。先在设置里连接电脑，这里就能和它说话。"
            action={{ label: "去连接电脑", run: onOpenSettings }}
          />
        </div>
      );
    case "notConfigured":
      return (
        <div className={frame}>
          <Notice
            title="还差一把钥匙"
            body="在设置的「助手」里填上服务地址、模型名和 API Key（DeepSeek 或 OpenAI 中转站都可以），就能开始用了。手机上也能填，Key 加密保存在你的账号里。"
            action={{ label: "去填写", run: onOpenSettings }}
          />
        </div>
      );
  }

  // Compared by identity with each message further down, so it has to be the very object from the
  // array; a copy would leave no message editable.
  const last = lastUserMessage(chat.messages);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // An input method's Enter picks a candidate; it neither sends nor breaks the line.
    if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Leaves before preventDefault, so the textarea inserts its usual line break for Shift+Enter.
    if (e.shiftKey) return;
    // Without this, Enter would also put a line break into the field while the text is being sent.
    e.preventDefault();
    void chat.send();
  };
  // Message menus are held back while a send is running and for the message that still carries
  // LOCAL_ID. The input is cut to MESSAGE_MAX in onChange as well as by maxLength, so longer text
  // never gets into the chat's state even if the browser lets it through.
  return (
    <div className={frame} data-testid="assistant.chat">
      <div className={styles.memoryRow}>
        <Button
          variant="text"
          icon={<Icon src={bookmark} size={18} />}
          onClick={() => void showMemoryDialog(dialogs, controller)}
          data-testid="assistant.memory"
        >
          记忆
        </Button>
      </div>
      {chat.messages.length === 0 ? (
        <div className={styles.empty}>
          <h2 className={text.titleLarge}>想调整什么，直接说。</h2>
          <p className={text.bodySmall}>它会先给出「拟办」，你点「照此办理」才会改动日程。</p>
          {EXAMPLE_PROMPTS.map((prompt) => (
            <div key={prompt} className={styles.prompt}>
              <ActionChip onClick={() => void chat.send(prompt)}>{prompt}</ActionChip>
            </div>
          ))}
        </div>
      ) : (
        <div className={styles.list} ref={list} data-testid="assistant.list">
          {chat.messages.map((message) => (
            <MessageView
              key={message.id}
              message={message}
              busy={chat.busy}
              onDecide={(draft, apply) => void chat.decide(draft, apply)}
              onUndo={(draft) => void chat.undo(draft)}
              withMenu={!chat.sending && message.id !== LOCAL_ID}
              editable={message === last}
              onWithdraw={(m) => void chat.withdraw(m)}
              onEdit={(m) => void chat.edit(m)}
              onRemove={(m) => void chat.remove(m)}
            />
          ))}
          {chat.sending && <Thinking />}
        </div>
      )}
      {chat.error && (
        <p className={`${text.bodySmall} ${styles.errorLine}`} role="alert" data-testid="assistant.error">
          {chat.error}
        </p>
      )}
      <div className={styles.inputRow}>
        <textarea
          className={styles.chatField}
          rows={1}
          maxLength={MESSAGE_MAX}
          placeholder="比如：下午的实验推迟到四点"
          aria-label="发给助手的话"
          enterKeyHint="send"
          value={chat.input}
          onChange={(e) => chat.setInput(e.currentTarget.value.slice(0, MESSAGE_MAX))}
          onKeyDown={onKeyDown}
          data-testid="assistant.input"
        />
        <Tooltip message="发送">
          <IconButton
            label="发送"
            className={styles.send}
            disabled={chat.sending}
            onClick={() => void chat.send()}
            data-testid="assistant.send"
          >
            <Icon src={arrowUpward} />
          </IconButton>
        </Tooltip>
      </div>
    </div>
  );
}

/**
 * Framed card for the two states in which chatting isn't possible yet; the caller supplies all
 * wording and what the button does.
 */
function Notice({
  title,
  body,
  action,
}: {
  title: string;
  body: string;
  /**
   * Left out, the card shows only its title and body, with no button row.
   */
  action?: { label: string; run: () => void };
}) {
  return (
    <div className={styles.noticeFrame}>
      <InkCard bloom padding={24} radius={22}>
        <div className={styles.notice}>
          <h2 className={`${text.titleLarge} ${styles.plain}`}>{title}</h2>
          <p className={`${text.bodyMedium} ${styles.plain}`}>{body}</p>
          {action && (
            <div className={styles.noticeAction}>
              <Button onClick={action.run}>{action.label}</Button>
            </div>
          )}
        </div>
      </InkCard>
    </div>
  );
}
