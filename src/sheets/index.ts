/** The editing sheets the home's pages open; the screen map loads this module on first use. */
export { blockDetails } from "./blockDetailSheet";
export { askCategoryName, categoriesPanel, categoryChips, createCategory } from "./categorySheet";
export { deleteTask, editTask, taskTimeSection } from "./editTaskSheet";
export { type FeedbackDialogOptions, feedbackDialog } from "./feedbackSheet";
export { conflictDialog, pairDialog, pairingCode } from "./pairSheet";
export { resolvePlannedTime, type TimeOfDay } from "./plannedTimeDialog";
export { replanDialog, showPlanProposal } from "./replanSheet";
export { nextStepDialog, rescheduleDialog } from "./rescheduleSheet";
export type { SheetHome } from "./sheetHome";
export {
  goToSleep,
  lastNight,
  type SleepDialogOptions,
  sleepBar,
  sleepDialog,
  sleepLength,
  sleepSummary,
  wakeUp,
} from "./sleepSheet";
export { type TaskDialogOptions, taskDialog } from "./taskSheet";
export { resolveWaiting, snoozeWaiting } from "./waitingSheet";
