// Benchmark harness: medians of repeated runs, our figure beside a baseline taken in the
// same run, since only ratios compare on a noisy machine.

import { spawn, spawnSync, type StdioOptions } from 'node:child_process';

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

/** Node's arguments for `script` in a process of its own, with tsx's command line taken from the
 * one running this file: no shell and no lookup on PATH. */
const nodeArgs = (script: string, args: readonly string[], nodeFlags: readonly string[]) => [
  ...process.execArgv,
  ...nodeFlags,
  script,
  ...args,
];

/** `script` in a Node process of its own, waited for. */
export function runScript(script: string, args: readonly string[], stdio: StdioOptions) {
  return spawnSync(process.execPath, nodeArgs(script, args, []), { stdio });
}

export interface FreshProcesses {
  readonly count: number;
  /** How many run at the same time. */
  readonly atOnce: number;
  readonly nodeFlags?: readonly string[];
}

/** `script` run in `count` fresh processes, each printing its figures as JSON on its last line of
 * output; a process that fails fails the bench. */
export async function inFreshProcesses<T>(script: string, how: FreshProcesses): Promise<T[]> {
  const one = (i: number) =>
    new Promise<T>((resolve, reject) => {
      const child = spawn(process.execPath, nodeArgs(script, [], how.nodeFlags ?? []), {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
      child.on('error', reject);
      child.on('close', (code, signal) => {
        const last = out.trim().split('\n').at(-1) ?? '';
        if (code === 0 && last !== '') resolve(JSON.parse(last) as T);
        else reject(new Error(`Process ${i + 1} of ${script} failed: exit ${String(code ?? signal)}.`));
      });
    });
  const results: T[] = [];
  let next = 0;
  const lane = async () => {
    while (next < how.count) {
      const i = next++;
      results[i] = await one(i);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, how.atOnce) }, lane));
  return results;
}
