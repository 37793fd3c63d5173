import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` as a service manager or a terminal runs it: the real npm, shell, tsx and servers.

/** Every process below `root`, read from /proc. */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // The name in brackets may hold blanks; the parent is the second field after it.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

let started: ChildProcess | undefined;

afterEach(() => {
  // Whatever a failed case left behind: its own process group only.
  const group = started?.pid;
  started = undefined;
  if (group === undefined) return;
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // nothing left of it
  }
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the dev server, the demo server and the bridge on %s',
    async (signal) => {
      const npm = spawn('npm', ['start'], {
        env: { ...process.env, APP_PORT: '0', DEMO_PORT: '0', PRINT_BRIDGE_PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      started = npm;
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      expect(await until(() => /Open (http\S+)/.test(output), 40_000)).toBe(true);
      const appUrl = /Open (http\S+)/.exec(output)?.[1] ?? '';
      const demoUrl = /Demo server on (http\S+)/.exec(output)?.[1] ?? '';
      expect((await fetch(appUrl)).status).toBe(200);

      const tree = descendants(npm.pid ?? 0);
      expect(tree.length).toBeGreaterThanOrEqual(2);
      npm.kill(signal);
      expect(await until(() => npm.exitCode !== null || npm.signalCode !== null, 15_000)).toBe(true);

      expect(await until(() => tree.every((pid) => !alive(pid)), 10_000)).toBe(true);
      for (const url of [appUrl, demoUrl]) await expect(fetch(url)).rejects.toThrow();
    },
    60_000,
  );
});
