/*
 * Drives the layer cache and its job queue through a hand-operated worker, so a test decides when
 * a paint finishes or fails and when the worker dies. A hold posts a job or queues it, an answer
 * frees the worker and sends the next wanted one, and what the worker cannot paint falls to a page
 * painter that logs its jobs. A test that inspects the port calls fresh() before its first hold,
 * because the painter opens the port then and keeps it.
 */
import { describe, expect, it } from "vitest";
import type { BloomJob } from "./bloomJob";
import { AwayPainter, type BloomLayer, BloomLayers, type PainterPort } from "./bloomLayers";
import { CARD_SPOTS } from "./bloomSpots";

/** A worker that keeps what it is sent and answers when the test says. */
class FakePort implements PainterPort {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  sent: { id: number; job: BloomJob }[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.sent.push(message as { id: number; job: BloomJob });
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(reply: object): void {
    this.onmessage?.({ data: reply } as MessageEvent);
  }
  crash(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

/**
 * Layers are keyed by the job's JSON, so equal widths share one entry and a new width makes
 * another.
 */
const job = (width: number): BloomJob => ({
  spots: CARD_SPOTS,
  color: 0xff000000,
  progress: 1,
  maxRadius: 520,
  width,
  height: 300,
  bleed: 40,
  ratio: 1 / 3,
});

/** Stands for a painted bitmap: only its identity matters here. */
const bitmap = (name: string) => ({ name, width: 1, height: 1 }) as unknown as ImageBitmap;

function setUp(start: () => PainterPort | null = () => port) {
  const here: BloomJob[] = [];
  // The page painter tags its result, which tells it from a worker's bitmap; the limit of 3 kept
  // jobs lets a fourth size push one out.
  const layers = new BloomLayers(
    new AwayPainter(start),
    (j) => {
      here.push(j);
      return { painted: "here", width: j.width } as unknown as BloomLayer;
    },
    3,
  );
  return { layers, here };
}

let port = new FakePort();
const fresh = () => {
  port = new FakePort();
  return port;
};

describe("BloomLayers", () => {
  it("paints a job once away from the page and shares it with every bloom that shows it", async () => {
    fresh();
    const { layers, here } = setUp();
    const first = layers.hold(job(358));
    const second = layers.hold(job(358));
    expect(port.sent).toHaveLength(1);
    const painted = bitmap("a");
    port.answer({ id: port.sent[0]?.id, bitmap: painted });
    expect(await first.layer).toBe(painted);
    expect(await second.layer).toBe(painted);
    first.release();
    second.release();
    // Kept after its blooms let go: a card that blooms again shows it at once.
    expect(await layers.hold(job(358)).layer).toBe(painted);
    expect(port.sent).toHaveLength(1);
    expect(here).toEqual([]);
  });

  it("paints one job at a time and drops those let go before their turn", async () => {
    fresh();
    const { layers } = setUp();
    const sizes = [300, 310, 320, 330].map((w) => layers.hold(job(w)));
    expect(port.sent.map((m) => m.job.width)).toEqual([300]);
    // A window being resized: every size but the last is let go while the first paints.
    for (const held of sizes.slice(0, 3)) held.release();
    // Answering runs the queue before it returns: 310 and 320 have no holder left and resolve to
    // null, so 330 is posted next, with no await needed to see it.
    port.answer({ id: port.sent[0]?.id, bitmap: bitmap("300") });
    expect(port.sent.map((m) => m.job.width)).toEqual([300, 330]);
    expect(await sizes[1]?.layer).toBeNull();
    expect(await sizes[2]?.layer).toBeNull();
    port.answer({ id: port.sent[1]?.id, bitmap: bitmap("330") });
    expect(await sizes[3]?.layer).toEqual(bitmap("330"));
    // A dropped job asked for again is painted anew, not answered from the drop.
    const again = layers.hold(job(310));
    expect(port.sent.map((m) => m.job.width)).toEqual([300, 330, 310]);
    port.answer({ id: port.sent[2]?.id, bitmap: bitmap("310") });
    expect(await again.layer).toEqual(bitmap("310"));
  });

  it("paints on the page a job the worker failed, and goes on sending it the next", async () => {
    fresh();
    const { layers, here } = setUp();
    const failed = layers.hold(job(300));
    const next = layers.hold(job(400));
    // One reply does both: it hands 300 to the page and, with the worker still alive, posts 400.
    port.answer({ id: port.sent[0]?.id, failed: true });
    expect(await failed.layer).toMatchObject({ painted: "here", width: 300 });
    expect(port.sent.map((m) => m.job.width)).toEqual([300, 400]);
    port.answer({ id: port.sent[1]?.id, bitmap: bitmap("400") });
    expect(await next.layer).toEqual(bitmap("400"));
    expect(here.map((j) => j.width)).toEqual([300]);
  });

  it("paints everything on the page once the worker dies, what waited and what follows", async () => {
    fresh();
    const { layers, here } = setUp();
    const busy = layers.hold(job(300));
    const waiting = layers.hold(job(400));
    // The crash fails the busy job first and then the queue in order, which is why the page paints
    // 300 before 400. The port stays null afterwards, so 500 never reaches the worker.
    port.crash();
    expect(port.terminated).toBe(true);
    expect(await busy.layer).toMatchObject({ painted: "here", width: 300 });
    expect(await waiting.layer).toMatchObject({ painted: "here", width: 400 });
    expect(await layers.hold(job(500)).layer).toMatchObject({ painted: "here", width: 500 });
    expect(here.map((j) => j.width)).toEqual([300, 400, 500]);
    expect(port.sent).toHaveLength(1);
  });

  it.each([
    ["no worker in this browser", () => null],
    [
      "a worker that cannot be made",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("paints on the page with %s", async (_, start) => {
    // A null and a throw both leave the painter without a port, and it does not try to start
    // again.
    const { layers, here } = setUp(start);
    expect(await layers.hold(job(300)).layer).toMatchObject({ painted: "here" });
    expect(here).toHaveLength(1);
  });

  it("leaves out a bloom the page cannot paint, with nothing thrown", async () => {
    // With no painter the job goes straight to the page, and its rejected promise is turned into
    // null.
    const layers = new BloomLayers(null, async () => {
      throw new Error("the painter's code did not load");
    });
    expect(await layers.hold(job(300)).layer).toBeNull();
  });

  it("keeps only the most recently shown jobs", async () => {
    fresh();
    const { layers } = setUp();
    for (const w of [1, 2, 3]) {
      const held = layers.hold(job(w));
      port.answer({ id: port.sent.at(-1)?.id, bitmap: bitmap(String(w)) });
      await held.layer;
      held.release();
    }
    // Holding 1 again moves it to the end, giving 2, 3, 1; holding 4 then finds three kept and
    // drops the first, 2.
    await layers.hold(job(1)).layer;
    layers.hold(job(4));
    expect(port.sent.map((m) => m.job.width)).toEqual([1, 2, 3, 4]);
    // Frees the worker: while 4 is being painted, a new hold of 2 would wait in the queue and not
    // show in the sent list.
    port.answer({ id: port.sent.at(-1)?.id, bitmap: bitmap("4") });
    // 2 was the oldest shown, so it went; 1 was shown again and stayed.
    layers.hold(job(1));
    layers.hold(job(2));
    expect(port.sent.map((m) => m.job.width)).toEqual([1, 2, 3, 4, 2]);
  });
});
