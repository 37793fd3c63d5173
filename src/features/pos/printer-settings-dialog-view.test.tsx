// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothPrinterDevice } from '../../platform/printer-transports';
import { printerSettingsDialog, type PrinterChoice } from './printer-settings-dialog';
import { hostCounterUi } from './test-support/counter-ui-host';

afterEach(cleanup);
// Opening the dialog may alone wait up to 10 seconds in `dialogBox`, longer than Vitest's default
// limit of 5 seconds per test, so the limit is raised for this file.
vi.setConfig({ testTimeout: 30_000 });

const counterBt = { name: 'Counter BT', address: 'AA:01' };
/**
 * The empty name makes the list fall back to the address, so 'AA:02' shows up twice in its row.
 */
const kitchen = { name: '', address: 'AA:02' };

/**
 * Shows the dialog with a device lookup that stays pending until the test calls `pair`, which lets
 * a test look at the scanning state first. `answer` settles with the dialog's result, while `kept`
 * collects what was passed to `save`.
 */
function open(start: PrinterChoice = { mode: 'bluetooth', paper: 'mm80', device: undefined }) {
  const { ui, user } = hostCounterUi();
  let pair: (devices: BluetoothPrinterDevice[]) => void = () => {};
  // The Promise executor runs synchronously, so `pair` is already the real resolver when `open`
  // returns it.
  const paired = new Promise<BluetoothPrinterDevice[]>((resolve) => (pair = resolve));
  const kept: PrinterChoice[] = [];
  const answer = ui.showDialog(printerSettingsDialog, () => ({
    start,
    pairedDevices: () => paired,
    save: async (choice) => {
      kept.push(choice);
    },
  }));
  return { user, answer, kept, pair };
}

/** The dialog once its view has loaded. */
async function dialogBox(): Promise<HTMLElement> {
  await screen.findByText('Printer Settings', {}, { timeout: 10_000 });
  return screen.getByRole('dialog');
}
/**
 * Labels come back in document order, so comparing them with `toEqual` checks the order of the
 * sizes as well as the set.
 */
const chips = (box: HTMLElement) =>
  within(within(box).getByRole('radiogroup', { name: 'Paper Size' }))
    .getAllByRole('radio')
    .map((chip) => chip.textContent);

describe('the printer settings dialog view', () => {
  it('scans, lists the paired printers, and saves the one tapped', async () => {
    const { user, answer, kept, pair } = open();
    const box = await dialogBox();
    expect(within(box).getByText('Printer Settings')).toBeTruthy();
    expect(within(box).getByText(/Scanning paired devices…/)).toBeTruthy();
    expect(within(box).getByText(/Make sure Bluetooth is ON and printer is paired\./)).toBeTruthy();
    const save = within(box).getByRole('button', { name: 'Save' });
    // Bluetooth mode with no device chosen can't be saved. The same button element is clicked
    // after a printer is picked.
    expect((save as HTMLButtonElement).disabled).toBe(true);
    expect(chips(box)).toEqual(['58mm', '80mm', '112mm']);

    pair([counterBt, kitchen]);
    const devices = await within(box).findByRole('radiogroup', { name: 'Bluetooth Devices' });
    // A printer without a name shows its address as the name.
    expect(within(devices).getAllByText('AA:02')).toHaveLength(2);
    await user.click(within(devices).getByText('Counter BT'));
    expect(within(devices).getByRole('radio', { checked: true }).textContent).toContain('Counter BT');
    await user.click(within(box).getByRole('radio', { name: '58mm' }));
    await user.click(save);
    const choice = { mode: 'bluetooth', paper: 'mm58', device: counterBt };
    expect(await answer).toEqual(choice);
    // One entry means `save` ran exactly once, with the same choice the dialog answered.
    expect(kept).toEqual([choice]);
  });

  it('in PDF mode offers every paper, hides the printers and saves at once', async () => {
    const { user, answer } = open();
    const box = await dialogBox();
    await user.click(within(box).getByRole('radio', { name: 'PDF / Regular Printer' }));
    // `pair` is not called in this test, so the lookup is still pending and saving in PDF mode
    // must not depend on it.
    expect(within(box).queryByText('Bluetooth Devices')).toBeNull();
    expect(chips(box)).toEqual(['58mm', '80mm', '112mm', 'A5', 'A4', 'Letter', 'Legal']);
    await user.click(within(box).getByRole('radio', { name: 'A4' }));
    await user.click(within(box).getByRole('radio', { name: 'Bluetooth Thermal' }));
    // A4 is not among the Bluetooth sizes, so the switch falls back to 80mm. Going back to PDF
    // keeps that 80mm instead of restoring A4, hence `mm80` in the saved choice.
    expect(within(box).getByRole('radio', { name: '80mm', checked: true })).toBeTruthy();
    await user.click(within(box).getByRole('radio', { name: 'PDF / Regular Printer' }));
    await user.click(within(box).getByRole('button', { name: 'Save' }));
    expect(await answer).toEqual({ mode: 'pdf', paper: 'mm80', device: undefined });
  });

  it('closes with nothing on Cancel', async () => {
    const { user, answer, kept } = open({ mode: 'pdf', paper: 'a4', device: undefined });
    const box = await dialogBox();
    await user.click(within(box).getByRole('button', { name: 'Cancel' }));
    // The start choice is a complete PDF one, yet Cancel answers `undefined` and `save` is not
    // called.
    expect([await answer, kept]).toEqual([undefined, []]);
  });
});
