import { formatInstant } from "../instant";
import type { Memory, PlannerState, Project, SleepRecord } from "../records";
import {
  copyJson,
  find,
  indexOfId,
  lookup,
  type RuleContext,
  readable,
  refuse,
  requireText,
  sameJson,
  writeKeys,
} from "./support";

const MEMORY_LIMIT = 50;

export function updateSettings({ state, payload }: RuleContext): void {
  writeKeys(state.settings, payload);
}

export function createProject({ state, payload }: RuleContext): void {
  state.projects ??= [];
  const id = requireText(payload, "id");
  if (lookup(state, "projects", id)) return;
  const name = requireText(payload, "name");
  if (readable(state, "projects").some((project) => project.name === name && project.archived !== true)) {
    refuse(409, "已经有同名的分类了");
  }
  const project = { archived: false } as unknown as Project;
  writeKeys(project, payload);
  state.projects.push(project);
}

export function updateProject({ state, payload }: RuleContext): void {
  const project = find(state, "projects", payload.id);
  // A null never clears a field here: the sheet sends only what it changed.
  writeKeys(project, payload, (key, value) => key !== "id" && value !== null);
}

export function logSleep({ state, payload }: RuleContext): void {
  state.sleeps ??= [];
  const id = requireText(payload, "id");
  const index = indexOfId(state, "sleeps", id);
  if (
    index < 0 &&
    payload.woke_at == null &&
    readable(state, "sleeps").some((sleep) => sleep.woke_at == null)
  ) {
    refuse(409, "已经有一段正在记录的睡眠了");
  }
  const record = { woke_at: null, quality: null, note: "" } as unknown as SleepRecord;
  writeKeys(record, payload);
  if (index < 0) state.sleeps.push(record);
  else state.sleeps[index] = record;
}

export function deleteSleep({ state, payload }: RuleContext): void {
  removeById(state, "sleeps", payload.id);
}

export function saveMemory({ state, payload, now }: RuleContext): void {
  state.memories ??= [];
  if (state.memories.length >= MEMORY_LIMIT || requireText(payload, "text").trim() === "") {
    refuse(422, "请填写记忆，最多保留 50 条。");
  }
  const memory = copyJson(payload) as unknown as Memory;
  memory.source ??= "user";
  memory.created_at = formatInstant(now);
  state.memories.push(memory);
}

export function deleteMemory({ state, payload }: RuleContext): void {
  removeById(state, "memories", payload.id);
}

export function deleteMaterial({ state, payload }: RuleContext): void {
  removeById(state, "materials", payload.id);
}

/** Every record with the id goes; a state without the list has nothing to remove. */
function removeById(state: PlannerState, list: "sleeps" | "memories" | "materials", id: unknown): void {
  const records = state[list];
  if (!records) return;
  const plain = readable(state, list);
  // Removed in place, from the back, so that on a draft every kept record stays a draft.
  for (let index = plain.length - 1; index >= 0; index--) {
    if (sameJson(plain[index]?.id, id)) records.splice(index, 1);
  }
}

/** The server applies or undoes a proposal; the snapshot that follows brings its result. */
export function serverOnly(): void {}
