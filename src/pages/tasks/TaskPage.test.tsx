/*
 * Renders the tasks page on a fake home and checks what the pure grouping rules can't show: that a
 * fold's state survives a redraw, and that buttons reach the right sheet. Every sheet is a mock,
 * so a click is judged by the call it makes and no dialog opens.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PlannerState } from "../../core/records";
import { check, project, task } from "../../core/testing/records";
import { stateIn } from "../../home/fakes";
import { renderHome } from "../../home/testing";
import { TaskPage, type TaskPageSheets } from "./TaskPage";

/**
 * Made afresh for each test, so call counts start at zero.
 */
const sheets = (): TaskPageSheets & Record<string, ReturnType<typeof vi.fn>> => ({
  taskDialog: vi.fn(),
  replanDialog: vi.fn(),
  editTask: vi.fn(),
  deleteTask: vi.fn(),
  resolveWaiting: vi.fn(),
  snoozeWaiting: vi.fn(),
});

/**
 * The given fields replace those of the base state, whose zone gives the clock times expected
 * below.
 */
const state = (fields: Partial<PlannerState>): PlannerState => ({ ...stateIn("Asia/Shanghai"), ...fields });

describe("the tasks page", () => {
  it("keeps an opened fold open when the page is drawn again", () => {
    const s = sheets();
    const { controller } = renderHome(<TaskPage sheets={s} />, {
      state: state({
        projects: [project("p1", "写作")],
        tasks: [
          task("a", { project_id: "p1", state: "done" }),
          task("b", { project_id: "p1", state: "cancelled" }),
        ],
      }),
    });
    const group = screen.getByTestId("tasks.group.p1");
    expect(within(group).getByText("0 件进行中")).toBeTruthy();
    fireEvent.click(within(group).getByText("已毕 2 件"));
    // Forces a redraw after the fold was opened. The finished cards looked up next are in the page
    // only while the fold is open.
    act(() => controller.set({}));
    const cancelled = screen.getByTestId("task.b");
    expect(
      within(cancelled)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["编辑"]);
    // The done task still offers 删除, while the cancelled one above has 编辑 as its sole button.
    fireEvent.click(within(screen.getByTestId("task.a")).getByText("删除"));
    expect(s.deleteTask).toHaveBeenCalledTimes(1);
  });

  it("shows open waiting checks above the empty-list line, with 任务 for a missing task", () => {
    const s = sheets();
    renderHome(<TaskPage sheets={s} />, {
      state: state({ waiting_checks: [check("c1", "2025-03-10T06:05:00Z", { task_id: "gone" })] }),
    });
    const card = screen.getByTestId("waiting.c1");
    expect(within(card).getByText("任务")).toBeTruthy();
    // 06:05 UTC is 14:05 in Shanghai, eight hours ahead.
    expect(within(card).getByText("3/10 14:05 去看看")).toBeTruthy();
    expect(screen.getByText("还没有任务。点右下角，先落一笔具体的事。")).toBeTruthy();
    fireEvent.click(screen.getByTestId("waiting.snooze.c1"));
    expect(s.snoozeWaiting).toHaveBeenCalledTimes(1);
  });
});
