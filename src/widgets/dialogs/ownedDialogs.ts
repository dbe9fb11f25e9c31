import type { ReactNode } from "react";

export type DialogPresentation = "sheet" | "dialog";

/** Builds the dialog content; `close` ends it with a value, or with none. */
export type DialogRender<T> = (close: (value: T | null) => void) => ReactNode;

export interface OpenDialog {
  readonly id: number;
  readonly presentation: DialogPresentation;
  readonly render: DialogRender<unknown>;
  /** Resolves the caller's promise; only the first call counts. */
  settle(value: unknown): void;
}

/** Screens narrower than this get a bottom sheet, the rest a centred dialog. */
export const SHEET_BELOW_WIDTH = 600;

export function presentationFor(width: number): DialogPresentation {
  return width < SHEET_BELOW_WIDTH ? "sheet" : "dialog";
}

/**
 * The app's open dialogs, as a plain object so that stores and screens alike can open one;
 * the one `OwnedDialogHost` at the root shows them and settles them.
 */
export class OwnedDialogs {
  private list: readonly OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly viewportWidth: () => number;

  constructor(options: { viewportWidth?: () => number } = {}) {
    this.viewportWidth = options.viewportWidth ?? (() => window.innerWidth);
  }

  get open(): readonly OpenDialog[] {
    return this.list;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Shows `render`; the promise settles after the closing animation, with none when dismissed.
   * The presentation follows the screen's width unless the caller fixes it.
   */
  show<T>(render: DialogRender<T>, options: { presentation?: DialogPresentation } = {}): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      let settled = false;
      const entry: OpenDialog = {
        id: this.nextId++,
        presentation: options.presentation ?? presentationFor(this.viewportWidth()),
        render: render as DialogRender<unknown>,
        settle: (value) => {
          if (settled) return;
          settled = true;
          this.remove(entry);
          resolve(value as T | null);
        },
      };
      this.list = [...this.list, entry];
      this.notify();
    });
  }

  /** Settles every open dialog with none: their host has gone away. */
  settleAll(): void {
    for (const entry of this.list) entry.settle(null);
  }

  private remove(entry: OpenDialog): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

export type DialogOwner = OwnedDialogs | { readonly dialogs: OwnedDialogs };

/** Shows dialog content as a sheet on narrow screens and a dialog otherwise. */
export function showOwnedDialog<T>(owner: DialogOwner, render: DialogRender<T>): Promise<T | null> {
  return dialogsOf(owner).show(render);
}

/** Shows content as a bottom sheet at every width, for pickers that always rise from below. */
export function showBottomSheet<T>(owner: DialogOwner, render: DialogRender<T>): Promise<T | null> {
  return dialogsOf(owner).show(render, { presentation: "sheet" });
}

function dialogsOf(owner: DialogOwner): OwnedDialogs {
  return owner instanceof OwnedDialogs ? owner : owner.dialogs;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** Height limit of a scrolling dialog body: 55 % of the screen, kept within 220 to 520. */
export function sheetBodyConstraints(screenHeight: number): BoxConstraints {
  return {
    minWidth: 0,
    maxWidth: Number.POSITIVE_INFINITY,
    minHeight: 0,
    maxHeight: Math.min(520, Math.max(220, (55 * screenHeight) / 100)),
  };
}
