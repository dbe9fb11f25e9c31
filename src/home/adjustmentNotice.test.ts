/*
 * Tests the two pure steps behind an adjustment notice: `findAdjustment`, which picks a session's
 * proposal, and `adjustmentNoticeText`, which words it. The fixtures describe one fresh applied
 * proposal at revision 7, read 3 seconds after it was applied, and each table row changes just the
 * fields its name speaks of. Search results are reduced to a key or a kind, so a row can state its
 * outcome as one string.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import type { ExecutionSession, PlanProposal, ProposalBlock } from "../core/records";
import { at, sessionAt } from "../core/rules/fixtures";
import { type AdjustmentInput, adjustmentNoticeText, findAdjustment } from "./adjustmentNotice";

/**
 * The state's revision in each default input. Applied proposals must equal it in
 * `applied_revision`, drafts and blocked ones in `base_revision`.
 */
const REVISION = 7;
const APPLIED_AT = at("10:00");
/**
 * Counts from the moment of applying, and negative values lie before it. Rounded to whole
 * milliseconds because Temporal rejects fractional duration fields: 15.9 becomes 15900.
 */
const secondsIn = (seconds: number) =>
  Temporal.Instant.from(APPLIED_AT).add({ milliseconds: Math.round(seconds * 1000) });

/**
 * Applied by default, with the base one revision behind the state (6) and the applied revision
 * equal to it (7).
 */
const proposal = (id: string, fields: Partial<PlanProposal> = {}): PlanProposal => ({
  id,
  status: "applied",
  auto: true,
  base_revision: REVISION - 1,
  applied_revision: REVISION,
  applied_at: APPLIED_AT,
  created_at: at("09:59"),
  expires_at: at("10:30"),
  reason: "",
  old_blocks: [],
  new_blocks: [{ start_at: at("10:30"), end_at: at("11:00") } as ProposalBlock],
  unscheduled_items: [],
  ...fields,
});

/**
 * Moves the base up to revision 7, since an unapplied proposal is compared by its base; the 6 it
 * would otherwise inherit would make it stale.
 */
const draft = (id: string, fields: Partial<PlanProposal> = {}) =>
  proposal(id, {
    status: "draft",
    base_revision: REVISION,
    applied_revision: null,
    applied_at: null,
    ...fields,
  });

/**
 * The status here is the session's own record and only has to be a known one. The proposal's
 * status decides the outcome, so the two may differ.
 */
const adjusted = (
  id: string,
  proposalId: string,
  status: "applied" | "proposal" | "blocked" = "applied",
): ExecutionSession => sessionAt(id, "09:00", "10:00", { adjustment: { status, proposal_id: proposalId } });

const input = (fields: Partial<AdjustmentInput> = {}): AdjustmentInput => ({
  sessions: [adjusted("s1", "p1")],
  proposals: [proposal("p1")],
  revision: REVISION,
  now: secondsIn(3),
  shown: new Set(),
  ...fields,
});

/**
 * A notice gives its key, such as "p1:applied"; "none" and "shown" stand for themselves. Keys
 * contain a colon, so the outcomes cannot be confused.
 */
const keyOf = (fields: Partial<AdjustmentInput>) => {
  const found = findAdjustment(input(fields));
  return found.kind === "notice" ? found.key : found.kind;
};

describe("findAdjustment", () => {
  // Elapsed time is cut to whole seconds before it is compared with 15: 15.9 becomes 15 and
  // passes, 16 fails, and -60 passes. Drafts use a strict comparison, so at the expiry instant
  // itself they are already over. An `applied_at` of "soon" is not null, so `created_at` is not
  // tried in its place. Sessions are read from the end of the list: a stale p2 (applied revision 2
  // against 7) lets p1 through, but a p2 without an expiry, or one already announced, ends the
  // search although p1 is fresh.
  it.each<[string, Partial<AdjustmentInput>, string]>([
    ["a fresh applied adjustment is announced under its id and status", {}, "p1:applied"],
    ["an applied adjustment a revision behind the state is old news", { revision: REVISION + 1 }, "none"],
    ["15.9 seconds after it was applied still counts as fresh", { now: secondsIn(15.9) }, "p1:applied"],
    ["16 seconds after it was applied is too late", { now: secondsIn(16) }, "none"],
    ["20 seconds after it was applied is too late", { now: secondsIn(20) }, "none"],
    ["an applied time in the future counts as fresh", { now: secondsIn(-60) }, "p1:applied"],
    [
      "without applied_at the creation time is read",
      { proposals: [proposal("p1", { applied_at: null, created_at: at("10:00") })], now: secondsIn(10) },
      "p1:applied",
    ],
    [
      "an unreadable applied time is skipped",
      { proposals: [proposal("p1", { applied_at: "soon", created_at: "" })] },
      "none",
    ],
    ["a draft within its expiry is announced", { proposals: [draft("p1")] }, "p1:draft"],
    [
      "a draft at its expiry instant is no longer announced",
      { proposals: [draft("p1", { expires_at: APPLIED_AT })], now: secondsIn(0) },
      "none",
    ],
    ["an expired draft is not announced", { proposals: [draft("p1")], now: secondsIn(3600) }, "none"],
    [
      "a draft made on an older revision is not announced",
      { proposals: [draft("p1", { base_revision: 3 })] },
      "none",
    ],
    [
      "a blocked proposal is announced as blocked",
      { proposals: [draft("p1", { status: "blocked" })] },
      "p1:blocked",
    ],
    [
      "the proposal's status counts, not the adjustment's",
      { sessions: [adjusted("s1", "p1", "proposal")], proposals: [proposal("p1")] },
      "p1:applied",
    ],
    [
      "an adjustment with a status the app does not know is skipped",
      {
        sessions: [
          sessionAt("s1", "09:00", "10:00", {
            adjustment: { status: "odd" as "applied", proposal_id: "p1" },
          }),
        ],
      },
      "none",
    ],
    [
      "a proposal with an unknown status is skipped",
      { proposals: [proposal("p1", { status: "odd" as "draft" })] },
      "none",
    ],
    ["a session whose proposal is not in the state is skipped", { proposals: [] }, "none"],
    ["an absent proposals list reads as empty", { proposals: undefined }, "none"],
    ["sessions without an adjustment are skipped", { sessions: [sessionAt("s1", "09:00", "10:00")] }, "none"],
    [
      "the newest session in list order wins",
      { sessions: [adjusted("s1", "p1"), adjusted("s2", "p2")], proposals: [proposal("p1"), proposal("p2")] },
      "p2:applied",
    ],
    [
      "a stale newer session gives way to an older fresh one",
      {
        sessions: [adjusted("s1", "p1"), adjusted("s2", "p2")],
        proposals: [proposal("p1"), proposal("p2", { applied_revision: 2 })],
      },
      "p1:applied",
    ],
    [
      "a draft without a readable expiry ends the check before older sessions",
      {
        sessions: [adjusted("s1", "p1"), adjusted("s2", "p2")],
        proposals: [proposal("p1"), draft("p2", { expires_at: undefined as unknown as string })],
      },
      "none",
    ],
    [
      "an announced newest adjustment keeps an older fresh one quiet",
      {
        sessions: [adjusted("s1", "p1"), adjusted("s2", "p2")],
        proposals: [proposal("p1"), proposal("p2")],
        shown: new Set(["p2:applied"]),
      },
      "shown",
    ],
    [
      "a draft announced before may be announced again once applied",
      { shown: new Set(["p1:draft"]) },
      "p1:applied",
    ],
  ])("%s", (_name, fields, expected) => {
    expect(keyOf(fields)).toBe(expected);
  });

  it("hands back the proposal it found, so the notice can undo or show that one", () => {
    const p2 = draft("p2");
    // The matching proposal stands second in the list, so it has to be found by id and not by
    // position.
    const found = findAdjustment(
      input({ sessions: [adjusted("s2", "p2", "proposal")], proposals: [proposal("p1"), p2] }),
    );
    // The session's adjustment says "proposal", yet key and status say "draft", as both come from
    // the proposal itself.
    expect(found).toEqual({ kind: "notice", key: "p2:draft", proposal: p2, status: "draft" });
  });
});

describe("adjustmentNoticeText", () => {
  // Empty objects are enough, because the text uses the number of blocks and not their times.
  const two = [{}, {}] as ProposalBlock[];
  // Columns are name, proposal, status, expected text and expected action. Only the applied
  // wording depends on the proposal: two blocks with `auto` true give "已顺延 2 段", one block with
  // `auto` false gives "已调整 1 段", and a missing block list gives no notice. Draft and blocked
  // texts are fixed.
  it.each<[string, PlanProposal, "applied" | "draft" | "blocked", string | null, string | null]>([
    [
      "an automatic push counts its blocks",
      proposal("p", { new_blocks: two }),
      "applied",
      "已顺延 2 段",
      "撤销",
    ],
    ["a confirmed change says adjusted", proposal("p", { auto: false }), "applied", "已调整 1 段", "撤销"],
    [
      "an applied one without new blocks shows nothing",
      proposal("p", { new_blocks: undefined as unknown as [] }),
      "applied",
      null,
      null,
    ],
    [
      "a draft asks for confirmation",
      draft("p"),
      "draft",
      "后续安排有一份调整建议，确认后生效。",
      "查看调整",
    ],
    [
      "a blocked one keeps the old plan",
      draft("p", { status: "blocked" }),
      "blocked",
      "后续安排需要手动确认，原安排已保留。",
      "查看调整",
    ],
  ])("%s", (_name, p, status, text, action) => {
    const notice = adjustmentNoticeText(p, status);
    // A missing notice makes the optional access undefined, which is turned into the null the
    // table expects.
    expect(notice?.text ?? null).toBe(text);
    expect(notice?.action ?? null).toBe(action);
  });
});
