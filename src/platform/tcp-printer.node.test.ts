import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { PrinterFailure } from './printer-transports';
import { NodeThermalSocket } from './tcp-printer.node';
import { startFakeNetworkPrinter } from './test-support/fake-network-printer';
import { startUnresponsiveListener } from './test-support/unresponsive-listener';

const socket = new NodeThermalSocket();

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

describe('the Node TCP link', () => {
  it('hands over every byte, values 0 to 255 alike', async () => {
    const fake = await startFakeNetworkPrinter();
    const all = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    await socket.send(all, fake.host, fake.port);
    expect(await fake.nextJob()).toEqual(all);
    await fake.close();
  });

  it('fails with a sentence when the printer refuses the connection', async () => {
    const port = await closedPort();
    await expect(socket.send(Uint8Array.of(1), '127.0.0.1', port)).rejects.toThrow(
      new PrinterFailure(
        `The printer at 127.0.0.1:${port} refused the connection. Check that it is on and that its IP address and port in POS Settings are right.`,
      ),
    );
  });

  it.each([
    ['', 9100],
    ['10.0.0.5', 0],
    ['10.0.0.5', 70_000],
  ])('refuses host %j port %i before connecting', async (host, port) => {
    await expect(socket.send(Uint8Array.of(1), host, port)).rejects.toThrow(
      "The network printer's IP address or port is not set right. Check POS Settings.",
    );
  });

  it(
    'gives up on a silent printer after 5 s: one that never accepts, one that never reads',
    { timeout: 15_000 },
    async () => {
      const unanswered = await startUnresponsiveListener();
      const unread = await startFakeNetworkPrinter({ silent: true });
      try {
        const started = Date.now();
        const results = await Promise.allSettled([
          socket.send(Uint8Array.of(1, 2, 3), '127.0.0.1', unanswered.port),
          // More than the system will buffer for a reader that takes nothing.
          socket.send(new Uint8Array(64 * 1024 * 1024), unread.host, unread.port),
        ]);
        const elapsed = Date.now() - started;
        expect(results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'printed'))).toEqual([
          `Exception: The printer at 127.0.0.1:${unanswered.port} did not answer within 5 seconds. Check that it is on and on the same network as this device.`,
          `Exception: The printer at 127.0.0.1:${unread.port} stopped taking the bill. Check its paper and power, then print again.`,
        ]);
        expect(elapsed).toBeGreaterThanOrEqual(4_900);
        expect(elapsed).toBeLessThan(9_000);
      } finally {
        unanswered.close();
        await unread.close();
      }
    },
  );
});
