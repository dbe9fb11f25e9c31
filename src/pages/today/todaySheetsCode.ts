import {
  blockDetails,
  deleteTask,
  editTask,
  feedbackDialog,
  rescheduleDialog,
  sleepDialog,
  taskDialog,
} from "../../sheets";
import { extendDialog, lateStartDialog } from "./todayDialogs";
import type { TodaySheets } from "./todaySheets";

/** The sheets the today page opens, in the chunk that is loaded with them. */
export const todaySheets: TodaySheets = {
  feedbackDialog,
  blockDetails,
  rescheduleDialog,
  editTask,
  deleteTask,
  sleepDialog: (home) => sleepDialog(home),
  taskDialog: (home, preset) => taskDialog(home, preset),
  lateStart: lateStartDialog,
  extendMinutes: extendDialog,
};
