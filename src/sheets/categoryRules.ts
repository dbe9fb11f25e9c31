import type { OperationPayloads } from "../core/operations";
import type { Project } from "../core/records";

export const CategoryText = {
  newTitle: "新的分类",
  renameTitle: "重命名分类",
  archiveTooltip: "归档（已有任务保留原分类）",
  heading: "分类",
  note: "按你自己的方式归类；不归类也完全可以。",
  archived: "已归档",
  none: "不归类",
  create: "新分类",
} as const;

export const isArchived = (p: Pick<Project, "archived">) => p.archived === true;

export function activeCategories(projects: readonly Project[]): Project[] {
  return projects.filter((p) => !isArchived(p));
}

export function archivedCategories(projects: readonly Project[]): Project[] {
  return projects.filter(isArchived);
}

/** The name a dialog answered, trimmed; none for no answer or only blanks. */
export function categoryName(answer: string | null): string | null {
  const name = answer?.trim() ?? "";
  return name === "" ? null : name;
}

/** The new name of a rename, or none when the answer is empty or unchanged. */
export function renamedTo(answer: string | null, current: string): string | null {
  const name = categoryName(answer);
  return name === null || name === current ? null : name;
}

export interface CreateCategoryDeps {
  ask(): Promise<string | null>;
  submit(kind: "project.create", payload: OperationPayloads["project.create"]): Promise<void>;
  newId(): string;
  message(error: unknown): void;
}

/** Asks a name and queues the category; its id, or none when nothing was created. */
export async function createCategoryWith(deps: CreateCategoryDeps): Promise<string | null> {
  const name = categoryName(await deps.ask());
  if (name === null) return null;
  const id = deps.newId();
  try {
    await deps.submit("project.create", { id, name });
    return id;
  } catch (error) {
    deps.message(error);
    return null;
  }
}
