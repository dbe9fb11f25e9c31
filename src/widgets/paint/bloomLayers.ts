import type { BloomJob } from "./bloomJob";
import { blankSurface } from "./stillCanvas";

export type BloomLayer = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;

/** What the page needs of the painting worker; tests hand in their own. */
export interface PainterPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

interface Answer {
  id: number;
  bitmap?: ImageBitmap | null;
  failed?: boolean;
}

interface Queued {
  id: number;
  job: BloomJob;
  wanted: () => boolean;
  done: (bitmap: ImageBitmap | null | "dropped" | "failed") => void;
}

/**
 * Paints bloom jobs on a worker, one at a time, so a job nobody wants any more by its turn is
 * dropped unpainted: a window being resized asks for a paint at every size it passes.
 */
export class AwayPainter {
  /** Undefined until the first job; null when this browser has no worker or it stopped. */
  private port: PainterPort | null | undefined;
  private nextId = 1;
  private readonly queue: Queued[] = [];
  private busy: Queued | null = null;

  constructor(private readonly start: () => PainterPort | null) {}

  /** Null when jobs cannot be painted away: the page paints them itself. */
  paint(job: BloomJob, wanted: () => boolean): Promise<ImageBitmap | null | "dropped" | "failed"> | null {
    if (!this.open()) return null;
    return new Promise((done) => {
      this.queue.push({ id: this.nextId++, job, wanted, done });
      this.pump();
    });
  }

  private open(): PainterPort | null {
    if (this.port === undefined) {
      try {
        this.port = this.start();
      } catch {
        this.port = null;
      }
      if (this.port) {
        this.port.onmessage = (event) => this.answer(event.data as Answer);
        this.port.onerror = () => this.stop();
      }
    }
    return this.port;
  }

  private pump(): void {
    while (!this.busy && this.port) {
      const next = this.queue.shift();
      if (!next) return;
      if (!next.wanted()) {
        next.done("dropped");
        continue;
      }
      this.busy = next;
      this.port.postMessage({ id: next.id, job: next.job });
    }
  }

  private answer(answer: Answer): void {
    const job = this.busy;
    if (!job || job.id !== answer.id) return;
    this.busy = null;
    job.done(answer.failed ? "failed" : (answer.bitmap ?? null));
    this.pump();
  }

  /** A worker that cannot load or dies paints nothing more; what waits is painted on the page. */
  private stop(): void {
    this.port?.terminate();
    this.port = null;
    const waiting = this.busy ? [this.busy, ...this.queue] : [...this.queue];
    this.busy = null;
    this.queue.length = 0;
    for (const job of waiting) job.done("failed");
  }
}

interface Kept {
  layer: Promise<BloomLayer | null>;
  holders: number;
}

/** What a bloom holds while it shows a layer; released when it shows another or goes. */
export interface HeldLayer {
  layer: Promise<BloomLayer | null>;
  release(): void;
}

/**
 * Painted bloom layers, shared by every bloom that shows the same job and kept for a few jobs
 * after: a blurred paint costs a long frame on a slow phone, a copy of it next to nothing.
 */
export class BloomLayers {
  private readonly kept = new Map<string, Kept>();

  constructor(
    private readonly painter: AwayPainter | null,
    private readonly paintHere: (job: BloomJob) => Promise<BloomLayer | null> | BloomLayer | null,
    /** A few sizes are on screen at once: a wheel's cards, a list's cards, the page. */
    private readonly keep = 12,
  ) {}

  hold(job: BloomJob): HeldLayer {
    const key = JSON.stringify(job);
    const found = this.kept.get(key);
    const entry: Kept = found ?? { layer: Promise.resolve(null), holders: 0 };
    // Taken out and put back, so the map's order is the order of last use and the first is the oldest.
    this.kept.delete(key);
    if (this.kept.size >= this.keep) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, entry);
    entry.holders += 1;
    if (!found) entry.layer = this.paint(key, job, entry);
    let held = true;
    return {
      layer: entry.layer,
      release: () => {
        if (held) entry.holders -= 1;
        held = false;
      },
    };
  }

  private paint(key: string, job: BloomJob, entry: Kept): Promise<BloomLayer | null> {
    const wanted = () => {
      if (entry.holders > 0) return true;
      // Nobody holds it by its turn: it goes unpainted, and the next to ask paints it anew.
      if (this.kept.get(key) === entry) this.kept.delete(key);
      return false;
    };
    const away = job.width > 0 && job.height > 0 ? this.painter?.paint(job, wanted) : null;
    const layer = away
      ? away.then((bitmap) => {
          if (bitmap === "failed") return this.paintHere(job);
          return bitmap === "dropped" ? null : bitmap;
        })
      : Promise.resolve().then(() => this.paintHere(job));
    // A bloom that cannot be painted (its painter's code failed to load) is left out, quietly.
    return layer.catch(() => null);
  }
}

function startWorker(): PainterPort | null {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return null;
  return new Worker(new URL("./bloomWorker.ts", import.meta.url), { type: "module" });
}

/** The painter itself loads only where a page paints: most pages hand their blooms to the worker. */
async function paintOnPage(job: BloomJob): Promise<BloomLayer | null> {
  const { paintBloomJob } = await import("./bloomJob");
  const surface = blankSurface(1, 1);
  return paintBloomJob(surface, job) ? surface : null;
}

export const bloomLayers = new BloomLayers(new AwayPainter(startWorker), paintOnPage);
