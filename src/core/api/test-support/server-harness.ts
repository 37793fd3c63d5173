import { afterAll, afterEach, beforeAll } from 'vitest';
import { PosApi } from '../pos-api';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from './recording-server';

// One recording server and one client for a test file, emptied after every test together with
// the client's process-wide state (token, network block, time-out scale).

export interface ServerHarness {
  readonly server: RecordingServer;
  readonly api: PosApi;
  /** The last request the server received. */
  lastRequest(): RecordedRequest;
  /** The last request's JSON body; its keys keep the order they were sent in. */
  sent(): Record<string, unknown>;
}

export function serverHarness(): ServerHarness {
  let server: RecordingServer | undefined;
  let api: PosApi | undefined;
  beforeAll(async () => {
    server = await startRecordingServer();
    api = new PosApi(server.url);
  });
  afterAll(() => server?.close());
  afterEach(() => {
    server?.reset();
    PosApi.resetProcessStateForTests();
  });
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
    lastRequest,
    sent: () => JSON.parse(lastRequest().text) as Record<string, unknown>,
  };
}
