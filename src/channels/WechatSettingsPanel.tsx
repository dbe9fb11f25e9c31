/*
 * Draws the WeChat card: binding steps for everyone who holds a token, followed by the
 * configuration form, callback details and recent messages for an owner. The first load fills the
 * local state, and the buttons then run actions that await the controller and write the answers
 * back. Those actions share one runner, which supplies the `busy` flag and the message line.
 * Copying uses the same message line but stays outside `run`.
 */
import { useState } from "react";
import { failureText } from "../core/apiFailure";
import type { BindCode, ChannelBinding, OutboxMessage, WechatConfig } from "../core/requests/formats";
import type { ClipboardPort } from "../platform/clipboard/port";
import { Button } from "../widgets/controls/Button";
import { LinearProgress } from "../widgets/controls/Progress";
import { Switch } from "../widgets/controls/Switch";
import { TextField } from "../widgets/controls/TextField";
import { InkCard } from "../widgets/InkCard";
import { Seal } from "../widgets/Seal";
import text from "../widgets/typography.module.css";
import { CodeBox } from "./CodeBox";
import { CopyRow } from "./CopyRow";
import type { ChannelController } from "./channelController";
import {
  type CopyTarget,
  callbackUrl,
  copiedMessage,
  copyTargets,
  flag,
  isOwner,
  ownerCanSave,
  wechatMine,
  wechatOutboxLines,
  wechatSaveBody,
} from "./channelRules";
import styles from "./channels.module.css";
import { keyed } from "./keyed";
import { useActionRunner } from "./useActionRunner";
import { useFirstChannelLoad } from "./useFirstChannelLoad";
import { WechatText, wechatIntro } from "./wechatText";

/**
 * Milliseconds between sending a test and reading the outbox. An immediate read could come before
 * the message's outcome is recorded.
 */
const TEST_READ_DELAY_MS = 2_000;
/**
 * A relative path, resolved by the browser against the page's address, so the image has to be
 * served beside the page.
 */
const QR_SRC = "assets/wechat-qr.png";

export interface WechatSettingsPanelProps {
  controller: ChannelController;
  /**
   * Passed in rather than reached through the browser, which lets tests use a clipboard held in
   * memory and make it refuse.
   */
  clipboard: ClipboardPort;
  /** The pause before the outbox is read after a test; tests shorten it. */
  wait?: (ms: number) => Promise<void>;
}

/**
 * The default for `wait`. It cannot be cancelled, so a test action may resume after the card is
 * gone; its state write therefore goes through `whileShown`.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The WeChat channel card; the settings page keys it by whether a token is held. */
export function WechatSettingsPanel({ controller, clipboard, wait = sleep }: WechatSettingsPanelProps) {
  const runner = useActionRunner();
  const { busy, run, whileShown } = runner;
  const [appId, setAppId] = useState("");
  const [secret, setSecret] = useState("");
  const [template, setTemplate] = useState("");
  // Null until a read succeeds, which keeps both the save and the new-token button off.
  const [config, setConfig] = useState<WechatConfig | null>(null);
  const [outbox, setOutbox] = useState<OutboxMessage[]>([]);
  const [bindings, setBindings] = useState<ChannelBinding[]>([]);
  const [bindCode, setBindCode] = useState<BindCode | null>(null);

  // A missing user or role counts as an owner; the role "member" does not.
  const owner = isOwner(controller.state);
  const token = controller.configured;
  // True if the bindings hold a WeChat entry or the configuration has `bound` set to exactly true;
  // a value such as "yes" does not count.
  const mine = wechatMine(bindings, config);
  const configured = flag(config, "configured");

  // Resets the whole form to the given configuration, dropping unsaved typing. Call `setConfig`
  // alone to keep it.
  const fill = (next: WechatConfig) => {
    setConfig(next);
    setAppId(typeof next.app_id === "string" ? next.app_id : "");
    // An empty template is a real value here: it is sent on save and clears the stored one.
    setTemplate(typeof next.template_id === "string" ? next.template_id : "");
    // Blank means "leave the stored secret alone", since the save body omits a secret that is
    // empty after trimming.
    setSecret("");
  };

  // The role and device choose which of these reads run. Their results arrive together or not at
  // all, so the card does not mix a fresh configuration with bindings that failed to load.
  useFirstChannelLoad(
    controller,
    runner,
    () => ({
      config: () => controller.wechatConfig(),
      outbox: () => controller.wechatOutbox(),
      bindings: () => controller.channelBindings(),
    }),
    (load) => {
      // Absent for a member, who reads just the bindings.
      if (load.config) fill(load.config);
      setOutbox(load.outbox);
      setBindings(load.bindings);
    },
  );

  // Serves both the save button and the new-token button. The buttons wrap it in an arrow
  // function, so the click event cannot land in `regenerate` and request a new token by accident.
  const save = (regenerate = false) =>
    run(async () => {
      // Asking for a new token also saves whatever is typed in the form. With "wx1", a blank
      // secret and an empty template the body is
      // `{"app_id":"wx1","template_id":"","regenerate_token":true}`.
      const answer = await controller.saveWechatConfig(wechatSaveBody(appId, secret, template, regenerate));
      whileShown(() => {
        // The answer is itself the new configuration, so no second read is made, unlike the QQ
        // card. A regenerated token shows up in the Token row from here.
        fill(answer);
        runner.setMessage(regenerate ? WechatText.tokenChanged : WechatText.saved);
      });
    });
  const proactive = (value: boolean) =>
    run(async () => {
      // Carries the one changed key, so half-typed form text is not saved along with it.
      const answer = await controller.saveWechatConfig({ proactive_enabled: value });
      // Keeps the form fields as typed, which `fill` would overwrite.
      whileShown(() => setConfig(answer));
    });
  // The button requires `mine`, as a test message needs somebody bound to receive it.
  const test = () =>
    run(async () => {
      // If this is rejected, the pause and the read below are skipped and the error becomes the
      // message.
      await controller.wechatTest();
      await wait(TEST_READ_DELAY_MS);
      // Read on phones as well, although the first load fetches the outbox on the computer alone;
      // after a test an owner sees the result wherever it was pressed.
      const list = await controller.wechatOutbox();
      whileShown(() => setOutbox(list));
    });
  const newCode = () =>
    run(async () => {
      const code = await controller.channelBindCode("wechat");
      // Fetched with the code so the list is current when the new code appears. If it fails,
      // neither is applied.
      const list = await controller.channelBindings();
      whileShown(() => {
        setBindCode(code);
        setBindings(list);
      });
    });
  // For an owner this also resets the form: typed but unsaved ids, secret and template give way to
  // the server's values.
  const refresh = () =>
    run(async () => {
      const list = await controller.channelBindings();
      // A member's refresh leaves the configuration out, as the first load does, and null then
      // skips `fill`.
      const read = owner ? await controller.wechatConfig() : null;
      whileShown(() => {
        if (read) fill(read);
        setBindings(list);
      });
    });
  const unbindMine = () =>
    run(async () => {
      await controller.channelUnbind("wechat");
      // Must follow the unbinding, or the list would still contain the removed entry.
      const list = await controller.channelBindings();
      whileShown(() => setBindings(list));
    });
  /** Outside the action runner: copying never waits for, nor blocks, an action. */
  const copy = async (target: CopyTarget) => {
    try {
      await clipboard.writeText(target.value);
      whileShown(() => runner.setMessage(copiedMessage(target.name)));
    } catch (error) {
      // A refused write has to be caught here, because `run` is not around it to turn the error
      // into a message.
      whileShown(() => runner.setMessage(failureText(error)));
    }
  };

  // Computed even while `config` is null: the URL target is then the default path and the token an
  // empty string.
  const targets = copyTargets(config);
  // The placeholder tells an owner that a secret is stored and that leaving the field blank keeps
  // it.
  const secretHint =
    typeof config?.secret_hint === "string" && config.secret_hint !== ""
      ? `已保存 ${config.secret_hint}，留空则不改`
      : WechatText.secretHint;
  // Yields at most five lines. The section with its heading is left out when there are none,
  // whereas the QQ card prints a note.
  const lines = wechatOutboxLines(outbox);
  // Adds a key to each line, since repeated messages can read exactly alike.
  const keyedLines = keyed(lines);
  const small = `${text.bodySmall} ${styles.small}`;

  // The binding steps come before the owner's form, an order the panel tests check. The
  // introduction depends on token, binding, role and configuration together, so it is chosen in
  // one helper.
  return (
    <InkCard padding={24} radius={22} data-testid="wechat.card">
      <div className={styles.card}>
        <div className={styles.header}>
          <h3 className={text.titleMedium}>{WechatText.title}</h3>
          {mine && <Seal text="联" label={WechatText.sealLabel} size={28} />}
        </div>
        <p className={small}>{wechatIntro({ token, mine, owner, configured })}</p>
        {!runner.loaded && (
          <div className={styles.progress}>
            <LinearProgress value={null} label="正在读取" />
          </div>
        )}
        {token && runner.loaded && (
          <>
            <h4 className={`${text.titleSmall} ${styles.heading}`} data-testid="wechat.tutorial">
              {WechatText.tutorial}
            </h4>
            <img
              className={styles.qr}
              src={QR_SRC}
              alt={WechatText.qrLabel}
              width={140}
              height={140}
              data-testid="wechat.qr"
            />
            <ol className={styles.steps}>
              {WechatText.steps.map((step, index) => (
                <li key={step} className={text.bodySmall}>{`${index + 1}. ${step}`}</li>
              ))}
            </ol>
            <div className={styles.buttons}>
              <Button disabled={busy} onClick={() => void newCode()} data-testid="wechat.bind-mine">
                {mine ? WechatText.newCode : WechatText.bindCode}
              </Button>
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void refresh()}
                data-testid="wechat.refresh"
              >
                {WechatText.refresh}
              </Button>
              {mine && (
                <Button
                  variant="text"
                  disabled={busy}
                  onClick={() => void unbindMine()}
                  data-testid="wechat.unbind-mine"
                >
                  {WechatText.unbind}
                </Button>
              )}
            </div>
            {bindCode !== null && <CodeBox code={bindCode.code} note={WechatText.codeNote} />}
          </>
        )}
        {token && runner.loaded && owner && (
          <>
            <TextField
              className={styles.field}
              label="appID"
              placeholder={WechatText.appIdHint}
              value={appId}
              onChange={(e) => setAppId(e.currentTarget.value)}
              data-testid="wechat.app-id"
            />
            <TextField
              className={styles.field}
              label="appsecret"
              type="password"
              placeholder={secretHint}
              autoCorrect="off"
              autoCapitalize="off"
              autoComplete="off"
              spellCheck={false}
              value={secret}
              onChange={(e) => setSecret(e.currentTarget.value)}
              data-testid="wechat.secret"
            />
            <TextField
              className={styles.field}
              label={WechatText.template}
              placeholder={WechatText.templateHint}
              value={template}
              onChange={(e) => setTemplate(e.currentTarget.value)}
              data-testid="wechat.template"
            />
            <div className={styles.switchRow}>
              <span className={styles.switchText}>
                <span className={text.bodyLarge}>{WechatText.proactive}</span>
                <span className={text.bodySmall}>{WechatText.proactiveSubtitle}</span>
              </span>
              <Switch
                label={WechatText.proactive}
                checked={config?.proactive_enabled !== false}
                disabled={busy}
                onCheckedChange={(value) => void proactive(value)}
              />
            </div>
            <div className={styles.buttons}>
              <Button
                disabled={!ownerCanSave(busy, config)}
                onClick={() => void save()}
                data-testid="wechat.save"
              >
                {busy ? WechatText.wait : WechatText.save}
              </Button>
              <Button
                variant="outlined"
                disabled={busy || !mine}
                onClick={() => void test()}
                data-testid="wechat.test"
              >
                {WechatText.test}
              </Button>
            </div>
            <h4 className={`${text.titleSmall} ${styles.heading}`}>{WechatText.interfaceHeading}</h4>
            <CopyRow
              label="URL"
              value={callbackUrl(controller.serverUrl, config)}
              onCopy={() => void copy(targets.url)}
              testId="wechat.url-row"
            />
            <CopyRow
              label="Token"
              value={targets.token.value}
              onCopy={() => void copy(targets.token)}
              testId="wechat.token-row"
            />
            <Button
              variant="text"
              disabled={!ownerCanSave(busy, config)}
              onClick={() => void save(true)}
              data-testid="wechat.new-token"
            >
              {WechatText.newToken}
            </Button>
            {lines.length > 0 && (
              <>
                <h4 className={`${text.titleSmall} ${styles.heading}`}>{WechatText.recent}</h4>
                {keyedLines.map(({ key, line }) => (
                  <p
                    key={key}
                    className={`${text.bodySmall} ${styles.outboxLine}`}
                    data-testid="wechat.outbox-line"
                  >
                    {line}
                  </p>
                ))}
              </>
            )}
          </>
        )}
        {runner.message !== null && (
          <p className={small} role="status" data-testid="wechat.message">
            {runner.message}
          </p>
        )}
      </div>
    </InkCard>
  );
}
