/*
 * Checks the blocked-port rule twice: directly through its two functions, then by running the real
 * start scripts as child processes with a refused port in the environment.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { blockedPortProblem, isBrowserBlockedPort } from './browser-ports';

const run = promisify(execFile);

describe('ports the browsers refuse', () => {
  it.each([
    [5060, true],
    [5061, true],
    [6000, true],
    [6667, true],
    [22, true],
    [5050, false],
    [5173, false],
    [8080, false],
    [0, false],
  ])('port %i is refused: %s', (port, refused) => {
    expect(isBrowserBlockedPort(port)).toBe(refused);
    // The sentence must exist exactly when the port is refused; 0, which asks the system for a
    // free port, gets none.
    expect(blockedPortProblem('The demo server', port) !== undefined).toBe(refused);
  });

  it.each([
    ['the demo server', 'demo-server/main.ts', { PORT: '5060' }, 'The demo server', 5060],
    ['npm start', 'scripts/start.ts', { DEMO_PORT: '6000' }, 'The demo server', 6000],
    ['npm start', 'scripts/start.ts', { APP_PORT: '5061' }, 'The app', 5061],
  ])(
    'keeps %s (%s) from starting on one, with a sentence that says why',
    async (_c, script, env, what, port) => {
      // A non-zero exit rejects the promise, so the error is turned into the result. A script that
      // kept running would be killed after 20 seconds, inside the test's own 30, and fail the exit
      // code check.
      const failure = await run('node_modules/.bin/tsx', [script], {
        env: { ...process.env, ...env },
        timeout: 20_000,
      }).then(
        () => undefined,
        (error: unknown) => error as { code?: number; stderr?: string },
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr?.trim()).toBe(
        `${what} cannot listen on port ${port}: browsers refuse to connect to that port, so the app could never reach it. Choose another port.`,
      );
    },
    30_000,
  );
});
