// The demo server's gate is one for the whole run, and the tests run two at a time. A test
// that closes the gate holds it alone; every other test holds it shared, so none of them
// meets a gate it did not close. Locks are files in the run's own folder: a writer file
// (created exclusively) and one reader file per test.
import { randomBytes } from 'node:crypto';
import { openSync, closeSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const WRITER = 'writer';
const POLL_MS = 100;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function lockDir(): string {
  const dir = process.env['E2E_GATE_LOCKS'];
  if (!dir) throw new Error('E2E_GATE_LOCKS is not set: run the browser tests through playwright.config.ts.');
  return dir;
}

const readersIn = (dir: string) => readdirSync(dir).filter((name) => name.startsWith('reader-'));
const writerIn = (dir: string) => readdirSync(dir).includes(WRITER);

/** Holds the gate together with the other tests that leave it as it is. */
export async function holdGateShared(): Promise<() => void> {
  const dir = lockDir();
  const mine = join(dir, `reader-${process.pid}-${randomBytes(6).toString('hex')}`);
  for (;;) {
    // Announce first, then look: a writer that looks after us sees us and waits.
    writeFileSync(mine, '');
    if (!writerIn(dir)) return () => rmSync(mine, { force: true });
    rmSync(mine, { force: true });
    await sleep(POLL_MS);
  }
}

/** Holds the gate alone: no other test talks to the server meanwhile. */
export async function holdGateAlone(): Promise<() => void> {
  const dir = lockDir();
  const writer = join(dir, WRITER);
  for (;;) {
    try {
      closeSync(openSync(writer, 'wx'));
      break;
    } catch {
      await sleep(POLL_MS);
    }
  }
  while (readersIn(dir).length > 0) await sleep(POLL_MS);
  return () => rmSync(writer, { force: true });
}

export type GateMode = 'open' | 'network' | 'device';

async function control(body: Record<string, unknown>): Promise<{ mode: GateMode; approved: number }> {
  const demo = process.env['E2E_DEMO_URL'];
  const secret = process.env['E2E_DEMO_CONTROL'];
  if (!demo || !secret)
    throw new Error('The demo server control is not set up: run through playwright.config.ts.');
  const answer = await fetch(`${demo}/__demo/control/gate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Demo-Control': secret },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`The demo server refused the control request (${answer.status}).`);
  return (await answer.json()) as { mode: GateMode; approved: number };
}

/** The administrator's side of the gate, for a test that holds it alone. */
export const demoGate = {
  set: (mode: GateMode) => control({ mode }),
  approveRequested: () => control({ approveRequested: true }),
};

/** The mails the demo server would have sent so far, oldest first, read through its control door. */
export async function demoOutbox(): Promise<{ to: string; subject: string; text: string }[]> {
  const demo = process.env['E2E_DEMO_URL'];
  const secret = process.env['E2E_DEMO_CONTROL'];
  if (!demo || !secret)
    throw new Error('The demo server control is not set up: run through playwright.config.ts.');
  const answer = await fetch(`${demo}/__demo/control/outbox`, { headers: { 'X-Demo-Control': secret } });
  if (!answer.ok) throw new Error(`The demo server refused the outbox request (${answer.status}).`);
  return ((await answer.json()) as { mails: { to: string; subject: string; text: string }[] }).mails;
}

/** Makes the demo server forget one session, as its restart would, leaving every other one. */
export async function demoForgetSession(token: string): Promise<boolean> {
  const demo = process.env['E2E_DEMO_URL'];
  const secret = process.env['E2E_DEMO_CONTROL'];
  if (!demo || !secret)
    throw new Error('The demo server control is not set up: run through playwright.config.ts.');
  const answer = await fetch(`${demo}/__demo/control/forget-session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Demo-Control': secret },
    body: JSON.stringify({ token }),
  });
  if (!answer.ok) throw new Error(`The demo server refused to forget the session (${answer.status}).`);
  return ((await answer.json()) as { forgotten: boolean }).forgotten;
}
