/*
 * Runs webPrintUi against a scripted UI service that stands in for the browser: each test starts a
 * dialog, picks it up with ui.next, ends it from the caller's or the user's side, and checks what
 * the caller then sees.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedUi } from './scripted-ui';
import { printMessageDialog, printProgressDialog, webPrintUi } from './web-print-ui';

describe('the print link dialogs on the UI service', () => {
  it('shows a progress dialog the caller closes, and knows when it is gone', async () => {
    const ui = new ScriptedUi();
    const progress = webPrintUi(ui).showProgress('Printing bill…');
    const shown = await ui.next(printProgressDialog);
    expect([shown.args.caption, shown.dismissible, progress.open]).toEqual(['Printing bill…', false, true]);
    progress.close();
    // progress.open turns false in a then callback on the dialog's promise, so it needs one
    // microtask after close(); read straight away, it would still be true.
    await Promise.resolve();
    expect([shown.handle.shown, progress.open]).toEqual([false, false]);
  });

  it('waits on a message until the user answers it', async () => {
    const ui = new ScriptedUi();
    let answered = false;
    const done = webPrintUi(ui)
      .showMessage('Bluetooth Printer', 'The bill was printed.')
      .then(() => (answered = true));
    const shown = await ui.next(printMessageDialog);
    expect(shown.args).toEqual({ title: 'Bluetooth Printer', message: 'The bill was printed.' });
    expect(answered).toBe(false);
    shown.answer(true);
    await done;
    expect(answered).toBe(true);
  });
});
