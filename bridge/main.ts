// The print bridge on its own, beside a built app served elsewhere on this computer:
//   PRINT_BRIDGE_TOKEN=<the token the app was built with> PRINT_BRIDGE_APP_ORIGIN=http://127.0.0.1:4173 \
//     PRINT_BRIDGE_SERVER=https://shop.example.in npx tsx bridge/main.ts
// A printer saved with a port other than 9100-9109 needs that port in PRINT_BRIDGE_PRINTER_PORTS
// ("9200,4000"), and a printer on this computer or a link-local address PRINT_BRIDGE_LOCAL_PRINTERS=1.
// `npm start` needs only those two: it starts the bridge itself with a fresh token.

import { printerTargetsFromEnv, startPrintBridge } from './server';

const token = process.env['PRINT_BRIDGE_TOKEN']?.trim() ?? '';
const origins = (process.env['PRINT_BRIDGE_APP_ORIGIN'] ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

if (token.length < 32) {
  console.error(
    'Set PRINT_BRIDGE_TOKEN to a random text of at least 32 characters, the one the app was built with.',
  );
  process.exit(1);
}
if (origins.length === 0) {
  console.error(
    'Set PRINT_BRIDGE_APP_ORIGIN to the address the app is opened at, for example http://127.0.0.1:4173.',
  );
  process.exit(1);
}

let printerTargets;
try {
  printerTargets = printerTargetsFromEnv(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

// The business server whose web bill pages may be drawn; without one, none may.
const servers = (process.env['PRINT_BRIDGE_SERVER'] ?? '')
  .split(',')
  .map((server) => server.trim())
  .filter((server) => server !== '');

const bridge = await startPrintBridge({
  port: Number(process.env['PRINT_BRIDGE_PORT'] ?? 5060),
  token,
  allowedOrigins: origins,
  drawOrigins: servers,
  printerTargets,
});
console.log(`Print bridge on ${bridge.url} for ${origins.join(', ')}`);
