// Figures of a benchmark run: pure, so the node-only benchmarks can use them too.
import { loadavg } from 'node:os';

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

/**
 * The worst of a series (its longest task, say), printed as its max with the spread beside it:
 * a goal such as "no task over 50 ms" holds for every round, not for the middle one.
 */
export interface Worst {
  worst: readonly number[];
}

export function worst(values: readonly number[]): Worst {
  return { worst: values };
}

/** A series is read as its median, with its spread beside it; a worst one as its max. */
type Measured = number | readonly number[] | Worst;

const isWorst = (m: Measured): m is Worst => typeof m === 'object' && 'worst' in m;
const valuesOf = (m: Measured): readonly number[] => (typeof m === 'number' ? [m] : isWorst(m) ? m.worst : m);

function valueOf(m: Measured): number {
  if (typeof m === 'number') return m;
  if (isWorst(m)) return m.worst.length ? Math.max(...m.worst) : Number.NaN;
  return m.length ? median(m) : Number.NaN;
}

/**
 * One line per figure: the measured value, its baseline, the ratio, and the goal when there is one.
 * A series (the rounds of a figure) is printed as its median with its min–max, a worst one as
 * 'max' with its min–max.
 */
export function figure(label: string, value: Measured, baselineLabel: string, baseline: Measured, unit: string, goal?: string): void {
  const ratio = valueOf(baseline) > 0 ? valueOf(value) / valueOf(baseline) : Number.NaN;
  const fmt = (n: number) => (unit === 'KiB' ? (n / 1024).toFixed(1) : n.toFixed(0));
  const shown = (m: Measured) =>
    `${isWorst(m) ? 'max ' : ''}${fmt(valueOf(m)).padStart(isWorst(m) ? 4 : 8)} ${unit}${typeof m === 'number' ? '' : spread(valuesOf(m), fmt)}`;
  console.log(
    `${label.padEnd(46)} ${shown(value)} | ${baselineLabel.padEnd(24)} ${shown(baseline)} | ratio ${ratio.toFixed(2)}x${goal ? ` | goal ${goal}` : ''}`,
  );
}

/** A series' min–max, to print beside its median: ' [min-max]', or nothing for fewer than two values. */
export function spread(values: readonly number[], fmt: (n: number) => string = (n) => n.toFixed(0)): string {
  return values.length < 2 ? '' : ` [${fmt(Math.min(...values))}-${fmt(Math.max(...values))}]`;
}

/** The machine's load averages (1, 5 and 15 min): other work on the machine moves every figure. */
export function loadAverage(): string {
  return loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');
}

/**
 * A series' heading with the load: taken before it ran and after it (now, unless given), or now
 * when it is about to run.
 */
export function series(heading: string, loadBefore?: string, loadAfter: string = loadAverage()): void {
  console.log(loadBefore === undefined ? `${heading} (load average ${loadAfter})` : `${heading} (load average before ${loadBefore}, after ${loadAfter})`);
}
