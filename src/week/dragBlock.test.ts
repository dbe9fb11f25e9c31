/*
 * Drives `dragBlock` against an in-memory home and checks what reaches the queue, what the snack
 * bar offers and what an error shows. The fake home keeps one block list that each accepted move
 * rewrites, so an undo meets the raised version. A test drags first, may then change that list,
 * and presses the recorded undo last. The final case checks the message text alone.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../core/apiFailure";
import { at } from "../core/calendar/testing";
import type { OperationPayloads } from "../core/operations";
import type { Block } from "../core/records";
import { block } from "../core/testing/records";
import { dragBlock, type MoveHost, movedText } from "./dragBlock";

const zone = "America/Los_Angeles";
const local = (wall: string) => Temporal.PlainDateTime.from(wall).toZonedDateTime(zone);

/** A home whose queue records moves and applies them to its blocks; `refuse` makes it throw instead. */
function host(blocks: Block[], fields: Partial<{ mounted: boolean; refuse: ApiFailure }> = {}) {
  const sent: OperationPayloads["block.move"][] = [];
  const messages: string[] = [];
  const snacks: { text: string; durationMs?: number; label?: string; viewKey?: string; run(): void }[] = [];
  const h: MoveHost & { list: Block[] } = {
    list: blocks,
    // Reads `list` afresh on each access, so a test that assigns `h.list` after the drag changes
    // what the undo finds.
    get blocks() {
      return this.list;
    },
    async submit(_kind, payload) {
      // Thrown before anything is recorded, so a refused move leaves both `sent` and the list as
      // they were.
      if (fields.refuse) throw fields.refuse;
      sent.push(payload);
      this.list = this.list.map((b) =>
        b.id === payload.id
          ? { ...b, start_at: payload.start_at, end_at: payload.end_at, version: b.version + 1 }
          : b,
      );
    },
    async attempt(action) {
      try {
        await action();
      } catch (error) {
        messages.push((error as Error).message);
      }
    },
    mounted: fields.mounted ?? true,
    zone: () => zone,
    snacks: {
      show: (text, { durationMs, action }) =>
        snacks.push({
          text,
          durationMs,
          label: action?.label,
          viewKey: action?.viewKey,
          // `onPress` gives nothing to await, so a test must let a microtask pass after `run`
          // before it reads `messages`.
          run: () => action?.onPress(),
        }),
    },
  };
  return { h, sent, messages, snacks };
}

/**
 * 17:00Z is 09:00 in Los Angeles, which is still at UTC-8 on 5 March; the 14:00 drop below
 * therefore becomes 22:00Z.
 */
const written = block("2025-03-05T17:00:00Z", "2025-03-05T18:00:00Z", {
  id: "b1",
  title: "写周报",
  version: 3,
});

describe("dragging a block to a new time", () => {
  it("queues the move with the current version in UTC and offers 撤销 for 6 seconds", async () => {
    const { h, sent, snacks } = host([written]);
    await dragBlock(h, written, local("2025-03-05T14:00"), local("2025-03-05T15:30"));
    expect(sent).toEqual([
      { id: "b1", version: 3, start_at: "2025-03-05T22:00:00.000Z", end_at: "2025-03-05T23:30:00.000Z" },
    ]);
    expect(snacks.map((s) => [s.text, s.durationMs, s.label, s.viewKey])).toEqual([
      ["「写周报」改到 3月5日 14:00–15:30。", 6000, "撤销", "week.drag.undo"],
    ]);
  });

  it.each([
    { kind: "flexible", allow: undefined },
    { kind: "fixed", allow: true },
    { kind: "protected", allow: true },
  ] as const)(
    "sends a $kind block with allow_fixed $allow, and its undo the same",
    async ({ kind, allow }) => {
      const b = { ...written, kind };
      const { h, sent, snacks } = host([b]);
      await dragBlock(h, b, local("2025-03-06T09:00"), local("2025-03-06T10:00"));
      snacks[0]?.run();
      await Promise.resolve();
      expect(sent.map((p) => p.allow_fixed)).toEqual([allow, allow]);
      // A missing key and one set to undefined look alike in the line above, so this checks that a
      // flexible block's payload lacks the key altogether.
      expect(sent.every((p) => "allow_fixed" in p === (allow === true))).toBe(true);
    },
  );

  it("undoes with the texts from before the drag, unchanged, and the version the block has by then", async () => {
    // The same instants as in `written`, but spelled with an offset; an undo that formatted them
    // again would give the Z form and fail below.
    const b = { ...written, start_at: "2025-03-05T09:00:00-08:00", end_at: "2025-03-05T10:00:00-08:00" };
    const { h, sent, snacks } = host([b]);
    await dragBlock(h, b, local("2025-03-06T09:00"), local("2025-03-06T10:00"));
    // Another change raises the version before the undo.
    h.list = h.list.map((x) => ({ ...x, version: 9 }));
    snacks[0]?.run();
    await Promise.resolve();
    // The drag alone would have left version 4, so 9 shows that the undo looks the block up when
    // it is pressed.
    expect(sent[1]).toEqual({
      id: "b1",
      version: 9,
      start_at: "2025-03-05T09:00:00-08:00",
      end_at: "2025-03-05T10:00:00-08:00",
    });
    expect(snacks).toHaveLength(1);
  });

  it("says the block is gone when it vanished before the move or before the undo, and changes nothing", async () => {
    const gone = host([]);
    await dragBlock(gone.h, written, local("2025-03-06T09:00"), local("2025-03-06T10:00"));
    expect([gone.sent, gone.snacks, gone.messages]).toEqual([[], [], ["这段安排已经不在了。"]]);

    const later = host([written]);
    await dragBlock(later.h, written, local("2025-03-06T09:00"), local("2025-03-06T10:00"));
    later.h.list = [];
    later.snacks[0]?.run();
    // The missing block rejects inside `attempt`, whose catch runs one microtask later; this wait
    // lets it record the message.
    await Promise.resolve();
    expect(later.sent).toHaveLength(1);
    expect(later.messages).toEqual(["这段安排已经不在了。"]);
  });

  it("shows a refusal of the rules and offers no undo", async () => {
    const { h, snacks, messages } = host([written], {
      refuse: new ApiFailure("版本已变化，请同步后重试", 409),
    });
    await dragBlock(h, written, local("2025-03-06T09:00"), local("2025-03-06T10:00"));
    expect(snacks).toEqual([]);
    expect(messages).toEqual(["版本已变化，请同步后重试"]);
  });

  it("shows nothing once the home has gone, though the move is queued", async () => {
    // `mounted` is checked only after the submit, so the move counts as sent and just the undo
    // offer is dropped.
    const { h, sent, snacks } = host([written], { mounted: false });
    await dragBlock(h, written, local("2025-03-06T09:00"), local("2025-03-06T10:00"));
    expect([sent.length, snacks.length]).toEqual([1, 0]);
  });
});

describe("movedText", () => {
  it("writes month and day without zeros in the planner's zone, whatever zone the times carry", () => {
    // 23:30 in Los Angeles is already 15:30 on 1 January in Shanghai, so the text is right only if
    // both times are converted back. The date comes from the start alone, though the end falls in
    // the next year.
    const start = Temporal.Instant.from(at(zone, "2025-12-31T23:30")).toZonedDateTimeISO("Asia/Shanghai");
    const end = Temporal.Instant.from(at(zone, "2026-01-01T00:15")).toZonedDateTimeISO("Asia/Shanghai");
    expect(movedText("跨年", start, end, zone)).toBe("「跨年」改到 12月31日 23:30–00:15。");
  });
});
