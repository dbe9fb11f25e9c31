/*
 * Draws the QQ card, in one form for an owner, who edits the app's configuration, and another for
 * a member, who manages a personal binding. Once mounted, the first load fills the local state,
 * and from then on each button starts an action that awaits the controller and then writes the
 * answer back into that state. Actions go through one shared runner, whose `busy` flag disables
 * the buttons and whose message line reports outcomes. Both forms show their bind code from the
 * same state field.
 */
import { useState } from "react";
import type { BindCode, ChannelBinding, OutboxMessage, QqConfig } from "../core/requests/formats";
import { Button } from "../widgets/controls/Button";
import { LinearProgress } from "../widgets/controls/Progress";
import { Switch } from "../widgets/controls/Switch";
import { TextField } from "../widgets/controls/TextField";
import { InkCard } from "../widgets/InkCard";
import { Seal } from "../widgets/Seal";
import text from "../widgets/typography.module.css";
import { CodeBox } from "./CodeBox";
import type { ChannelController } from "./channelController";
import {
  bindingOf,
  flag,
  isDesktop,
  isOwner,
  moment,
  ownerCanSave,
  qqOutboxLines,
  qqSaveBody,
} from "./channelRules";
import styles from "./channels.module.css";
import { keyed } from "./keyed";
import { QqText } from "./qqText";
import { useActionRunner } from "./useActionRunner";
import { useFirstChannelLoad } from "./useFirstChannelLoad";

/**
 * Spread into the AppID and AppSecret fields, since a corrected or capitalised character would
 * change a credential that has to match exactly.
 */
const noSpellcheck = {
  autoCorrect: "off",
  autoCapitalize: "off",
  spellCheck: false,
  autoComplete: "off",
} as const;

/** The QQ channel card; the settings page keys it by whether a token is held. */
export function QqSettingsPanel({ controller }: { controller: ChannelController }) {
  const runner = useActionRunner();
  // Each action below does its awaiting inside `run` and its state writes inside `whileShown`,
  // because the card may have gone away by the time an answer arrives.
  const { busy, run, whileShown } = runner;
  const [appId, setAppId] = useState("");
  const [secret, setSecret] = useState("");
  // Null means the configuration has not been read. That differs from an empty object, and saving
  // depends on the difference: `ownerCanSave` refuses null but accepts `{}`.
  const [config, setConfig] = useState<QqConfig | null>(null);
  const [outbox, setOutbox] = useState<OutboxMessage[]>([]);
  const [bindCode, setBindCode] = useState<BindCode | null>(null);
  const [bindings, setBindings] = useState<ChannelBinding[]>([]);

  const roles = controller.state;
  const owner = isOwner(roles);
  // Decides whether the test action reads the queue back.
  const desktop = isDesktop(roles);
  // Not the same as `configured` below. This one gates both forms of the card, while the other is
  // a flag inside the QQ configuration that controls the owner's bind and test buttons.
  const token = controller.configured;
  const configured = flag(config, "configured");
  const bound = flag(config, "bound");
  // The signed-in user's own entry, or null. The member form goes by this, the owner form by
  // `bound` from the configuration.
  const mine = bindingOf(bindings, "qq");

  // Replaces the configuration and resets the form to it, discarding anything typed but not saved.
  // Use `setConfig` alone where typed text must survive.
  const fill = (next: QqConfig) => {
    setConfig(next);
    // A missing or non-string id becomes an empty string, which keeps the text field controlled.
    setAppId(typeof next.app_id === "string" ? next.app_id : "");
    // The secret field restarts empty; the saved secret is indicated through the placeholder
    // alone. A blank field is left out of the save body, so saving again keeps the stored secret.
    setSecret("");
  };

  // The reads are passed as functions because the role decides which of them run: an owner on the
  // computer reads all three, an owner elsewhere skips the outbox, and a member reads just the
  // bindings. If one fails, none of the results are applied.
  useFirstChannelLoad(
    controller,
    runner,
    () => ({
      config: () => controller.qqConfig(),
      outbox: () => controller.qqOutbox(),
      bindings: () => controller.channelBindings(),
    }),
    (load) => {
      // A member's load carries no configuration, so the form and `config` stay as they were.
      if (load.config) fill(load.config);
      setOutbox(load.outbox);
      setBindings(load.bindings);
    },
  );

  // The save button stays off while `config` is null. Otherwise a failed first load would leave an
  // empty form whose save sends `app_id: ""` to the server.
  const save = () =>
    run(async () => {
      await controller.saveQqConfig(qqSaveBody(appId, secret));
      // The form is refilled from a fresh read rather than from the save's answer, so this must
      // follow the save. If the read fails, the saved message is not set either.
      const read = await controller.qqConfig();
      whileShown(() => {
        fill(read);
        runner.setMessage(QqText.saved);
      });
    });
  // The switch shows on unless `proactive_enabled` is exactly false, so a missing value counts as
  // on.
  const proactive = (value: boolean) =>
    run(async () => {
      // Sends this one key, leaving unsaved text in the form out of the request.
      const answer = await controller.saveQqConfig({ proactive_enabled: value });
      // Not `fill`: with "1001" saved and "1002" typed, flipping the switch leaves "1002" in the
      // field.
      whileShown(() => setConfig(answer));
    });
  // Offered while the app is configured but not bound. The code appears with its expiry when that
  // can be read.
  const ownerCode = () =>
    run(async () => {
      const code = await controller.qqBindCode();
      whileShown(() => setBindCode(code));
    });
  const test = () =>
    run(async () => {
      await controller.qqTest();
      // Away from the computer the queue is not requested and the list becomes empty, matching the
      // first load.
      const list = desktop ? await controller.qqOutbox() : [];
      whileShown(() => {
        setOutbox(list);
        runner.setMessage(QqText.queued);
      });
    });
  const ownerUnbind = () =>
    run(async () => {
      const answer = await controller.qqUnbind();
      whileShown(() => {
        // Lays the answer over the old configuration, so keys the answer omits, such as `app_id`,
        // keep their values. The form fields are not touched.
        setConfig((old) => ({ ...(old ?? {}), ...answer }));
        // A code shown before the unbinding must not linger beside the new state.
        setBindCode(null);
      });
    });
  const newCodeMine = () =>
    run(async () => {
      const code = await controller.channelBindCode("qq");
      // Read after the code is issued. Both results are applied together, so a failure of this
      // read leaves the old code and list on screen.
      const list = await controller.channelBindings();
      whileShown(() => {
        setBindCode(code);
        setBindings(list);
      });
    });
  const refreshMine = () =>
    run(async () => {
      // A member calls for this after sending the code from QQ, as nothing here polls for the new
      // binding.
      const list = await controller.channelBindings();
      whileShown(() => setBindings(list));
    });
  const unbindMine = () =>
    run(async () => {
      await controller.channelUnbind("qq");
      // The list is read again instead of removing the entry locally, so `mine` reflects what the
      // server holds after the unbinding.
      const list = await controller.channelBindings();
      whileShown(() => {
        setBindings(list);
        setBindCode(null);
      });
    });

  // Empty when there is no code or its time cannot be read; the code box then gets no expiry note.
  const expiry = moment(bindCode?.expires_at);
  // A hint of "ab" gives the placeholder "已保存 ab"; a missing, empty or non-string hint falls back
  // to the fixed text.
  const secretHint =
    typeof config?.secret_hint === "string" && config.secret_hint !== ""
      ? `已保存 ${config.secret_hint}`
      : QqText.secretHint;
  const lines = qqOutboxLines(outbox);
  // Two messages can produce the same line, so the text alone would not do as a React key.
  const keyedLines = keyed(lines);

  // Without a token neither form appears, and before the load settles a progress bar stands in for
  // them. A failed load still reveals the form, with the error in the message line.
  return (
    <InkCard padding={24} radius={22} data-testid="qq.card">
      <div className={styles.card}>
        <div className={styles.header}>
          <h3 className={text.titleMedium}>{QqText.title}</h3>
          {bound && <Seal text="Q" label={QqText.sealLabel} size={28} />}
        </div>
        <p className={`${text.bodySmall} ${styles.small}`}>
          {owner ? QqText.ownerIntro : QqText.memberIntro}
        </p>
        {!token && <p className={`${text.bodySmall} ${styles.small}`}>{QqText.noToken}</p>}
        {runner.loaded && configured && (
          <p className={`${text.bodySmall} ${styles.small}`}>
            {flag(config, "connected") ? QqText.connected : QqText.notConnected}
          </p>
        )}
        {!runner.loaded && (
          <div className={styles.progress}>
            <LinearProgress value={null} label="正在读取" />
          </div>
        )}
        {token && runner.loaded && owner && (
          <>
            <TextField
              className={styles.field}
              label="AppID"
              placeholder={QqText.appIdHint}
              value={appId}
              onChange={(e) => setAppId(e.currentTarget.value)}
              data-testid="qq.app-id"
              {...noSpellcheck}
            />
            <TextField
              className={styles.field}
              label="AppSecret"
              type="password"
              placeholder={secretHint}
              value={secret}
              onChange={(e) => setSecret(e.currentTarget.value)}
              data-testid="qq.secret"
              {...noSpellcheck}
            />
            <p className={`${text.bodySmall} ${styles.small}`}>{QqText.secretNote}</p>
            <div className={styles.switchRow}>
              <span className={styles.switchText}>
                <span className={text.bodyLarge}>{QqText.proactive}</span>
                <span className={text.bodySmall}>{QqText.proactiveSubtitle}</span>
              </span>
              <Switch
                label={QqText.proactive}
                checked={config?.proactive_enabled !== false}
                disabled={busy}
                onCheckedChange={(value) => void proactive(value)}
                data-testid="qq.proactive"
              />
            </div>
            <div className={styles.buttons}>
              <Button
                disabled={!ownerCanSave(busy, config)}
                onClick={() => void save()}
                data-testid="qq.save"
              >
                {busy ? QqText.wait : QqText.save}
              </Button>
              {configured && !bound && (
                <Button
                  variant="outlined"
                  disabled={busy}
                  onClick={() => void ownerCode()}
                  data-testid="qq.bind-code"
                >
                  {QqText.bindCode}
                </Button>
              )}
              <Button
                variant="outlined"
                disabled={busy || !configured || !bound}
                onClick={() => void test()}
                data-testid="qq.test"
              >
                {QqText.test}
              </Button>
              {bound && (
                <Button
                  variant="text"
                  disabled={busy}
                  onClick={() => void ownerUnbind()}
                  data-testid="qq.unbind"
                >
                  {QqText.unbind}
                </Button>
              )}
            </div>
            {configured && !bound && bindCode === null && (
              <p className={`${text.bodySmall} ${styles.small}`}>{QqText.codeValid}</p>
            )}
            {bound && (
              <p
                className={`${text.bodySmall} ${styles.small}`}
              >{`已绑定 ${typeof config?.bound_hint === "string" ? config.bound_hint : ""}`}</p>
            )}
            {configured && !bound && typeof config?.bind_hint === "string" && config.bind_hint !== "" && (
              <p className={`${text.bodySmall} ${styles.small}`}>{config.bind_hint}</p>
            )}
            {bindCode !== null && (
              <CodeBox
                code={bindCode.code}
                note={QqText.ownerCodeNote}
                extra={expiry === "" ? null : `这个码到 ${expiry} 前有效`}
              />
            )}
            <h4 className={`${text.titleSmall} ${styles.heading}`}>{QqText.queue}</h4>
            {lines.length === 0 ? (
              <p className={`${text.bodySmall} ${styles.small}`}>{QqText.noMessages}</p>
            ) : (
              keyedLines.map(({ key, line }) => (
                <p
                  key={key}
                  className={`${text.bodySmall} ${styles.outboxLine}`}
                  data-testid="qq.outbox-line"
                >
                  {line}
                </p>
              ))
            )}
          </>
        )}
        {token && runner.loaded && !owner && (
          <>
            <h4 className={`${text.titleSmall} ${styles.heading}`} data-testid="qq.tutorial">
              {QqText.tutorial}
            </h4>
            <ol className={styles.steps}>
              {QqText.steps.map((step, index) => (
                <li key={step} className={text.bodySmall}>{`${index + 1}. ${step}`}</li>
              ))}
            </ol>
            <div className={styles.buttons}>
              <Button disabled={busy} onClick={() => void newCodeMine()} data-testid="qq.bind-mine">
                {mine === null ? QqText.bindCode : QqText.newCode}
              </Button>
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void refreshMine()}
                data-testid="qq.refresh"
              >
                {QqText.refresh}
              </Button>
              {mine !== null && (
                <Button
                  variant="text"
                  disabled={busy}
                  onClick={() => void unbindMine()}
                  data-testid="qq.unbind-mine"
                >
                  {QqText.unbind}
                </Button>
              )}
            </div>
            {bindCode !== null && <CodeBox code={bindCode.code} note={QqText.mineCodeNote} />}
          </>
        )}
        {runner.message !== null && (
          <p className={`${text.bodySmall} ${styles.small}`} role="status" data-testid="qq.message">
            {runner.message}
          </p>
        )}
      </div>
    </InkCard>
  );
}
