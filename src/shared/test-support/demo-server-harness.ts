import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from '../../../demo-server/credentials';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { ApiClient } from '../../core/api/api-client';
import { ApiConnection } from '../../core/api/api-connection';

// One demo server for a test file, with its documented sign-in, its gate opened after every
// test, and a new connection (no token, no network block) for each test's clients.

export const demoSignIn = { ...DEFAULT_DEMO_USERS, ...DEFAULT_SIGN_IN_EXTRAS };

export interface DemoServerHarness {
  readonly server: DemoServer;
  readonly url: string;
  /** This test's connection; the clients and the root object of one test share it. */
  readonly connection: ApiConnection;
  /** A request road to the demo server on this test's connection. */
  client(): ApiClient;
}

export function demoServerHarness(): DemoServerHarness {
  let server: DemoServer | undefined;
  let connection = new ApiConnection();
  beforeEach(() => {
    connection = new ApiConnection();
  });
  beforeAll(async () => {
    server = await startDemoServer({
      users: DEFAULT_DEMO_USERS,
      extras: DEFAULT_SIGN_IN_EXTRAS,
      gate: 'open',
    });
  });
  afterAll(() => server?.close());
  afterEach(() => {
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
    get connection() {
      return connection;
    },
    client: () => new ApiClient(started().url, connection),
  };
}
