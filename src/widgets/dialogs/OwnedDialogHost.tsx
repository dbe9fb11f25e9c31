/*
 * Draws the dialogs held by an OwnedDialogs store and carries a value from a dialog's content back
 * to the promise its caller awaits. The host subscribes to the store's list and mounts one view
 * per entry. Ending a dialog stores its value and starts the closing animation; when that
 * completes, the view settles the entry, which takes it off the list and so unmounts the view.
 * Content reaches its own dialog through a context that holds the presentation and the close
 * function, so the title and the hooks work at any depth inside it.
 */
import { Dialog } from "@base-ui/react/dialog";
import { Drawer } from "@base-ui/react/drawer";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useBackHandler } from "../../platform/back/context";
import { useInkPortal, useStillMotion } from "../../theme/InkTheme";
import styles from "./dialogs.module.css";
import { InkSheet } from "./InkSheet";
import type { DialogPresentation, OpenDialog, OwnedDialogs } from "./ownedDialogs";

/**
 * The null default lets useOwnedDialogs tell a missing host from a real store and throw.
 */
const OwnedDialogsContext = createContext<OwnedDialogs | null>(null);

interface DialogScope {
  presentation: DialogPresentation;
  close: (value: unknown) => void;
}

const DialogScopeContext = createContext<DialogScope | null>(null);

/** The app's dialogs, for views that open one: `showOwnedDialog(useOwnedDialogs(), render)`. */
export function useOwnedDialogs(): OwnedDialogs {
  const dialogs = useContext(OwnedDialogsContext);
  if (!dialogs) throw new Error("Owned dialogs need an <OwnedDialogHost> above them.");
  return dialogs;
}

/** Inside dialog content: ends the dialog with a value (or none). */
export function useDialogClose<T>(): (value: T | null) => void {
  const scope = useContext(DialogScopeContext);
  if (!scope) throw new Error("useDialogClose is for content shown by showOwnedDialog.");
  return scope.close;
}

/**
 * Gives null outside dialog content instead of throwing, unlike useDialogClose; the title and
 * description then fall back to the Dialog parts.
 */
export function useDialogPresentation(): DialogPresentation | null {
  return useContext(DialogScopeContext)?.presentation ?? null;
}

/** The heading that names the dialog for readers, in either presentation. */
export function DialogTitle({ children }: { children: ReactNode }) {
  const presentation = useDialogPresentation();
  // The heading must come from the same family as the surrounding root, because it registers
  // itself with that root to label the popup.
  const Title = presentation === "sheet" ? Drawer.Title : Dialog.Title;
  return <Title className={styles.title}>{children}</Title>;
}

export function DialogDescription({ children }: { children: ReactNode }) {
  const presentation = useDialogPresentation();
  const Description = presentation === "sheet" ? Drawer.Description : Dialog.Description;
  return <Description className={styles.description}>{children}</Description>;
}

/**
 * The one dialog host at the root: shows every open dialog, and settles each with none when
 * it goes away.
 */
export function OwnedDialogHost({ dialogs, children }: { dialogs: OwnedDialogs; children?: ReactNode }) {
  // The callback is memoised because React subscribes again whenever the subscribe function
  // changes identity. The snapshot works without a copy since the store replaces its array on each
  // change and returns the same one in between.
  const open = useSyncExternalStore(
    useCallback((l: () => void) => dialogs.subscribe(l), [dialogs]),
    () => dialogs.open,
    () => dialogs.open,
  );
  // Names the store this host currently serves; the delayed check in the effect below reads it
  // after a possible remount.
  const hosting = useRef<OwnedDialogs | null>(null);
  useEffect(() => {
    hosting.current = dialogs;
    return () => {
      hosting.current = null;
      // A development remount runs its effects again at once; only dialogs left without a host settle.
      queueMicrotask(() => {
        // After a remount the ref holds the same store again and nothing settles. After a real
        // unmount it is null, and after a change of the dialogs prop it holds the new store, so in
        // both cases the old store's callers get their answer.
        if (hosting.current !== dialogs) dialogs.settleAll();
      });
    };
  }, [dialogs]);
  return (
    <OwnedDialogsContext.Provider value={dialogs}>
      {children}
      {open.map((entry) => (
        <OwnedDialogView key={entry.id} entry={entry} />
      ))}
    </OwnedDialogsContext.Provider>
  );
}

function OwnedDialogView({ entry }: { entry: OpenDialog }) {
  const portal = useInkPortal();
  const still = useStillMotion();
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(null);
  // A ref, not state, so that a second close in the same tick already sees it. The first value
  // wins: close("a") followed by a back press still settles with "a".
  const closing = useRef(false);
  const close = useCallback((value: unknown) => {
    if (closing.current) return;
    closing.current = true;
    result.current = value;
    setOpen(false);
  }, []);
  // The flag turns false as soon as closing starts, not when the animation ends.
  useBackHandler(open, () => close(null));
  // Dismissals that start in the library, such as Escape or a press on the backdrop, arrive here
  // and end the dialog with none. Opening is never requested this way, as the view starts open.
  const onOpenChange = (next: boolean) => {
    if (!next) close(null);
  };
  // Settling waits for the end of the animation because it removes the entry, and the view with
  // it; done in close, it would cut the animation short.
  const onOpenChangeComplete = (isOpen: boolean) => {
    if (!isOpen) entry.settle(result.current);
  };
  const scope: DialogScope = { presentation: entry.presentation, close };
  // The content gets close twice: as the argument of render, and through the scope for nested
  // components that call useDialogClose.
  const content = (
    <DialogScopeContext.Provider value={scope}>{entry.render(close)}</DialogScopeContext.Provider>
  );
  // React writes an empty string as a bare data-still attribute and leaves the attribute out for
  // undefined, so a stylesheet can select on its presence.
  const motion = still ? "" : undefined;
  if (entry.presentation === "sheet") {
    return (
      <Drawer.Root open={open} onOpenChange={onOpenChange} onOpenChangeComplete={onOpenChangeComplete}>
        <Drawer.VirtualKeyboardProvider>
          <Drawer.Portal container={portal}>
            <Drawer.Backdrop className={styles.barrier} data-testid="dialog.barrier" data-still={motion} />
            <Drawer.Viewport className={styles.sheetViewport}>
              <Drawer.Popup className={styles.sheet} data-testid="dialog.sheet" data-still={motion}>
                <InkSheet>{content}</InkSheet>
              </Drawer.Popup>
            </Drawer.Viewport>
          </Drawer.Portal>
        </Drawer.VirtualKeyboardProvider>
      </Drawer.Root>
    );
  }
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange} onOpenChangeComplete={onOpenChangeComplete}>
      <Dialog.Portal container={portal}>
        <Dialog.Backdrop className={styles.barrier} data-testid="dialog.barrier" data-still={motion} />
        <Dialog.Viewport className={styles.dialogViewport}>
          <Dialog.Popup className={styles.dialog} data-testid="dialog.dialog" data-still={motion}>
            {content}
          </Dialog.Popup>
        </Dialog.Viewport>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
