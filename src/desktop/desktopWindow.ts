import { ChangeNotifier } from "../core/notifier";

/** A value that tells its listeners when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Tells its listeners whenever any of its sources does. */
class MergedNotifier extends ChangeNotifier {
  constructor(sources: readonly ChangeNotifier[]) {
    super();
    for (const source of sources) source.addListener(() => this.notifyListeners());
  }
}

/**
 * The desktop window holder. Desktop builds would follow a window manager here; this build
 * runs in a browser or on a phone, where nothing changes these values and it never notifies.
 */
export class DesktopWindow {
  private static held: DesktopWindow | null = null;

  static get instance(): DesktopWindow {
    DesktopWindow.held ??= new DesktopWindow();
    return DesktopWindow.held;
  }

  initialized = false;
  readonly maximized = new ValueNotifier(false);
  readonly fullScreen = new ValueNotifier(false);
  readonly focused = new ValueNotifier(false);
  readonly scale = new ValueNotifier(1.0);
  /** One listenable over the three flags, for the home screen. */
  readonly changes: ChangeNotifier = new MergedNotifier([this.maximized, this.fullScreen, this.focused]);

  private constructor() {}

  async initialize(): Promise<void> {}
}

/** A hand-over token from a desktop launcher; never one in this build. */
export async function readDesktopToken(): Promise<string | null> {
  return null;
}
