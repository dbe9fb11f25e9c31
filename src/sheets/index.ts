/** The editing sheets the home's pages open; the screen map loads this module on first use. */
export { blockDetails } from "./blockDetailSheet";
export { askCategoryName, categoriesPanel, categoryChips, createCategory } from "./categorySheet";
export { deleteTask, editTask, taskTimeSection } from "./editTaskSheet";
export { resolvePlannedTime, type TimeOfDay } from "./plannedTimeDialog";
export { replanDialog, showPlanProposal } from "./replanSheet";
export { nextStepDialog, rescheduleDialog } from "./rescheduleSheet";
export type { SheetHome } from "./sheetHome";
export { type TaskDialogOptions, taskDialog } from "./taskSheet";
