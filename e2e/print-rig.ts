// A fake network printer on this computer and the print bridge that may reach it, with the
// bridge's address and token in the build-time environment, as `npm start` hands them to the
// app: test pages built after this print through the bridge like the app.

import { startPrintBridge, type PrintBridge } from '../bridge/server';
import {
  startFakeNetworkPrinter,
  type FakeNetworkPrinter,
} from '../src/platform/test-support/fake-network-printer';

export interface PrintRig {
  readonly bridge: PrintBridge;
  readonly printer: FakeNetworkPrinter;
  close(): Promise<void>;
}

export async function startPrintRig(): Promise<PrintRig> {
  const printer = await startFakeNetworkPrinter();
  // The fake printer is on this computer, at a port of the system's choosing.
  const bridge = await startPrintBridge({
    printerTargets: { extraPorts: [printer.port], localPrinters: true },
  });
  process.env['VITE_PRINT_BRIDGE_URL'] = bridge.url;
  process.env['VITE_PRINT_BRIDGE_TOKEN'] = bridge.token;
  return {
    bridge,
    printer,
    async close() {
      await bridge.close();
      await printer.close();
    },
  };
}
