import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from "react";
import styles from "./focus.module.css";

interface OverlayEntry {
  readonly id: number;
  readonly view: ReactNode;
}

/** Entries drawn above every screen, newest on top. */
export class Overlay {
  private list: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Inserts the view that `build` makes on top; `remove` takes it out again, once. */
  insert(build: (remove: () => void) => ReactNode): () => void {
    const id = this.nextId++;
    const remove = () => {
      if (!this.list.some((e) => e.id === id)) return;
      this.list = this.list.filter((e) => e.id !== id);
      this.notify();
    };
    this.list = [...this.list, { id, view: build(remove) }];
    this.notify();
    return remove;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const OverlayContext = createContext<Overlay | null>(null);

/** The top-most overlay of the app, or none outside a `RootOverlay`. */
export function useRootOverlay(): Overlay | null {
  return useContext(OverlayContext);
}

/** Holds the app's one overlay and draws its entries over everything below it. */
export function RootOverlay({ children, overlay }: { children?: ReactNode; overlay?: Overlay }) {
  const [own] = useState(() => overlay ?? new Overlay());
  const entries = useSyncExternalStore(own.subscribe, () => own.entries);
  return (
    <OverlayContext.Provider value={own}>
      {children}
      {entries.map((e) => (
        <div key={e.id} className={styles.overlayEntry}>
          {e.view}
        </div>
      ))}
    </OverlayContext.Provider>
  );
}
