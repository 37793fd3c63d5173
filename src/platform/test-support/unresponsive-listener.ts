// A listening port on 127.0.0.1 whose owner never accepts: a child process listens with a
// backlog of one and then blocks. Once its queue is full the system drops new connection
// requests, so a connect hangs as it does to a printer that is switched off.

import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';

const childScript = `
const net = require('node:net');
const server = net.createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  require('node:fs').writeSync(1, server.address().port + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[1]));
  process.exit(0);
});
`;

export interface UnresponsiveListener {
  readonly port: number;
  close(): void;
}

export async function startUnresponsiveListener(blockMs = 20_000): Promise<UnresponsiveListener> {
  const child: ChildProcess = spawn(process.execPath, ['-e', childScript, String(blockMs)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout?.once('data', (data: Buffer) => resolve(Number(String(data).trim())));
  });
  // Fill the queue: two connections complete, the third is left waiting.
  const fillers: Socket[] = [];
  for (let i = 0; i < 3; i++) {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    fillers.push(socket);
    await new Promise<void>((resolve) => {
      socket.once('connect', () => resolve());
      setTimeout(resolve, 300);
    });
  }
  return {
    port,
    close() {
      for (const socket of fillers) socket.destroy();
      child.kill();
    },
  };
}
