import { afterAll, afterEach, beforeAll } from 'vitest';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from '../../../demo-server/credentials';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { PosApi } from '../../core/api/pos-api';

// One demo server for a test file, with its documented sign-in, and the client's process-wide
// state (token, network block) emptied and the gate opened after every test.

export const demoSignIn = { ...DEFAULT_DEMO_USERS, ...DEFAULT_SIGN_IN_EXTRAS };

export interface DemoServerHarness {
  readonly server: DemoServer;
  readonly url: string;
}

export function demoServerHarness(): DemoServerHarness {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({
      users: DEFAULT_DEMO_USERS,
      extras: DEFAULT_SIGN_IN_EXTRAS,
      gate: 'open',
    });
  });
  afterAll(() => server?.close());
  afterEach(() => {
    PosApi.resetProcessStateForTests();
    if (server) server.state.gate.mode = 'open';
  });
  const started = (): DemoServer => {
    if (!server) throw new Error('The demo server has not started.');
    return server;
  };
  return {
    get server() {
      return started();
    },
    get url() {
      return started().url;
    },
  };
}
