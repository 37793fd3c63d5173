import { STATUS_CODES } from 'node:http';
import { createConnection, createServer, type Server, type Socket } from 'node:net';

// A TCP proxy on 127.0.0.1 in front of a test server that breaks one request the way a bad
// network does: the server gets the request and answers, and the client gets nothing, part of
// the head, a reset or another answer; or the proxy dies while the request is on its way.

export type ProxyFault =
  /** The request goes through whole; of the answer only `bytes` reach the client before a close. */
  | { readonly kind: 'cut-answer'; readonly bytes: number }
  /** The request goes through whole; once the server answers, both connections are reset. */
  | { readonly kind: 'reset-on-answer' }
  /** The request's head and half its body reach the server, then both connections are reset. */
  | { readonly kind: 'kill-mid-request' }
  /** The request goes through whole; once the server answers, the client gets this instead. */
  | { readonly kind: 'replace-answer'; readonly status: number; readonly body: string };

export interface CuttingProxy {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  /** Breaks the next request of one of these methods (a POST or PUT, the saves, by default). */
  breakNext(fault: ProxyFault, methods?: readonly string[]): void;
  close(): Promise<void>;
}

const HEAD_END = Buffer.from('\r\n\r\n');

export async function startCuttingProxy(upstreamUrl: string): Promise<CuttingProxy> {
  const upstream = new URL(upstreamUrl);
  const sockets = new Set<Socket>();
  let armed: { readonly fault: ProxyFault; readonly methods: readonly string[] } | undefined;

  const server = createServer((client) => {
    const toServer = createConnection({ host: upstream.hostname, port: Number(upstream.port) });
    for (const socket of [client, toServer]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // A reset or a close is what the tests are about; neither side's error matters here.
      socket.on('error', () => {});
    }
    const killBoth = () => {
      client.resetAndDestroy();
      toServer.resetAndDestroy();
    };
    // Requests on one connection come one at a time: the next begins once an answer has passed.
    let betweenRequests = true;
    let fault: ProxyFault | undefined;
    let held = Buffer.alloc(0);
    let killing = false;

    client.on('data', (chunk: Buffer) => {
      // The first chunk of a request holds its request line.
      if (betweenRequests) {
        betweenRequests = false;
        const method = chunk.toString('latin1', 0, 8).split(' ')[0] ?? '';
        if (armed?.methods.includes(method)) {
          fault = armed.fault;
          armed = undefined;
        }
      }
      if (fault?.kind !== 'kill-mid-request') {
        toServer.write(chunk);
        return;
      }
      if (killing) return;
      held = Buffer.concat([held, chunk]);
      const headEnd = held.indexOf(HEAD_END);
      if (headEnd < 0 || held.length === headEnd + HEAD_END.length) return;
      const bodyStart = headEnd + HEAD_END.length;
      const half = Math.floor((held.length - bodyStart) / 2);
      killing = true;
      toServer.write(held.subarray(0, bodyStart + half), killBoth);
    });
    client.on('end', () => toServer.end());

    toServer.on('data', (chunk: Buffer) => {
      const now = fault;
      betweenRequests = true;
      fault = undefined;
      if (now === undefined || now.kind === 'kill-mid-request') {
        client.write(chunk);
      } else if (now.kind === 'cut-answer') {
        toServer.destroy();
        client.end(chunk.subarray(0, now.bytes));
      } else if (now.kind === 'reset-on-answer') {
        killBoth();
      } else {
        toServer.destroy();
        const body = Buffer.from(now.body);
        const head =
          `HTTP/1.1 ${now.status} ${STATUS_CODES[now.status] ?? ''}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
        client.end(Buffer.concat([Buffer.from(head), body]));
      }
    });
    toServer.on('end', () => client.end());
  });

  await listen(server);
  return {
    url: `http://127.0.0.1:${portOf(server)}`,
    breakNext(fault, methods = ['POST', 'PUT']) {
      armed = { fault, methods };
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/** A loopback address where nothing listens: a request to it is refused before any byte goes. */
export async function refusingAddress(): Promise<string> {
  const server = createServer();
  await listen(server);
  const url = `http://127.0.0.1:${portOf(server)}`;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return url;
}

function listen(server: Server): Promise<void> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The proxy has no port.');
  return address.port;
}
