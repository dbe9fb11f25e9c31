export { blockSpan } from "./calendar/blockSpan";
export { dateKey } from "./calendar/dateKey";
export { DaySlice, daySlices } from "./calendar/daySlices";
export { hm } from "./calendar/hm";
export { localTimeCandidates } from "./calendar/localTimeCandidates";
export { type SliceLane, sliceLanes } from "./calendar/sliceLanes";
export { taskState } from "./calendar/taskState";
export { utcOffset } from "./calendar/utcOffset";
