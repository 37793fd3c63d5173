import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';

// A real HTTP server on 127.0.0.1 for client tests: it records every request it receives and
// answers as the test tells it, so headers, bodies, time-outs and aborts are the real thing.

export interface Reply {
  /** 200 when not given. */
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as it is, with no content type unless `headers` gives one. */
  readonly body?: string | Uint8Array;
  /** Sent as JSON text with "Content-Type" "application/json"; wins over `body`. */
  readonly json?: unknown;
  /** Wait this long before the answer's head. */
  readonly delayMs?: number;
  /** Wait this long after the head before the body. */
  readonly bodyDelayMs?: number;
  /** Send the head and half the body, then drop the connection. */
  readonly dropBody?: boolean;
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case; a header sent twice is joined as Node joins it. */
  readonly headers: IncomingHttpHeaders;
  /** Names and values as they came, alternating. */
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
  readonly text: string;
  /** The body read as a multipart form (or any form the platform can parse). */
  formData(): Promise<FormData>;
  /** True when the client closed the connection before the answer was complete (an abort). */
  readonly abandoned: Promise<boolean>;
}

export type Answer = Reply | ((request: RecordedRequest) => Reply);

export interface RecordingServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** How the next requests are answered. */
  answer: Answer;
  /** Forgets the requests and answers with an empty 200 again. */
  reset(): void;
  close(): Promise<void>;
}

const emptyOk: Reply = { status: 200 };

export async function startRecordingServer(answer: Answer = emptyOk): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const server = createServer((req, res) => {
    const abandoned = new Promise<boolean>((resolve) => {
      res.on('close', () => resolve(!res.writableFinished));
    });
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const contentType = req.headers['content-type'] ?? '';
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
        text: body.toString('utf8'),
        formData: () => new Response(body, { headers: { 'content-type': contentType } }).formData(),
        abandoned,
      };
      requests.push(recorded);
      const reply = typeof rec.answer === 'function' ? rec.answer(recorded) : rec.answer;
      void send(res, reply, later);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The recording server has no port.');
  const { port } = address;

  const rec: RecordingServer = {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer,
    reset() {
      requests.length = 0;
      rec.answer = emptyOk;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
  return rec;
}

async function send(res: ServerResponse, reply: Reply, later: (ms: number) => Promise<void>): Promise<void> {
  const headers: Record<string, string> = { ...reply.headers };
  let body: string | Uint8Array = reply.body ?? '';
  if (reply.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(reply.json);
  }
  if (reply.delayMs) await later(reply.delayMs);
  if (res.destroyed) return;
  res.writeHead(reply.status ?? 200, headers);
  res.flushHeaders();
  if (reply.bodyDelayMs) await later(reply.bodyDelayMs);
  if (res.destroyed) return;
  if (reply.dropBody) {
    res.write(body.slice(0, Math.floor(body.length / 2)));
    res.destroy();
    return;
  }
  res.end(body);
}
