// What a benchmark file uses: `benchmark()` registers a measurement that `npm run bench` runs,
// and `summarise()` turns timings into a median with its spread.

/** A median with the 10th and 90th percentiles around it. */
export interface Spread {
  median: number;
  p10: number;
  p90: number;
  samples: number;
}

export interface Figure {
  /** What is measured, in a few words. */
  label: string;
  unit: string;
  value: number | Spread;
  /** The same thing measured the plain way, in the same run. */
  reference: { label: string; value: number | Spread };
  /**
   * How the ratio reads: "times-faster" prints reference ÷ figure (for times), "share" prints
   * figure ÷ reference (for sizes and counts). Default "share".
   */
  ratio?: 'times-faster' | 'share';
  /** The goal the figure is held to, printed beside it. */
  goal?: string;
}

export interface Benchmark {
  name: string;
  run: () => Figure[] | Promise<Figure[]>;
}

export const registered: Benchmark[] = [];

/** Registers a benchmark; a file of this folder whose name ends in `.bench.ts` is run. */
export function benchmark(name: string, run: Benchmark['run']): void {
  registered.push({ name, run });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summarise(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p10: percentile(sorted, 0.1),
    p90: percentile(sorted, 0.9),
    samples: sorted.length,
  };
}

/** The time one call of `work` takes, in milliseconds. */
export function time_ms(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The central value of a figure. */
export function central(value: number | Spread): number {
  return typeof value === 'number' ? value : value.median;
}
