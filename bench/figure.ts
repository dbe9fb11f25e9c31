/** One benchmark figure: `name: value (goal …)`, a ratio wherever a ratio can be had. */
export interface Figure {
  name: string;
  value: number;
  unit?: string;
  goal: string;
  met: boolean;
}

export type FigureSource = () => Promise<Figure[]>;

/** Median wall time of `fn` in milliseconds over `rounds` runs, after `warmup` runs. */
export function medianMs(fn: () => void, rounds = 9, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export async function medianMsAsync(fn: () => Promise<void>, rounds = 5, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}
