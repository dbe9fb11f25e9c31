import type { Temporal } from "temporal-polyfill";
import type { Block, ExecutionSession, Project, Task } from "../core/records";
import { farOutside, focusIntervals, overlapMinutes, readNs, sessionFarOutside } from "./focusIntervals";

/** The time of one category in the week; `projectId` none is the uncategorised bucket. */
export class CategoryTime {
  planned = 0;
  actual = 0;
  constructor(
    readonly projectId: string | null,
    readonly name: string,
  ) {}
}

export interface WeekStatsInput {
  blocks: readonly Block[];
  sessions: readonly ExecutionSession[];
  tasks: readonly Task[];
  projects: readonly Project[];
  /** Only its date counts. */
  monday: Temporal.PlainDate;
  now: Temporal.ZonedDateTime;
  zone: string;
}

const minuteNs = 60_000_000_000n;

const UNCATEGORISED = "未分类";

/** Where the selected week's time went, planned and spent, by category. Never changed once made. */
export class WeekStats {
  private constructor(
    readonly categories: readonly CategoryTime[],
    readonly completed: number,
    readonly skipped: number,
    readonly missed: number,
    readonly lastWeekActual: number,
  ) {}

  get planned(): number {
    return this.categories.reduce((sum, c) => sum + c.planned, 0);
  }

  get actual(): number {
    return this.categories.reduce((sum, c) => sum + c.actual, 0);
  }

  get isEmpty(): boolean {
    return this.planned === 0 && this.actual === 0 && this.lastWeekActual === 0;
  }

  /**
   * One pass over the blocks and one over the sessions, with map and set lookups: it runs on every
   * rebuild of the week tab. Instants are compared as nanoseconds read through the shared cache,
   * once a quick look has ruled out the records that lie far from the two weeks.
   * The week is seven calendar days of the zone, so 167 or 169 hours across a clock change.
   */
  static of({ blocks, sessions, tasks, projects, monday, now, zone }: WeekStatsInput): WeekStats {
    const weekStart = monday.toZonedDateTime(zone).epochNanoseconds;
    const weekEnd = monday.add({ days: 7 }).toZonedDateTime(zone).epochNanoseconds;
    const lastWeekStart = monday.subtract({ days: 7 }).toZonedDateTime(zone).epochNanoseconds;
    const nowNs = now.epochNanoseconds;
    const ms = (ns: bigint) => Number(ns / 1_000_000n);
    const [weekStartMs, weekEndMs, lastWeekStartMs] = [ms(weekStart), ms(weekEnd), ms(lastWeekStart)];

    const taskProject = new Map<string, unknown>();
    for (const task of tasks) taskProject.set(task.id, task.project_id);
    const projectName = new Map<string, unknown>();
    for (const project of projects) projectName.set(project.id, project.name);

    const buckets = new Map<string | null, CategoryTime>();
    const bucket = (taskId: unknown): CategoryTime => {
      const projectId = typeof taskId === "string" ? taskProject.get(taskId) : undefined;
      const key = typeof projectId === "string" && projectName.has(projectId) ? projectId : null;
      let found = buckets.get(key);
      if (!found) {
        const name = key === null ? undefined : projectName.get(key);
        found = new CategoryTime(key, typeof name === "string" ? name : UNCATEGORISED);
        buckets.set(key, found);
      }
      return found;
    };

    const hadSession = new Set<unknown>();
    for (const session of sessions) hadSession.add(session.block_id);

    let completed = 0;
    let skipped = 0;
    let missed = 0;
    for (const block of blocks) {
      if (block.kind === "protected" || block.status === "cancelled") continue;
      if (farOutside(block.start_at, weekStartMs, weekEndMs)) continue;
      const start = readNs(block.start_at);
      const end = readNs(block.end_at);
      if (start === null || end === null) continue;
      // A block counts whole in the week it starts in, also when it runs past that week.
      if (start < weekStart || start >= weekEnd) continue;
      bucket(block.task_id).planned += Number((end - start) / minuteNs);
      if (block.status === "completed") completed += 1;
      else if (block.status === "skipped") skipped += 1;
      else if (block.status === "scheduled" && end < nowNs && !hadSession.has(block.id)) missed += 1;
    }

    let lastWeekActual = 0;
    for (const session of sessions) {
      if (sessionFarOutside(session, lastWeekStartMs, weekEndMs)) continue;
      for (const [start, end] of focusIntervals(session, nowNs)) {
        // The session's own task decides the category, not its block's.
        bucket(session.task_id).actual += overlapMinutes(start, end, weekStart, weekEnd);
        lastWeekActual += overlapMinutes(start, end, lastWeekStart, weekStart);
      }
    }

    const categories = [...buckets.values()]
      .filter((c) => c.planned > 0 || c.actual > 0)
      .sort((a, b) => Math.max(b.planned, b.actual) - Math.max(a.planned, a.actual));
    return new WeekStats(categories, completed, skipped, missed, lastWeekActual);
  }
}

/** "45 分钟" below an hour, else hours to the nearest half hour: "1.5 小时", "2 小时". */
export function durationText(minutes: number): string {
  if (minutes < 60) return `${minutes} 分钟`;
  const halves = Math.round((minutes / 60) * 2);
  const hours = halves / 2;
  return Number.isInteger(hours) ? `${hours} 小时` : `${hours.toFixed(1)} 小时`;
}

/** "实际 3.5 小时 / 计划 5 小时 · 完成 2 段 · 错过 1 段". */
export function weekSummary(stats: WeekStats): string {
  const pieces = [`实际 ${durationText(stats.actual)} / 计划 ${durationText(stats.planned)}`];
  if (stats.completed > 0) pieces.push(`完成 ${stats.completed} 段`);
  if (stats.skipped > 0) pieces.push(`跳过 ${stats.skipped} 段`);
  if (stats.missed > 0) pieces.push(`错过 ${stats.missed} 段`);
  return pieces.join(" · ");
}

/** How this week's spent time compares with the week before, or none without time last week. */
export function weekTrend(stats: Pick<WeekStats, "actual" | "lastWeekActual">): string | null {
  if (stats.lastWeekActual === 0) return null;
  const d = stats.actual - stats.lastWeekActual;
  if (Math.abs(d) < 30) return "和上周差不多";
  return d > 0 ? `比上周多 ${durationText(d)}` : `比上周少 ${durationText(-d)}`;
}

export const EMPTY_WEEK_TEXT = "这周还没有安排，也没有计时记录。";

export interface CategoryRows {
  rows: readonly CategoryTime[];
  /** 1 or 2 columns. */
  columns: number;
  rowWidth: number;
  /** The scale of the bars: the largest planned or actual figure, at least 1. */
  maxMinutes: number;
}

/** Which categories the full card shows at a width, and how wide each row is. */
export function categoryRows(categories: readonly CategoryTime[], width: number): CategoryRows {
  const two = width >= 640;
  let maxMinutes = 1;
  for (const c of categories) maxMinutes = Math.max(maxMinutes, c.planned, c.actual);
  return {
    rows: categories.slice(0, two ? 8 : 6),
    columns: two ? 2 : 1,
    rowWidth: two ? (width - 24) / 2 : width,
    maxMinutes,
  };
}

export function categoryLabel(c: CategoryTime): string {
  return `${c.name}：实际 ${durationText(c.actual)}，计划 ${durationText(c.planned)}`;
}
