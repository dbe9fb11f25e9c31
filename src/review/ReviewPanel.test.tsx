/*
 * Drives the panel through its test ids as a user would, with a rig's controller and an in-memory
 * file picker behind it. `panel` prepares the stored data, replaces the two controller methods
 * that would generate or upload, renders, and returns handles for typing, pressing and reading the
 * status line. The cases then check what was queued, recorded, stored or shown.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DailyReview } from "../core/records";
import { MemoryFilePicker, memoryFile } from "../platform/filePicker/memory";
import { renderInRig, sheetRig } from "../sheets/testing";
import { ReviewPanel } from "./ReviewPanel";
import { draftAccount, encodeDraft } from "./reviewDraft";

const DAY = "2025-06-05";

afterEach(cleanup);

/**
 * Each empty async `act` lets pending promises and the state updates they cause run. Several
 * rounds are needed because one handler awaits more than one step, such as pick, length and then
 * dialog.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(async () => {});
}

async function panel(options: { reviews?: DailyReview[]; draft?: (account: string) => string } = {}) {
  const rig = sheetRig({ state: { reviews: options.reviews ?? [] } });
  const generated: Array<{ text: string; ids: string[]; requestId: string }> = [];
  const uploads: Array<{ name: string; note: string; send: boolean }> = [];
  // Records the arguments and resolves, which the panel takes as success: it ignores the returned
  // value and shows a failure only when the call rejects.
  rig.controller.generateReview = async (_date, text, ids, requestId) => {
    generated.push({ text, ids, requestId });
    return {};
  };
  rig.controller.uploadMaterial = async (name, _day, note, send) => {
    uploads.push({ name, note, send });
    return {};
  };
  if (options.draft) {
    // Must be written before the render, because the panel reads the day's draft as soon as it
    // mounts. The callback receives the rig's own account so a test can store a matching or a
    // foreign one.
    await rig.controller.store.write(`review.draft.${DAY}`, options.draft(draftAccount(rig.controller)));
  }
  const picker = new MemoryFilePicker();
  renderInRig(
    rig,
    <ReviewPanel controller={rig.controller} date={DAY} picker={picker} dialogs={rig.dialogs} />,
  );
  await settle();
  const field = () => screen.getByTestId("review.input") as HTMLTextAreaElement;
  // A change event replaces the whole value, so each call passes the full text, not the added
  // characters.
  const type = (value: string) => fireEvent.change(field(), { target: { value } });
  const press = async (id: string) => {
    await act(async () => fireEvent.click(screen.getByTestId(id)));
    await settle();
  };
  // Null means that no status line is rendered at all.
  const message = () => screen.queryByTestId("review.message")?.textContent ?? null;
  return { rig, generated, uploads, picker, field, type, press, message };
}

describe("the review panel", () => {
  it("restores this account's draft and shows nothing of another account's", async () => {
    const own = await panel({ draft: (account) => encodeDraft("my words", 0, account) });
    expect(own.field().value).toBe("my words");
    cleanup();
    // The suffix makes the stored account differ from the rig's, so the draft is refused and the
    // field keeps the saved text, which is empty here.
    const other = await panel({ draft: (account) => encodeDraft("their words", 0, `${account}-other`) });
    expect(other.field().value).toBe("");
  });

  it("writes a draft on every edit but none while loading", async () => {
    const p = await panel({ reviews: [{ id: "r1", date: DAY, text: "saved", version: 1 } as DailyReview] });
    expect(p.field().value).toBe("saved");
    // Loading fills the field from code and does not pass through the change handler, so no draft
    // exists until the first edit.
    expect(await p.rig.controller.store.read(`review.draft.${DAY}`)).toBeNull();
    p.type("saved and more");
    await settle();
    expect(JSON.parse((await p.rig.controller.store.read(`review.draft.${DAY}`)) ?? "{}")).toMatchObject({
      text: "saved and more",
      version: 1,
    });
  });

  it("does nothing for a field of spaces: no save, and generation only asks for words", async () => {
    const p = await panel();
    p.type("   ");
    // The text trims to "", so saving returns before it queues anything or sets a message, while
    // generating sets its hint and then returns.
    await p.press("review.save");
    expect(p.rig.kinds()).toEqual([]);
    expect(p.message()).toBeNull();
    await p.press("review.generate");
    expect(p.generated).toEqual([]);
    expect(p.message()).toBe("先写下今天的产出、卡点或下一步。");
  });

  it("queues the trimmed text on a plain save and says it was kept", async () => {
    const p = await panel();
    p.type("  done the draft  ");
    await p.press("review.save");
    expect(p.rig.kinds()).toEqual(["review.save"]);
    expect(p.rig.controller.pending[0]?.payload).toEqual({ date: DAY, text: "done the draft" });
    expect(p.message()).toBe("原文已保留。连接电脑后写入日报归档。");
    // Only the payload is trimmed; the field keeps the spaces the user typed.
    expect(p.field().value).toBe("  done the draft  ");
  });

  it("sends the same request id again when nothing changed, and a new one after a space", async () => {
    const p = await panel();
    p.type("wrote the report");
    await p.press("review.generate");
    await p.press("review.generate");
    // The signature is built from the untrimmed text, so one trailing space gives a new id even
    // though the text sent is the same as before.
    p.type("wrote the report ");
    await p.press("review.generate");
    const ids = p.generated.map((call) => call.requestId);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(p.generated[2]?.text).toBe("wrote the report");
    expect(p.message()).toBe("复盘已生成并归档到电脑。");
  });

  // The limit is inclusive: 8 × 1024 × 1024 = 8,388,608 bytes opens the dialog and one byte more
  // is refused. An unknown length, null, is refused with the same message.
  it.each([
    { length: 8_388_609, dialog: false },
    { length: null, dialog: false },
    { length: 8_388_608, dialog: true },
  ])("a file of $length bytes reaches the dialog: $dialog", async ({ length, dialog }) => {
    const p = await panel();
    p.picker.next(memoryFile("lab.pdf", length));
    await p.press("review.add-material");
    expect(screen.queryByText("添加学习或实验材料") !== null).toBe(dialog);
    expect(p.message()).toBe(dialog ? null : "文件不能超过 8 MB。");
    expect(p.picker.asked[0]).toContain("rst");
  });

  it("uploads with the trimmed note and the send-text choice, and a cancelled pick changes nothing", async () => {
    const p = await panel();
    // No file has been queued for the picker yet, so this press stands for a cancelled pick.
    await p.press("review.add-material");
    expect(p.message()).toBeNull();
    p.picker.next(memoryFile("notes.md", 12, new Uint8Array(12)));
    await p.press("review.add-material");
    fireEvent.change(screen.getByTestId("review.material-note"), { target: { value: "  what held  " } });
    // The box starts ticked, so a single click records `send: false`.
    fireEvent.click(screen.getByTestId("review.material-send-text"));
    await p.press("review.material-upload");
    await settle();
    expect(p.uploads).toEqual([{ name: "notes.md", note: "what held", send: false }]);
    expect(p.message()).toBe("材料已保存到电脑。");
  });
});
