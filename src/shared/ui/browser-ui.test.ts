/*
 * Checks BrowserUi through the two values a host draws from: the list of open entries and the one
 * message. Dialogs and sheets join the list when shown and leave it when their handle closes,
 * which also settles the caller's promise. A message picks its place from that list when it is
 * shown, so what is open beforehand decides the result.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUi } from './browser-ui';
import { uiKind } from './ui-service';

const question = uiKind<string, number>('question');

describe('the browser UI service', () => {
  it('holds a dialog until it answers, once', async () => {
    const ui = new BrowserUi();
    // Not awaited yet: the promise settles only once the handle closes, so waiting here would
    // hang.
    const answer = ui.showDialog(question, () => 'How many?');
    const [entry] = ui.entries.value;
    expect([entry?.args, entry?.place, entry?.dismissible]).toEqual(['How many?', 'dialog', false]);
    entry?.handle.close(3);
    // The second close must change nothing: the promise keeps 3 and the entry is already gone.
    entry?.handle.close(4);
    expect(await answer).toBe(3);
    expect(ui.entries.value).toEqual([]);
  });

  it('makes a sheet dismissible unless it asks not to be', () => {
    const ui = new BrowserUi();
    void ui.showSheet(question, () => 'plain');
    void ui.showSheet(question, () => 'asks first', { dismissible: false });
    expect(ui.entries.value.map((e) => [e.args, e.place, e.dismissible])).toEqual([
      ['plain', 'sheet', true],
      ['asks first', 'sheet', false],
    ]);
  });

  it('never shows a sheet that closed itself while it was being made', async () => {
    const ui = new BrowserUi();
    const answer = ui.showSheet(question, (handle) => {
      // Closing happens while the arguments are still being built, before any entry could be
      // listed.
      handle.close();
      return 'gone';
    });
    expect(await answer).toBeUndefined();
    expect(ui.entries.value).toEqual([]);
  });

  it('lets a new message take the place of the one showing, and hides only its own', () => {
    const ui = new BrowserUi();
    ui.showMessage('Saved.');
    const first = ui.message.value?.key ?? 0;
    ui.showMessage('Saved.', 2000);
    expect(ui.message.value).toMatchObject({ text: 'Saved.', durationMs: 2000 });
    // The first message has key 1 and the second key 2, so a late hide for key 1 leaves the second
    // showing despite the equal text.
    ui.hideMessage(first);
    expect(ui.message.value?.text).toBe('Saved.');
    ui.hideMessage(ui.message.value?.key ?? 0);
    expect(ui.message.value).toBeUndefined();
  });
});

describe('where the message bar shows', () => {
  it.each<[string, 'top' | 'bottom', (ui: BrowserUi) => void]>([
    ['over a screen', 'bottom', () => undefined],
    ['over a dialog', 'bottom', (ui) => void ui.showDialog(question, () => 'q')],
    ['over a bottom sheet', 'top', (ui) => void ui.showSheet(question, () => 'q')],
    [
      'over a full-screen dialog',
      'top',
      (ui) => void ui.showDialog(question, () => 'q', { fullScreen: true }),
    ],
  ])('%s it shows at the %s', (_case, place, open) => {
    const ui = new BrowserUi();
    open(ui);
    ui.showMessage('Could not send.');
    expect(ui.message.value?.place).toBe(place);
  });

  it('goes back to the bottom once the sheet has closed', () => {
    const ui = new BrowserUi();
    void ui.showSheet(question, () => 'q');
    // The entry must leave the list within this call, as the message reads the list straight
    // after.
    ui.entries.value[0]?.handle.close();
    ui.showMessage('Request sent!');
    expect(ui.message.value?.place).toBe('bottom');
  });
});
