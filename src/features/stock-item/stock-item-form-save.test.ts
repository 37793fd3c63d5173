/*
 * Tests the item form's state object and the online photo sheet without drawing anything. A
 * harness server records the requests and gives the replies a test sets, while ScriptedUi stands
 * in for dialogs and messages. openForm builds and starts a form and returns a promise that
 * resolves with its closing result. The tests then call the state's methods as the screen would,
 * and check its fields, the recorded requests and that result.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import type { Reply } from '../../core/api/test-support/recording-server';
import { Session } from '../../core/models/session';
import { OnlineProductImage, StockItem, StockItemLookups } from '../../core/models/stock-item-models';
import { MemoryBackGesture } from '../../platform/back-gesture.memory';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { leaveEntryDialog } from './entry-widgets/confirm-leave-entry';
import { FIRST_MESSAGE, OnlineImageSheetState } from './item-photo-sheets';
import {
  SAVED_NOTE_MS,
  StockItemEntryScreenState,
  type StockItemEntryArgs,
  type StockItemEntryResult,
} from './stock-item-form-controller';
import { StockItemFormCache } from './stock-item-form-values';

// The save's road against a recording server that answers each path as a test says.

const h = serverHarness();

/**
 * One unit, one group and one branch. The save tests type only a name and still get as far as the
 * POST, so they rely on nothing having to be picked.
 */
const lookups = StockItemLookups.fromJson({
  units: [{ id: 2, name: 'PCS' }],
  groups: [{ id: 5, name: 'Tea' }],
  branches: [{ id: 11, name: 'Main Road' }],
});

const admin = new Session({ companyId: 3, branchId: 11, role: 'Admin' });
/**
 * The id 57 matters: the photo upload path in the save tests contains it, so changing it here
 * means changing that path too.
 */
const itemJson = (fields: Record<string, unknown> = {}) => ({
  id: 57,
  name: 'Green Tea',
  groupId: 5,
  unitId: 2,
  ...fields,
});

/** Answers by path; anything else is an empty object. */
function answering(paths: Record<string, Reply>): void {
  // The key is the method, a space and the path, as in "GET /api/pos/stock-items/name-check".
  // Unlisted requests get an empty object with success, so side calls of the form do not fail a
  // test that is not about them.
  h.server.answer = (request) => paths[`${request.method} ${request.path}`] ?? { json: {} };
}

/**
 * The overrides are spread last, so a test can replace a default, such as the session, or add an
 * item to open the form for altering.
 */
function openForm(over: Partial<StockItemEntryArgs> = {}) {
  const ui = new ScriptedUi();
  // Starts as a function that does nothing only to satisfy the type checker. A promise runs its
  // executor at once, so the real resolver is in place before the form exists.
  let closedWith: (result: StockItemEntryResult) => void = () => {};
  const closed = new Promise<StockItemEntryResult>((resolve) => (closedWith = resolve));
  const backGesture = new MemoryBackGesture();
  const c = new StockItemEntryScreenState(
    {
      api: h.api,
      session: admin,
      lookups,
      menuMode: false,
      labelCopies: 0,
      formCache: new StockItemFormCache(),
      platform: createMemoryPlatform({ backGesture }),
      copyText: async () => {},
      onClose: (result) => closedWith(result),
      ...over,
    },
    ui,
  );
  // Nothing is mounted here to start the form, so the test does it by hand, once, after the
  // constructor.
  c.initState();
  return { c, ui, closed, backGesture };
}

/**
 * Leaves out GET requests, because lookups and the name check may run without anything being
 * saved. An empty list therefore means that nothing was written.
 */
const posts = () => h.server.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

describe('the save', () => {
  it('stops at a name the check found taken, without sending the item', async () => {
    answering({
      'GET /api/pos/stock-items/name-check': {
        json: { taken: true, message: 'An item named GREEN TEA already exists.' },
      },
    });
    const { c } = openForm();
    c._typed('name', 'green tea');
    // Awaited, so that the server's answer is known before the errors are read.
    await c._checkName();
    expect(c._errors.get('name')).toBe('An item named GREEN TEA already exists.');
    c._typed('name', 'green teas');
    expect(c._errors.has('name')).toBe(false);
    // Differs from the checked "green tea" in capitals and a trailing space, yet the error is back
    // right after typing. No reply could have arrived in between, so the refusal must be
    // remembered and compared without regard to case or outer spaces.
    c._typed('name', 'Green Tea ');
    expect(c._errors.get('name')).toBe('An item named GREEN TEA already exists.');
    await c._save(false);
    expect(posts()).toEqual([]);
  });

  // A refusal has to leave the form usable: saving ends, the server's own sentence becomes the
  // error, and the typed name and barcode are still there for another try.
  it('keeps everything typed and shows the sentence when the server refuses', async () => {
    answering({
      'POST /api/pos/stock-items': { status: 409, json: { message: 'Barcode 890 already belongs to Tea.' } },
    });
    const { c } = openForm();
    c._typed('name', 'Green Tea');
    c._typed('barcode', '890');
    await c._save(false);
    expect([c._saving, c._error, c._text.name, c._text.barcode]).toEqual([
      false,
      'Barcode 890 already belongs to Tea.',
      'Green Tea',
      '890',
    ]);
  });

  // Both failures come once the item exists: the tag warning arrives inside the successful reply,
  // and the photo is sent afterwards to the path of the new id. The save thus counts as done,
  // created is 1, and the two troubles are joined into one message.
  it('closes with the item and tells of the tags not recorded and the photo not saved, for 8 s', async () => {
    answering({
      'POST /api/pos/stock-items': { json: itemJson({ tagWarning: 'tracking is off.' }) },
      'POST /api/pos/stock-items/57/image': { status: 500, json: { message: 'Disk full.' } },
    });
    const { c, ui, closed } = openForm();
    c._typed('name', 'Green Tea');
    c._setPicked({ name: 'a.png', bytes: new Uint8Array([1]), mimeType: 'image/png' });
    await c._save(false);
    const result = await closed;
    expect([result.item?.id, result.created]).toEqual([57, 1]);
    expect(ui.messages).toEqual([
      {
        text: 'Saved Green Tea. The opening numbers were not recorded: tracking is off. The photo was not saved: Disk full.',
        durationMs: SAVED_NOTE_MS,
      },
    ]);
  });

  it('ignores the back gesture while it saves', async () => {
    const { c, backGesture, ui, closed } = openForm();
    c._typed('name', 'Green Tea');
    // Set after the form is open, and a plain reply instead of a function, so it answers any path.
    // The delay of 150 ms keeps the save under way while the back gesture is pressed.
    h.server.answer = { json: itemJson(), delayMs: 150 };
    // Not awaited yet. _saving must be true as soon as the call returns, before any reply.
    const saving = c._save(false);
    expect(c._saving).toBe(true);
    // true means the form took the gesture for itself. The next check shows that it asked no
    // question either.
    expect(backGesture.press()).toBe(true);
    expect(ui.opened).toEqual([]);
    await saving;
    expect((await closed).item?.id).toBe(57);
  });
});

describe('rights', () => {
  it('lets a user with only the view code open the form but not save or delete', async () => {
    const viewer = new Session({
      companyId: 3,
      branchId: 11,
      role: 'User',
      permissions: ['inventory.product.view'],
    });
    const { c } = openForm({ session: viewer, item: StockItem.fromJson(itemJson()) });
    expect([c._canSave, c._canDelete]).toEqual([false, false]);
    expect(c._notes[0]).toBe('Your role can see this item but not alter it. Ask your admin.');
    // Calls the save directly, past any button the screen may disable, to prove that the right is
    // checked inside _save as well.
    await c._save(false);
    expect(posts()).toEqual([]);
  });
});

describe('leaving with a follow-up', () => {
  it('asks only the delete question on a changed form, and closes with the action', async () => {
    const { c, ui, closed } = openForm({ item: StockItem.fromJson(itemJson()) });
    c._typed('name', 'Green Tea 2');
    // Held, not awaited: the call waits for the answer to its question, so awaiting it here would
    // hang the test.
    const leaving = c._leaveWith('delete');
    const question = await ui.next(confirmDialog);
    // The text was changed to "Green Tea 2", but the question names the item as it was opened,
    // which is the one that would be deleted.
    expect([question.args.title, question.args.message]).toEqual([
      'Delete stock item?',
      'Green Tea\n\nIf it is used in a voucher it is made inactive instead.',
    ]);
    question.answer(true);
    await leaving;
    expect((await closed).action).toBe('delete');
    // The form has unsaved changes, but deleting makes them pointless, so the question about
    // leaving must not come up as well.
    expect(ui.opened.some((e) => e.kind.name === leaveEntryDialog.name)).toBe(false);
  });

  it('asks to leave a changed form before Add Label, and stays on "Stay"', async () => {
    const { c, ui } = openForm({ item: StockItem.fromJson(itemJson()) });
    c._typed('saleRate', '12');
    const leaving = c._leaveWith('label');
    // false is the answer of "Stay". The follow-up is then dropped and the form remains mounted.
    (await ui.next(leaveEntryDialog)).answer(false);
    await leaving;
    expect(c.mounted).toBe(true);
  });
});

describe('the background cut-out', () => {
  const photo = { name: 'shot.png', bytes: new Uint8Array([1, 2]), mimeType: 'image/png' };

  // The first row has the device deliver the cut-out. In the second the device returns undefined,
  // which sends the photo to the server. The name and type must match the maker: png from the
  // device, jpg from the server.
  it.each([
    ['on the device', async () => new Uint8Array([9]), undefined, 'Tillwise-Photo.png', 'image/png'],
    [
      'by the server',
      async () => undefined,
      { body: new Uint8Array([8]) },
      'Tillwise-Photo.jpg',
      'image/jpeg',
    ],
  ])('names a cut-out made %s', async (_where, device, server, name, type) => {
    if (server) answering({ 'POST /api/pos/product-photo/remove-background': server });
    const { c } = openForm({ cutOutOnDevice: device });
    c._setPicked(photo);
    await c._cutOut();
    expect([c._pickedPhoto?.name, c._pickedPhoto?.mimeType, c._cutting]).toEqual([name, type, false]);
  });

  // A 404 on this path is read as a server without the feature, which gives a sentence of its own.
  // The picked photo has to remain as it was.
  it('keeps the photo as picked and says so when an older server has no cut-out', async () => {
    answering({ 'POST /api/pos/product-photo/remove-background': { status: 404 } });
    const { c } = openForm();
    c._setPicked(photo);
    await c._cutOut();
    expect([c._pickedPhoto, c._error]).toEqual([photo, 'Remove Background needs the latest server update.']);
  });

  it('drops the cut-out of a photo replaced meanwhile', async () => {
    answering({
      'POST /api/pos/product-photo/remove-background': { body: new Uint8Array([8]), delayMs: 100 },
    });
    const { c } = openForm();
    c._setPicked(photo);
    const cutting = c._cutOut();
    const other = { ...photo, name: 'other.png' };
    // Happens while the server is still busy with the first photo for 100 ms. The late result
    // belongs to a photo no longer shown and must be thrown away.
    c._setPicked(other);
    await cutting;
    // toBe compares identity, so even a copy of the second photo would fail.
    expect(c._pickedPhoto).toBe(other);
  });
});

describe('the online photo search', () => {
  // Builds the sheet with a close callback that records a photo when one is passed; closing
  // without one leaves the list empty.
  function sheet(itemName: string) {
    const closed: OnlineProductImage[] = [];
    const s = new OnlineImageSheetState(
      { api: h.api, companyId: 3, itemName, barcode: '890' },
      { shown: true, close: (photo?: OnlineProductImage) => photo && closed.push(photo) },
      new ScriptedUi(),
    );
    s.initState();
    return { s, closed };
  }

  it('does not search a name of one letter, and asks for two', async () => {
    const { s } = sheet('T');
    // One letter is below the minimum, so starting the sheet only shows the opening message.
    // Pressing search by hand is refused as well, and the request count of 0 covers both.
    expect([s.searchesAtOnce, s._message]).toEqual([false, FIRST_MESSAGE]);
    await s._search();
    expect([s._message, h.server.requests.length]).toEqual(['Type at least 2 letters.', 0]);
  });

  it.each([
    ['no photos', { json: [] }, 'No matching photos found. Try a simpler name.'],
    ['a refusal', { status: 503, json: { message: 'Photo search is busy.' } }, 'Photo search is busy.'],
  ])(
    'searches a longer name at once and says so for %s, sending the barcode',
    async (_case, reply, message) => {
      // Must be set before the sheet is built, because a name this long is searched as soon as
      // initState runs.
      h.server.answer = reply;
      const { s } = sheet('Green Tea');
      // The search was started inside initState and hands back no promise, so the test polls until
      // it has settled.
      await vi.waitFor(() => expect(s._busy).toBe(false));
      await vi.waitFor(() => expect(s._message).toBe(message));
      expect(h.lastRequest().query.get('barcode')).toBe('890');
    },
  );
});
