// A network receipt printer on 127.0.0.1 for tests: every connection is one job, kept as the
// bytes received up to the end of the stream.

import { createServer, type Socket } from 'node:net';

export interface FakeNetworkPrinter {
  readonly host: '127.0.0.1';
  readonly port: number;
  /** The jobs received so far, in order. */
  readonly jobs: Uint8Array[];
  /** The oldest job not yet taken, or the next one to arrive. */
  nextJob(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FakePrinterFaults {
  /** Takes connections but never reads from them, like a printer that has hung. */
  readonly silent?: boolean;
  /** Reads the whole job but never closes the connection. */
  readonly keepsOpen?: boolean;
  /** Closes each connection a moment after it comes, with the job unread in the system's buffer. */
  readonly hangsUp?: boolean;
}

export async function startFakeNetworkPrinter({
  silent = false,
  keepsOpen = false,
  hangsUp = false,
}: FakePrinterFaults = {}): Promise<FakeNetworkPrinter> {
  const jobs: Uint8Array[] = [];
  const untaken: Uint8Array[] = [];
  const waiting: ((job: Uint8Array) => void)[] = [];
  const sockets = new Set<Socket>();
  const server = createServer({ pauseOnConnect: silent || hangsUp, allowHalfOpen: keepsOpen }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    if (silent) return;
    if (hangsUp) {
      setTimeout(() => socket.destroy(), 50);
      return;
    }
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      const job = new Uint8Array(Buffer.concat(chunks));
      jobs.push(job);
      const taker = waiting.shift();
      if (taker) taker(job);
      else untaken.push(job);
      if (!keepsOpen) socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The fake printer has no port.');
  return {
    host: '127.0.0.1',
    port: address.port,
    jobs,
    nextJob() {
      const job = untaken.shift();
      return job ? Promise.resolve(job) : new Promise((resolve) => waiting.push(resolve));
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback port that nothing listens on: one just given back by the system. */
export async function closedLoopbackPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('The closed port has no number.');
  return address.port;
}
