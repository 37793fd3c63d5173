// Opening the printer setup: its three loads (the stored printer with the server step, the
// logo and the bill print choice) as the screen runs them, the server step held back by the
// 300 s stamp, beside the same loads with the server asked on every opening.

import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from '../demo-server/credentials';
import { startDemoServer } from '../demo-server/server';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { PrinterPrefs } from '../src/core/print/printer-prefs';
import { PrinterSettingsScreenController } from '../src/features/pos/printer-settings-controller';
import { systemClock } from '../src/platform/clock';
import { MemoryFilePickerChannel } from '../src/platform/file-picker.memory';
import { MemoryPermissionPlatform } from '../src/platform/permissions.memory';
import { MemoryPreferences } from '../src/platform/preferences.memory';
import { memoryPrinterTransports } from '../src/platform/printer-transports.memory';
import { memoryDocumentOutlets } from '../src/platform/share-sheet.memory';
import { MemoryTempFiles } from '../src/platform/temp-files.memory';
import type { PrinterSettingsPlatform } from '../src/features/pos/printer-settings-controller';
import { ScriptedUi } from '../src/shared/ui/scripted-ui';
import { medianMsAsync, ms, report } from './measure';

export async function printerSettingsOpen(): Promise<string> {
  const server = await startDemoServer({
    users: DEFAULT_DEMO_USERS,
    extras: DEFAULT_SIGN_IN_EXTRAS,
    gate: 'open',
  });
  try {
    const api = new PosApi(new ApiClient(server.url, new ApiConnection()));
    const { login, password } = DEFAULT_DEMO_USERS.admin;
    const session = await api.signIn.login(login, password);
    // Only what the opening touches; nothing here draws a PDF.
    const unused = () => Promise.reject(new Error('Not drawn in this bench.'));
    const platform: PrinterSettingsPlatform = {
      preferences: new MemoryPreferences(),
      tempFiles: new MemoryTempFiles(),
      filePicker: new MemoryFilePickerChannel(),
      printers: memoryPrinterTransports(),
      permissions: new MemoryPermissionPlatform(),
      documents: memoryDocumentOutlets(),
      clock: systemClock,
      pdf: { render: unused },
      pdfRaster: { pages: () => ({ [Symbol.asyncIterator]: () => ({ next: unused }) }) },
    };
    const scope = { companyId: session.companyId, branchId: session.branchId, userName: session.userName };
    // A printer set up and saved on this device, and so sent to the server.
    await new PrinterPrefs(platform.preferences).save(api, scope, {
      mode: 'bluetooth',
      paperSize: 'mm80',
      copies: 2,
    });
    const open = async () => {
      const c = new PrinterSettingsScreenController(
        { api, companyId: session.companyId, session },
        { ui: new ScriptedUi(), platform },
      );
      await Promise.all([c._loadSaved(), c._loadLogo(), c._loadBillPrint()]);
      if (c._copies !== 2) throw new Error('The saved printer did not open.');
      c.dispose();
    };
    const ours = await medianMsAsync(open);
    const stamp = `printer_server_sync_at_${session.companyId}_${session.branchId}_admin`;
    const baseline = await medianMsAsync(async () => {
      // The stamp gone: the opening asks the server, as it would without the throttle.
      await platform.preferences.remove(stamp);
      await open();
    });
    return report('printer-settings-open', ms(ours), ms(baseline));
  } finally {
    await server.close();
  }
}
