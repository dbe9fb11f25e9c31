import { type BloomJob, paintBloomJob } from "./bloomJob";

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; job: BloomJob }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

// Blurs are the slow part of a bloom: painted here they never hold up the page's input or frames.
scope.onmessage = ({ data: { id, job } }) => {
  try {
    const surface = new OffscreenCanvas(1, 1);
    const bitmap = paintBloomJob(surface, job) ? surface.transferToImageBitmap() : null;
    if (bitmap) scope.postMessage({ id, bitmap }, [bitmap]);
    else scope.postMessage({ id, bitmap: null });
  } catch {
    scope.postMessage({ id, failed: true });
  }
};
