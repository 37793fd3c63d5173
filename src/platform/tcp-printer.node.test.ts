/*
 * Exercises the TCP printer link against fake printers on this computer, and the rules on which
 * targets it may reach. The first group covers delivery, refused connections, malformed addresses
 * and the two timeouts. The second shows that handing over the bytes is not enough: the printer
 * has to close the link after reading them. The last checks targets twice, first as plain host and
 * port pairs without connecting, then through real sends where a name is resolved while
 * connecting.
 */
import { describe, expect, it } from 'vitest';
import { PrinterFailure } from './printer-transports';
import { NodeThermalSocket, PrinterTargetRefused, PrinterTargets } from './tcp-printer.node';
import { closedLoopbackPort, startFakeNetworkPrinter } from './test-support/fake-network-printer';
import { startUnresponsiveListener } from './test-support/unresponsive-listener';

/**
 * No targets are given, so loopback addresses and arbitrary ports are reachable here.
 */
const socket = new NodeThermalSocket();

describe('the Node TCP link', () => {
  it('hands over every byte, values 0 to 255 alike', async () => {
    const fake = await startFakeNetworkPrinter();
    // Longer than one write piece: 70,000 bytes go out as four pieces of 16,384 and one of 4,464,
    // so a lost or reordered piece would show. The values wrap, with byte 256 being 0 again.
    const all = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    await socket.send(all, fake.host, fake.port);
    expect(await fake.nextJob()).toEqual(all);
    await fake.close();
  });

  it('fails with a sentence when the printer refuses the connection', async () => {
    const port = await closedLoopbackPort();
    await expect(socket.send(Uint8Array.of(1), '127.0.0.1', port)).rejects.toThrow(
      new PrinterFailure(
        `The printer at 127.0.0.1:${port} refused the connection. Check that it is on and that its IP address and port in POS Settings are right.`,
      ),
    );
  });

  // A blank host, a port below 1 and a port above 65,535: one case for each bound of the address
  // check.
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
    'gives up on a silent printer after 5 s: one that never accepts, one that never reads a large or a small bill',
    { timeout: 15_000 },
    async () => {
      // Its connection is meant to stay unanswered, so the connect timer ends that send; the two
      // sends to the silent printer connect and end by the stall timer.
      const unanswered = await startUnresponsiveListener();
      const unread = await startFakeNetworkPrinter({ silent: true });
      try {
        const started = Date.now();
        // All three run at once, so the whole takes about one timeout and not the sum. allSettled
        // keeps the later outcomes when the first send rejects.
        const results = await Promise.allSettled([
          socket.send(Uint8Array.of(1, 2, 3), '127.0.0.1', unanswered.port),
          // More than the system will buffer for a reader that takes nothing.
          socket.send(new Uint8Array(64 * 1024 * 1024), unread.host, unread.port),
          // The system's buffer takes all of this at once; it is still not printed.
          socket.send(Uint8Array.of(1, 2, 3), unread.host, unread.port),
        ]);
        const elapsed = Date.now() - started;
        expect(results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'printed'))).toEqual([
          `Exception: The printer at 127.0.0.1:${unanswered.port} did not answer within 5 seconds. Check that it is on and on the same network as this device.`,
          `Exception: The printer at 127.0.0.1:${unread.port} stopped taking the bill. Check its paper and power, then print again.`,
          `Exception: The printer at 127.0.0.1:${unread.port} stopped taking the bill. Check its paper and power, then print again.`,
        ]);
        // The lower bound leaves 100 ms for timer and clock rounding. The upper one is well under
        // the 15 s that three timeouts in a row would take.
        expect(elapsed).toBeGreaterThanOrEqual(4_900);
        expect(elapsed).toBeLessThan(9_000);
      } finally {
        unanswered.close();
        await unread.close();
      }
    },
  );
});

describe('a bill counts as printed only when the printer closes the link after reading it', () => {
  // A short stall limit, so that the printer which never closes fails in about 300 ms instead of 5
  // s.
  const quick = new NodeThermalSocket({ stallTimeoutMs: 300 });

  // The two faults end on different paths: a link left open runs into the stall timer, while a
  // close before the bill was fully handed over gives the closed-early sentence.
  it.each<[string, Parameters<typeof startFakeNetworkPrinter>[0], (where: string) => string]>([
    [
      'reads the bill and never closes',
      { keepsOpen: true },
      (where) =>
        `The printer at ${where} stopped taking the bill. Check its paper and power, then print again.`,
    ],
    [
      'hangs up without reading it',
      { hangsUp: true },
      (where) => `The printer at ${where} closed the connection before it took the whole bill. Print again.`,
    ],
  ])('fails a printer that %s', async (_, faults, sentence) => {
    const fake = await startFakeNetworkPrinter(faults);
    try {
      await expect(quick.send(Uint8Array.of(27, 64, 65, 10), fake.host, fake.port)).rejects.toThrow(
        new PrinterFailure(sentence(`127.0.0.1:${fake.port}`)),
      );
    } finally {
      await fake.close();
    }
  });
});

describe('the printer targets the print bridge may reach', () => {
  // Strict has the default ports and refuses this computer and link-local addresses. Local adds
  // port 4000 and lifts the address refusals, except for the metadata addresses.
  const strict = new PrinterTargets();
  const local = new PrinterTargets({ extraPorts: [4000], localPrinters: true });

  // Port 9109 is the last default port and 9110 the first beyond it. Bracketed, zoned ("%eth0")
  // and IPv4-in-IPv6 spellings must be refused like the plain address. A name such as
  // printer.shop.lan passes here because check() judges only literal addresses; what it resolves
  // to is judged on connecting.
  it.each<[string, number, 'strict' | 'local', 'reached' | 'refused']>([
    ['192.168.1.50', 9100, 'strict', 'reached'],
    ['192.168.1.50', 9109, 'strict', 'reached'],
    ['printer.shop.lan', 9105, 'strict', 'reached'],
    ['10.0.0.5', 9110, 'strict', 'refused'],
    ['10.0.0.5', 22, 'strict', 'refused'],
    ['10.0.0.5', 4000, 'strict', 'refused'],
    ['10.0.0.5', 4000, 'local', 'reached'],
    ['127.0.0.1', 9100, 'strict', 'refused'],
    ['127.8.9.10', 9100, 'strict', 'refused'],
    ['0.0.0.0', 9100, 'strict', 'refused'],
    ['::1', 9100, 'strict', 'refused'],
    ['[::1]', 9100, 'strict', 'refused'],
    ['::', 9100, 'strict', 'refused'],
    ['::ffff:127.0.0.1', 9100, 'strict', 'refused'],
    ['169.254.10.20', 9100, 'strict', 'refused'],
    ['fe80::1%eth0', 9100, 'strict', 'refused'],
    ['127.0.0.1', 9100, 'local', 'reached'],
    ['169.254.10.20', 9100, 'local', 'reached'],
    ['127.0.0.1', 22, 'local', 'refused'],
    ['169.254.169.254', 9100, 'local', 'refused'],
    ['::ffff:169.254.169.254', 9100, 'local', 'refused'],
    ['fd00:ec2::254', 9100, 'local', 'refused'],
    ['100.100.100.200', 9100, 'local', 'refused'],
  ])('%s port %i with the %s targets is %s', (host, port, which, expected) => {
    const targets = which === 'strict' ? strict : local;
    const check = () => targets.check(host, port);
    // The message is compared too, so a refusal with the malformed-address sentence would fail the
    // case.
    if (expected === 'reached') expect(check).not.toThrow();
    else expect(check).toThrow(new PrinterTargetRefused());
  });

  it.each(['localhost', '127.1', '2130706433'])(
    'refuses %s, a name or form of this computer, as it connects, and the printer there gets nothing',
    async (host) => {
      const fake = await startFakeNetworkPrinter();
      try {
        // The fake's port is allowed, which leaves the address as the only ground for refusal.
        const guarded = new NodeThermalSocket({ targets: new PrinterTargets({ extraPorts: [fake.port] }) });
        await expect(guarded.send(Uint8Array.of(1), host, fake.port)).rejects.toThrow(
          new PrinterTargetRefused(),
        );
        // The same host and port with local printers let in: this send arriving shows that the
        // earlier refusal came from the rule and not from a dead address.
        const allowed = new NodeThermalSocket({
          targets: new PrinterTargets({ extraPorts: [fake.port], localPrinters: true }),
        });
        await allowed.send(Uint8Array.of(2), host, fake.port);
        // Only the second send's byte is there; a 1 would mean the refused send had reached the
        // printer.
        expect(fake.jobs).toEqual([Uint8Array.of(2)]);
      } finally {
        await fake.close();
      }
    },
  );
});
