// npm start: the demo server and the app, both on loopback. Set SERVER_URL to use a real
// business server instead of the demo one.
import { createServer } from 'vite';
import { blockedPortProblem } from '../demo-server/browser-ports';
import { startDemoServer } from '../demo-server/server';
import { demoUsersFromEnv, signInLines } from '../demo-server/credentials';
import { noticeAudienceFromEnv } from '../demo-server/notice-book';
import { printerTargetsFromEnv, startPrintBridge } from '../bridge/server';

const appPort = Number(process.env['APP_PORT'] ?? 5173);
const demoPort = Number(process.env['DEMO_PORT'] ?? 5050);
const bridgePort = Number(process.env['PRINT_BRIDGE_PORT'] ?? 0);
const blocked = [
  blockedPortProblem('The app', appPort),
  blockedPortProblem('The demo server', demoPort),
  blockedPortProblem('The print bridge', bridgePort),
].filter((problem) => problem !== undefined);
if (blocked.length > 0) {
  for (const problem of blocked) console.error(problem);
  process.exit(1);
}

// A service manager or a container stops us with SIGTERM, a terminal with SIGINT: either way
// every server started here closes (the bridge's browser and the dev server's helpers with
// them) before the process ends. A second signal ends it at once. The npm script runs tsx with
// `exec`: a shell left between npm and tsx would take npm's signal, die alone and leave us up.
const closers: (() => Promise<unknown>)[] = [];
let stopping = false;
function stop(): void {
  if (stopping) process.exit(1);
  stopping = true;
  setTimeout(() => process.exit(1), 5000).unref();
  void Promise.allSettled(closers.reverse().map((close) => close())).then(() => process.exit(0));
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

let serverUrl = process.env['SERVER_URL'] ?? '';
if (serverUrl === '') {
  const fromEnv = demoUsersFromEnv();
  const demo = await startDemoServer({
    port: demoPort,
    users: fromEnv.users,
    // The demo sends no e-mail: the approval e-mail codes are printed here.
    log: (line) => console.log(line),
    // The demo run greets everyone; DEMO_NOTICES=off (or some sign-in names) says otherwise.
    notices: noticeAudienceFromEnv(process.env['DEMO_NOTICES'], 'everyone'),
  });
  closers.push(() => demo.close());
  serverUrl = demo.url;
  console.log(`Demo server on ${demo.url}`);
  for (const line of signInLines(fromEnv)) console.log(line);
}
// The app's build-time server address.
process.env['VITE_API_BASE_URL'] = serverUrl;
// The print bridge for network printers: a fresh token each launch, handed to the app only,
// and taken only from the app's own origin once the app listens.
// It also draws the server's web bill pages, and only those (and pages of this computer).
// It forwards jobs only to printer ports: 9100-9109 and those saved for a printer, given as
// PRINT_BRIDGE_PRINTER_PORTS; a printer on this computer needs PRINT_BRIDGE_LOCAL_PRINTERS=1.
const bridge = await startPrintBridge({
  port: bridgePort,
  drawOrigins: [serverUrl],
  printerTargets: printerTargetsFromEnv(process.env),
});
closers.push(() => bridge.close());
process.env['VITE_PRINT_BRIDGE_URL'] = bridge.url;
process.env['VITE_PRINT_BRIDGE_TOKEN'] = bridge.token;

const vite = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: false } });
closers.push(() => vite.close());
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
const appOrigin = new URL(address);
bridge.allowOrigin(appOrigin.origin);
bridge.allowOrigin(`http://localhost:${appOrigin.port}`);
console.log(`Print bridge on ${bridge.url} (network printers, web bills)`);
console.log(`\nOpen ${address} in a browser (server: ${serverUrl})`);
