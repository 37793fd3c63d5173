/*
 * Checks how the permission centre controller turns device and site readings into rows, and what a
 * request leaves behind. The controller runs with a real AppPermissionService over in-memory
 * platforms, so the path from a stored state through _refresh to the computed rows is covered
 * without a browser. Tests set the states first, then await _refresh, and only then call _ask or
 * read the rows. Messages land in a scripted UI, where their text and tone can be compared.
 */
import { describe, expect, it } from 'vitest';
import { AppPermissionService, PermissionSentences } from '../../platform/permissions';
import { MemoryPermissionPlatform } from '../../platform/permissions.memory';
import { MemorySiteAccess } from '../../platform/site-access.memory';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  blockedHelp,
  NO_PRINTER_CHOOSER,
  PermissionCentreController,
  SITE_SENTENCES,
} from './permission-centre-controller';

/**
 * Only builds the controller and its fakes; tests that need real statuses await _refresh
 * themselves. Passing undefined for the device still selects the default one.
 */
function centre(device = new MemoryPermissionPlatform('denied'), site = new MemorySiteAccess()) {
  const ui = new ScriptedUi();
  const c = new PermissionCentreController({ ui, permissions: new AppPermissionService(device), site });
  return { c, ui, device, site };
}

/**
 * The rows are computed on every read, so call this after the awaited refresh; an array taken
 * earlier would keep its old statuses.
 */
const statuses = (c: PermissionCentreController) => c._rows.map((r) => [r.name, r.status]);

describe('Permission centre', () => {
  // The Bluetooth row belongs here too: its "no chooser" override waits until a snapshot exists.
  it('reads "Checking" on every row before the first reading', () => {
    const { c } = centre();
    expect(c._rows.map((r) => r.status)).toEqual([
      'Checking',
      'Checking',
      'Checking',
      'Checking',
      'Checking',
    ]);
  });

  it("lists the browser's own permissions", async () => {
    const device = new MemoryPermissionPlatform('denied');
    device.states.set('camera', 'granted');
    device.states.set('microphone', 'permanentlyDenied');
    device.states.set('bluetoothScan', 'granted');
    device.states.set('bluetoothConnect', 'granted');
    // With only serial on offer, the false Bluetooth entry is filtered out and "serial" alone
    // reaches the purpose text.
    const site = new MemorySiteAccess({ bluetooth: false, serial: true });
    site.states.set('notifications', 'denied');
    // "Unavailable" becomes "Not available", which carries no help: the blocked-site text is
    // attached to "Open settings" alone.
    site.states.set('storage', 'unavailable');
    const { c } = centre(device, site);
    await c._refresh();
    expect(statuses(c)).toEqual([
      ['Camera', 'Allowed'],
      ['Microphone', 'Open settings'],
      ['Bluetooth Printer', 'Allowed'],
      ['Notifications', 'Open settings'],
      ['Storage', 'Not available'],
    ]);
    // A block the page cannot lift says where in the browser to allow it.
    expect(c._rows.map((r) => r.help)).toEqual([
      undefined,
      blockedHelp('Microphone'),
      undefined,
      blockedHelp('Notifications'),
      undefined,
    ]);
    expect(c._rows[2]?.purpose).toBe('Find and connect thermal printers (serial)');
  });

  it('a browser with neither Bluetooth nor serial says printers cannot be reached from it', async () => {
    const { c } = centre(
      new MemoryPermissionPlatform('denied'),
      new MemorySiteAccess({ bluetooth: false, serial: false }),
    );
    // The browser's platform answers "restricted" for Bluetooth without a chooser.
    await c._refresh();
    expect([c._rows[2]?.status, c._rows[2]?.help]).toEqual(['Not available', NO_PRINTER_CHOOSER]);
  });

  // The camera request rejects, _request shows the error's message as a warning, then the rows are
  // read again. That last refresh is also what clears _busy, since _request sets the flag but
  // never resets it itself.
  it("a camera blocked for good: the service's sentence in an orange bar, and the row keeps Enable", async () => {
    const device = new MemoryPermissionPlatform('denied');
    device.states.set('camera', 'permanentlyDenied');
    const { c, ui } = centre(device);
    await c._refresh();
    await c._ask('camera');
    expect(ui.messages).toEqual([{ text: PermissionSentences.camera, durationMs: 4000, tone: 'warning' }]);
    expect([device.settingsOpened, c._rows[0]?.status, c._busy]).toEqual([1, 'Open settings', false]);
  });

  // A site answer other than "granted" is turned into a thrown error carrying the site sentence,
  // so "denied" yields one message and "granted" none. The final status comes from the reading
  // after the request, not from the answer itself.
  it.each([
    ['granted', [], 'Allowed'],
    ['denied', [SITE_SENTENCES.notifications], 'Open settings'],
  ] as const)('asking for notifications answered %s', async (answer, messages, status) => {
    const site = new MemorySiteAccess();
    site.answers.set('notifications', answer);
    const { c, ui } = centre(undefined, site);
    await c._refresh();
    await c._ask('notifications');
    expect([site.requested, ui.texts, c._rows[3]?.status]).toEqual([['notifications'], messages, status]);
  });
});
