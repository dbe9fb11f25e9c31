export { DialogActions, DialogBody, useSheetBodyConstraints } from "./DialogParts";
export { InkSheet } from "./InkSheet";
export {
  DialogDescription,
  DialogTitle,
  OwnedDialogHost,
  useDialogClose,
  useDialogPresentation,
  useOwnedDialogs,
} from "./OwnedDialogHost";
export {
  type BoxConstraints,
  type DialogOwner,
  type DialogPresentation,
  type DialogRender,
  OwnedDialogs,
  presentationFor,
  SHEET_BELOW_WIDTH,
  sheetBodyConstraints,
  showBottomSheet,
  showOwnedDialog,
} from "./ownedDialogs";
