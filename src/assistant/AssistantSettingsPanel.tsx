/*
 * Draws the card for choosing the assistant's model service, from address, model name and key to
 * the daily limit and two switches. The form's state lives in one AssistantSettings object made on
 * the first render: inputs write to its fields, buttons call its methods, and its notifications
 * cause the redraw that shows the result. What has been saved (config) and what is being typed
 * (fields) stay apart, so the status line, switches and button states follow the saved side while
 * the text inputs follow the typed one. The memory count takes another route: it is read from the
 * host's state and refreshed when the memory dialog closes.
 */
import bookmark from "@material-symbols/svg-400/outlined/bookmark.svg";
import visibility from "@material-symbols/svg-400/outlined/visibility.svg";
import visibilityOff from "@material-symbols/svg-400/outlined/visibility_off.svg";
import { useEffect, useState } from "react";
import { Button, IconButton } from "../widgets/controls/Button";
import { ActionChip, Chip } from "../widgets/controls/Chip";
import { Icon } from "../widgets/controls/Icon";
import { LinearProgress } from "../widgets/controls/Progress";
import { Switch } from "../widgets/controls/Switch";
import { TextField } from "../widgets/controls/TextField";
import { Tooltip } from "../widgets/controls/Tooltip";
import { useOwnedDialogs } from "../widgets/dialogs/OwnedDialogHost";
import { InkCard } from "../widgets/InkCard";
import { Seal } from "../widgets/Seal";
import text from "../widgets/typography.module.css";
import { useNotifier } from "../widgets/useNotifier";
import styles from "./assistant.module.css";
import { AssistantSettings, type SettingsHost, type SettingsSwitch } from "./assistantSettings";
import { showMemoryDialog } from "./MemoryDialog";
import type { MemoryHost } from "./memoryBook";
import { memoriesOf } from "./memoryRules";
import {
  ADDRESS_HINT,
  canDeleteKey,
  DEEPSEEK_MODEL,
  footnote,
  isConfigured,
  keyFieldHint,
  keyHint,
  PRESETS,
  statusLine,
} from "./settingsRules";

export interface AssistantSettingsPanelProps {
  /**
   * Needs both roles: AssistantSettings loads and saves through it, while the memory dialog and
   * the memory count use it directly.
   */
  controller: SettingsHost & MemoryHost;
}

/**
 * The settings card of the assistant's model service. The server keeps the key; this card
 * only sends one typed here and shows the server's hint of it.
 */
export function AssistantSettingsPanel({ controller }: AssistantSettingsPanelProps) {
  const dialogs = useOwnedDialogs();
  // Built once per mount, so text typed into the fields outlives redraws. It keeps the controller
  // from the first render; using another one means remounting the card.
  const [card] = useState(() => new AssistantSettings(controller));
  // Only the setter matters. Changing the number is a way to force a render when something outside
  // the card object has changed.
  const [, redraw] = useState(0);
  // The card object is changed in place and never replaced, so without this subscription a
  // keystroke or a finished save wouldn't reach the screen.
  useNotifier(card);
  // Attaching waits until after mounting, and the cleanup pairs it with dispose. StrictMode in
  // development repeats the pair on the same object, so it must stand being attached again.
  useEffect(() => {
    card.attach();
    return () => card.dispose();
  }, [card]);
  // Read again on every render; values captured in a longer-lived closure would go stale, as these
  // are plain properties and not React state.
  const { config, fields, busy } = card;
  // Judged from the saved configuration, so typing an address and key doesn't yet show the seal or
  // enable the connection test; a save has to succeed first.
  const configured = isConfigured(config);
  // Computed during render from the host's state and stored nowhere, so it is only as fresh as the
  // latest redraw.
  const memoryCount = memoriesOf(controller.state).length;
  // Opens the dialog, waits for it to close, then redraws so that the count catches up. With two
  // memories and one deleted in the dialog, the button goes from 2 to 1 at that point.
  const openMemories = async () => {
    await showMemoryDialog(dialogs, controller);
    // The updater form gives a new number each time, so React can't skip the render as it would
    // for an unchanged value.
    redraw((n) => n + 1);
  };

  // The form needs both a held token and a finished load, so nobody types into fields that the
  // load is about to fill. The message line sits outside that condition and can report at any
  // stage. Listing models asks only for a saved key hint, whereas testing asks for a complete
  // configuration, so a key saved without a model name can still be used to look one up. While
  // busy, the buttons that call the server are disabled, but the text fields and presets stay
  // usable. Passing true to save is what turns it into deleting the key.
  return (
    <InkCard radius={22} data-testid="settings.assistant">
      <div className={styles.settingsColumn}>
        <div className={styles.settingsHead}>
          <h2 className={text.titleMedium}>助手</h2>
          {configured && <Seal text="通" label="已配置" size={28} />}
        </div>
        <p
          className={`${text.bodySmall} ${styles.muted}`}
          style={{ marginTop: 8 }}
          data-testid="assistant.status"
        >
          {statusLine(card.tokenHeld, config)}
        </p>
        {card.tokenHeld && (
          <Button
            variant="text"
            className={styles.startButton}
            icon={<Icon src={bookmark} size={18} />}
            onClick={() => void openMemories()}
            data-testid="settings.assistant.memory"
          >
            {`助手记住的事 · ${memoryCount} 条`}
          </Button>
        )}
        {!card.loaded && (
          <div style={{ marginTop: 12 }}>
            <LinearProgress value={null} thickness={2} label="正在读取助手设置" />
          </div>
        )}
        {card.tokenHeld && card.loaded && (
          <>
            <div className={styles.wrapRow} style={{ marginTop: 16 }}>
              {PRESETS.map((preset) => (
                <ActionChip key={preset} onClick={() => card.preset(preset)}>
                  {preset}
                </ActionChip>
              ))}
            </div>
            <div style={{ marginTop: 14 }}>
              <TextField
                label="服务地址"
                type="url"
                inputMode="url"
                placeholder={ADDRESS_HINT}
                value={fields.baseUrl}
                onChange={(e) => card.setField("baseUrl", e.currentTarget.value)}
                data-testid="assistant.url"
              />
            </div>
            <div className={styles.withTrailing} style={{ marginTop: 12 }}>
              <TextField
                label="模型名"
                placeholder={`例如 ${DEEPSEEK_MODEL}，以服务商文档为准`}
                value={fields.model}
                onChange={(e) => card.setField("model", e.currentTarget.value)}
                data-testid="assistant.model"
              />
              <Button
                variant="text"
                disabled={keyHint(config) === "" || busy}
                onClick={() => void card.listModels()}
                data-testid="assistant.models"
              >
                可用模型
              </Button>
            </div>
            {card.models.length > 0 && (
              <div className={styles.wrapRow} style={{ marginTop: 10 }}>
                {card.models.map((name) => (
                  <Chip
                    key={name}
                    pressed={fields.model === name}
                    onPressedChange={() => card.chooseModel(name)}
                  >
                    {name}
                  </Chip>
                ))}
              </div>
            )}
            <div className={styles.withTrailing} style={{ marginTop: 12 }}>
              <TextField
                label="API Key"
                // Masked by style rather than as a password, so no password manager offers to keep it.
                className={card.showKey ? undefined : styles.masked}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                placeholder={keyFieldHint(config)}
                value={fields.apiKey}
                onChange={(e) => card.setField("apiKey", e.currentTarget.value)}
                data-testid="assistant.key"
              />
              <Tooltip message={card.showKey ? "隐藏" : "显示"}>
                <IconButton
                  label={card.showKey ? "隐藏" : "显示"}
                  aria-pressed={card.showKey}
                  onClick={() => card.toggleKey()}
                  data-testid="assistant.key.toggle"
                >
                  <Icon src={card.showKey ? visibilityOff : visibility} />
                </IconButton>
              </Tooltip>
            </div>
            <div className={styles.limit} style={{ marginTop: 12, marginBottom: 4 }}>
              <TextField
                label="每日调用上限"
                inputMode="numeric"
                value={fields.dailyLimit}
                onChange={(e) => card.setField("dailyLimit", e.currentTarget.value)}
                data-testid="assistant.limit"
              />
            </div>
            <SwitchRow
              name="confirm_first"
              title="改动前先问我"
              subtitle="关闭时助手直接改好日程，每次都能一键撤销。"
              card={card}
            />
            <SwitchRow
              name="vision"
              title="这个模型能看图"
              subtitle="关掉时，收到的图片会提醒你打字或换模型，而不是假装看见了。"
              card={card}
            />
            <div className={styles.wrapRow} style={{ marginTop: 12 }}>
              <Button disabled={busy} onClick={() => void card.save()} data-testid="assistant.save">
                {busy ? "请稍候…" : "保存"}
              </Button>
              <Button
                variant="outlined"
                disabled={!configured || busy}
                onClick={() => void card.test()}
                data-testid="assistant.test"
              >
                测试连接
              </Button>
              {canDeleteKey(config) && (
                <Button
                  variant="text"
                  disabled={busy}
                  onClick={() => void card.save(true)}
                  data-testid="assistant.clear-key"
                >
                  删除 Key
                </Button>
              )}
            </div>
            <p className={`${text.bodySmall} ${styles.muted}`} style={{ marginTop: 10 }}>
              {footnote(config)}
            </p>
          </>
        )}
        {card.message && (
          <p
            className={`${text.bodySmall} ${styles.plain}`}
            style={{ marginTop: 12, whiteSpace: "pre-wrap" }}
            role="status"
            data-testid="assistant.message"
          >
            {card.message}
          </p>
        )}
      </div>
    </InkCard>
  );
}

/**
 * One labelled switch that takes effect at once, without the save button. It keeps no state, so
 * what it shows always comes from the saved configuration.
 */
function SwitchRow({
  name,
  title,
  subtitle,
  card,
}: {
  /**
   * Does three jobs: it selects the property read from the configuration, tells setSwitch which
   * one to change, and decides the test id. Anything other than "confirm_first" gets the vision
   * id, so a third switch would need its own branch there.
   */
  name: SettingsSwitch;
  title: string;
  subtitle: string;
  /**
   * The same object on every render, so the row redraws only because its parent does. Wrapping
   * this component in memo would freeze the switch, as none of its props ever change.
   */
  card: AssistantSettings;
}) {
  // Comparing with true turns a configuration that hasn't arrived, or lacks the property, into a
  // plain off, so the switch always receives a boolean. A click doesn't move it directly:
  // setSwitch sends the new value and the position follows once the configuration changes. If
  // vision is false and saving true fails, it therefore still shows off.
  return (
    <div className={styles.switchRow}>
      <div>
        <p className={text.bodyLarge}>{title}</p>
        <p className={`${text.bodySmall} ${styles.muted}`}>{subtitle}</p>
      </div>
      <Switch
        label={title}
        checked={card.config?.[name] === true}
        disabled={card.busy}
        onCheckedChange={(value) => void card.setSwitch(name, value)}
        data-testid={`assistant.${name === "confirm_first" ? "confirm-first" : "vision"}`}
      />
    </div>
  );
}
