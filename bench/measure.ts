// Benchmark harness: medians of repeated runs, our figure beside a baseline taken in the
// same run, since only ratios compare on a noisy machine.

import { spawnSync, type StdioOptions } from 'node:child_process';

/** No median is taken of fewer runs than this, whatever a bench asks. */
export const MIN_RUNS = 5;

export interface Figure {
  value: number;
  unit: string;
}

/**
 * Median milliseconds of one `run`, after a warm-up. Fast runs are repeated inside each sample
 * until a sample takes a few milliseconds, so the timer's resolution does not decide the result.
 */
export function medianMs(run: () => unknown, minRuns = 15, minMs = 300): number {
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) run();
    if (performance.now() - t0 >= 2 || reps >= 1 << 20) break;
    reps *= 2;
  }
  const times: number[] = [];
  const start = performance.now();
  while (times.length < Math.max(MIN_RUNS, minRuns) || performance.now() - start < minMs) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) run();
    times.push((performance.now() - t0) / reps);
    if (times.length >= 1000) break;
  }
  return median(times);
}

/** Median milliseconds of one asynchronous `run`, after a warm-up; for runs of many milliseconds. */
export async function medianMsAsync(run: () => Promise<unknown>, minRuns = 7, minMs = 1000): Promise<number> {
  await run();
  const times: number[] = [];
  const start = performance.now();
  while (times.length < Math.max(MIN_RUNS, minRuns) || performance.now() - start < minMs) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
    if (times.length >= 200) break;
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function shown(f: Figure): string {
  const digits = f.value >= 100 ? 0 : f.value >= 10 ? 1 : f.value >= 0.1 ? 2 : 4;
  return `${f.value.toFixed(digits)} ${f.unit}`;
}

/** The one result line of a benchmark. The ratio is ours over the baseline unless given: a median
 * of paired ratios is steadier than the ratio of two medians taken apart. */
export function report(name: string, ours: Figure, baseline: Figure, givenRatio?: number): string {
  const ratio = givenRatio ?? (baseline.value > 0 ? ours.value / baseline.value : Infinity);
  const line = `bench ${name}: ${shown(ours)} vs ${shown(baseline)} = ${ratio.toFixed(2)}x`;
  console.log(line);
  return line;
}

export const ms = (value: number): Figure => ({ value, unit: 'ms' });

/** `script` in a Node process of its own, with tsx's command line taken from the one running this
 * file: no shell and no lookup on PATH. */
export function runScript(script: string, args: readonly string[], stdio: StdioOptions) {
  return spawnSync(process.execPath, [...process.execArgv, script, ...args], {
    stdio,
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
}

/** `script` run `count` times, one fresh process after another, each printing its figures as JSON
 * on its last line of output; a process that fails fails the bench. */
export function inFreshProcesses<T>(script: string, count: number): T[] {
  return Array.from({ length: count }, (_, i) => {
    const child = runScript(script, [], ['ignore', 'pipe', 'inherit']);
    const last = child.stdout.trim().split('\n').at(-1) ?? '';
    if (child.status !== 0 || last === '') {
      throw new Error(
        `Process ${i + 1} of ${script} failed: ${child.error?.message ?? `exit ${child.status}`}.`,
      );
    }
    return JSON.parse(last) as T;
  });
}
