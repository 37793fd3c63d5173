import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from '../api-client';
import { ApiConnection } from '../api-connection';
import { PosApi } from '../pos-api';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from './recording-server';

// One recording server for a test file, emptied after every test, and a client on a connection
// of its own for each test (no token, network block or time-out scale left by the one before).

export interface ServerHarness {
  readonly server: RecordingServer;
  readonly api: PosApi;
  /** The request road under `api`, for a test of one operation family. */
  readonly client: ApiClient;
  /** The connection of this test's client. */
  readonly connection: ApiConnection;
  /** The last request the server received. */
  lastRequest(): RecordedRequest;
  /** The last request's JSON body; its keys keep the order they were sent in. */
  sent(): Record<string, unknown>;
}

export function serverHarness(): ServerHarness {
  let server: RecordingServer | undefined;
  let api: PosApi | undefined;
  let client: ApiClient | undefined;
  let connection: ApiConnection | undefined;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  beforeEach(() => {
    connection = new ApiConnection();
    client = new ApiClient(started().url, connection);
    api = new PosApi(client);
  });
  afterAll(() => server?.close());
  afterEach(() => server?.reset());
  const started = (): RecordingServer => {
    if (!server) throw new Error('The recording server has not started.');
    return server;
  };
  const lastRequest = (): RecordedRequest => {
    const request = started().requests.at(-1);
    if (!request) throw new Error('No request was recorded.');
    return request;
  };
  return {
    get server() {
      return started();
    },
    get api() {
      if (!api) throw new Error('The recording server has not started.');
      return api;
    },
    get client() {
      if (!client) throw new Error('The recording server has not started.');
      return client;
    },
    get connection() {
      if (!connection) throw new Error('The recording server has not started.');
      return connection;
    },
    lastRequest,
    sent: () => JSON.parse(lastRequest().text) as Record<string, unknown>,
  };
}
