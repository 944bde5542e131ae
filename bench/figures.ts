// Figures of a benchmark run: pure, so the node-only benchmarks can use them too.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One line per figure: the measured value, its baseline, the ratio, and the goal when there is one. */
export function figure(label: string, value: number, baselineLabel: string, baseline: number, unit: string, goal?: string): void {
  const ratio = baseline > 0 ? value / baseline : Number.NaN;
  const fmt = (n: number) => (unit === 'KiB' ? (n / 1024).toFixed(1) : n.toFixed(0));
  console.log(
    `${label.padEnd(46)} ${fmt(value).padStart(8)} ${unit} | ${baselineLabel.padEnd(24)} ${fmt(baseline).padStart(8)} ${unit} | ratio ${ratio.toFixed(2)}x${goal ? ` | goal ${goal}` : ''}`,
  );
}
