/**
 * Small timing helpers shared by the benchmarks: warm up, then take the median of several runs so a
 * single garbage-collection pause does not decide a ratio.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function time(fn: () => unknown, runs = 7, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Prints one line: the subject's time, the baseline's, and their ratio against a target if any. */
export function report(label: string, subjectMs: number, baselineMs: number, target?: number): void {
  const ratio = subjectMs / baselineMs;
  const verdict =
    target === undefined
      ? ''
      : ratio <= target
        ? `  (target ≤ ${target}×: met)`
        : `  (target ≤ ${target}×: MISSED)`;
  console.log(
    `${label.padEnd(58)} ${subjectMs.toFixed(2).padStart(9)} ms vs ${baselineMs.toFixed(2).padStart(9)} ms  ratio ${ratio.toFixed(2)}×${verdict}`,
  );
}
