/*
 * Runs the pure rules behind the task editor and the delete dialog on in-memory records, with no
 * component drawn. The first group covers which blocks still count as pending and the wording
 * around them, the second what a save hands back, and the third when a session has to end before a
 * delete. The expected texts are spelled out here instead of being read from the rules' constants,
 * so a change of wording must be made in both places.
 */
import { describe, expect, it } from "vitest";
import { at } from "../core/calendar/testing";
import { block, session, task } from "../core/testing/records";
import {
  activeSessionOf,
  addTimeLabel,
  deleteDialogText,
  editPayload,
  emptyPendingText,
  pendingBlocks,
  pendingRowText,
} from "./taskEditRules";

const ZONE = "America/Los_Angeles";
/**
 * Shared by all three groups and never changed: a case that needs another state or category
 * spreads it into a new object. Version 4 and project p1 are what the payload cases compare
 * against.
 */
const weekly = task("t1", { title: "写周报", outcome_criteria: "发出", project_id: "p1", version: 4 });

describe("the editor's pending blocks", () => {
  // Neither this block nor the next names a task or a status, so the case relies on the builder's
  // defaults being task t1 and status scheduled.
  const later = block(at(ZONE, "2025-06-06T09:00"), at(ZONE, "2025-06-06T10:00"), { id: "later" });
  const sooner = block(at(ZONE, "2025-06-05T09:00"), at(ZONE, "2025-06-05T10:00"), { id: "sooner" });
  const withClosedSession = block(at(ZONE, "2025-06-04T09:00"), at(ZONE, "2025-06-04T10:00"), {
    id: "sessioned",
  });
  const done = block(at(ZONE, "2025-06-07T09:00"), at(ZONE, "2025-06-07T10:00"), {
    id: "done",
    status: "completed",
  });
  const cancelled = block(at(ZONE, "2025-06-07T11:00"), at(ZONE, "2025-06-07T12:00"), {
    id: "x",
    status: "cancelled",
  });
  const other = block(at(ZONE, "2025-06-05T11:00"), at(ZONE, "2025-06-05T12:00"), {
    id: "other",
    task_id: "t2",
  });

  it("lists the task's scheduled blocks without a session of any state, by start", () => {
    // The session is closed, which shows that a finished session takes its block off the list just
    // as a running one would.
    const sessions = [session(withClosedSession, { state: "closed" })];
    // `later` is passed ahead of `sooner`, so the expected order can come from nothing but the
    // sort.
    const listed = pendingBlocks(
      weekly,
      [later, withClosedSession, done, sooner, cancelled, other],
      sessions,
    );
    expect(listed.map((b) => b.id)).toEqual(["sooner", "later"]);
  });

  it("writes a row with the date unpadded, the weekday, an en dash and the length", () => {
    // Month and day are both single digits to show the missing padding, and 21:30 to 23:00 gives
    // the 90 minutes.
    const friday = block(at(ZONE, "2026-06-05T21:30"), at(ZONE, "2026-06-05T23:00"));
    expect(pendingRowText(friday, ZONE)).toBe("6/5 周五 21:30–23:00（90 分钟）");
  });

  it.each([
    ["ready", 1, "再安排一段", "还没有安排时间。"],
    ["ready", 0, "安排时间", "还没有安排时间。"],
    ["waiting", 0, "安排时间", "还没有安排时间。"],
    ["done", 0, null, "没有待开始的时间段。"],
    ["cancelled", 0, null, "没有待开始的时间段。"],
  ] as const)(
    "a %s task with %i pending blocks offers %j and reads %s when empty",
    (state, pending, label, empty) => {
      expect(addTimeLabel({ ...weekly, state }, pending)).toBe(label);
      expect(emptyPendingText({ ...weekly, state })).toBe(empty);
    },
  );
});

describe("saving the editor", () => {
  it.each([
    [
      "an unchanged category sends no project_id",
      "p1",
      { id: "t1", version: 4, title: "周报", outcome_criteria: "发出周报" },
    ],
    [
      "a cleared category sends null",
      null,
      { id: "t1", version: 4, title: "周报", outcome_criteria: "发出周报", project_id: null },
    ],
    [
      "a new category sends it",
      "p2",
      { id: "t1", version: 4, title: "周报", outcome_criteria: "发出周报", project_id: "p2" },
    ],
  ])("%s", (_name, category, payload) => {
    // The stored category is p1, so p1 means no change, null clears it and p2 moves the task. The
    // spaces around both texts check the trimming in the same pass.
    expect(editPayload(weekly, " 周报 ", " 发出周报", category)).toEqual({ payload });
  });

  it("a task without a category whose chip stays unselected sends no project_id", () => {
    // Stored null and chosen null count as equal, so the payload has no category to send.
    expect(editPayload({ ...weekly, project_id: null }, "a", "b", null)).toEqual({
      payload: { id: "t1", version: 4, title: "a", outcome_criteria: "b" },
    });
  });

  it.each([
    [" ", "发出"],
    ["周报", "  "],
  ])("refuses the name %j with the criterion %j", (name, criterion) => {
    // Each row blanks one of the two texts and leaves the other valid, so either one alone must be
    // enough to refuse the save.
    expect(editPayload(weekly, name, criterion, "p1")).toEqual({ error: "请保留名称和完成标准。" });
  });
});

describe("deleting a task", () => {
  const b = block(at(ZONE, "2025-06-05T09:00"), at(ZONE, "2025-06-05T10:00"));
  it.each([
    ["running", true],
    ["paused", true],
    ["awaiting_feedback", false],
    ["closed", false],
  ] as const)("a %s session must be ended first: %s", (state, active) => {
    // The session belongs to the same task in all four rows, so the state alone decides the
    // answer.
    expect(activeSessionOf(weekly, [session(b, { state })]) !== null).toBe(active);
  });

  it("asks with the session's note and the stronger button only while a session is active", () => {
    expect(deleteDialogText(weekly, true)).toEqual({
      text: "当前投入会先结束，已记录的时间会保留。「写周报」及未来安排将被撤下，相关提醒会取消。已有投入和结果记录仍保留在历史中。",
      confirm: "结束并删除",
    });
    expect(deleteDialogText(weekly, false)).toEqual({
      text: "「写周报」及未来安排将被撤下，相关提醒会取消。已有投入和结果记录仍保留在历史中。",
      confirm: "删除待办",
    });
  });
});
