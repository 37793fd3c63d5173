/*
 * Drives the controller of the item form directly, with a scripted UI in place of drawn screens.
 * openForm builds and starts a controller on fixed lookups and an offline api, and formWith does
 * the same with a layout already in the cache. The tests type and pick through the controller's
 * methods and then read its state, its errors or the body it would save. Those that need real
 * answers sign in to the demo server and pass its api, session and lookups instead. Pages opened
 * by the form are answered by hand through the scripted UI.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../../core/api/pos-api';
import { stockItemSaveBody } from '../../core/api/stock-item-operations';
import { Session } from '../../core/models/session';
import {
  OnlineProductImage,
  OpeningTagInput,
  OpeningTagsInfo,
  StockGroupNode,
  StockItem,
  StockItemForm,
  StockItemLookups,
} from '../../core/models/stock-item-models';
import { manualClock } from '../../platform/test-support/manual-clock';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { EntryPickFieldState } from './entry-widgets/entry-pick-field-state';
import { openingTagsPage } from './opening-tags-screen-state';
import { stockGroupPage, StockGroupDeleted, StockGroupScreenState } from './stock-group-form';
import {
  PHOTO_LIMIT,
  PHOTO_TOO_BIG,
  StockItemEntryScreenState,
  type StockItemEntryArgs,
  type StockItemEntryResult,
} from './stock-item-form-controller';
import { BUILT_IN_FORM, StockItemFormCache } from './stock-item-form-values';
import { signedIn } from './test-support/stock-masters-kit';

/**
 * Shared by the tests that sign in, so items saved by one may still be there for another.
 */
const demo = demoServerHarness();

/**
 * Used where no answer is needed. Its base address also shows up in the expected photo URL further
 * down.
 */
const offlineApi = () => new PosApi(new ApiClient('http://127.0.0.1:9', new ApiConnection()));

/**
 * PCS and Primary stand second on purpose: a form that simply took the first unit or group would
 * fail the tests on defaults.
 */
const lookups = StockItemLookups.fromJson({
  units: [
    { id: 1, name: 'Box (10 PCS)' },
    { id: 2, name: 'PCS (Pieces)' },
  ],
  groups: [
    { id: 5, name: 'Tea' },
    { id: 6, name: 'Primary' },
  ],
  branches: [{ id: 11, name: 'Main Road' }],
});

/**
 * The company id is also the key under which formWith stores its layout.
 */
const session = new Session({ companyId: 3, branchId: 11, branchName: 'Main Road', role: 'Admin' });

/**
 * Stored without a stamp unless a test adds one. The given fields come last and win over the basic
 * ones.
 */
const item = (fields: Record<string, unknown> = {}) =>
  StockItem.fromJson({ id: 57, name: 'Green Tea', groupId: 5, unitId: 2, unit: 'PCS (Pieces)', ...fields });

/** A layout in the company's hands: the built-in one with some switches on. */
const layout = (switches: Record<string, boolean> = {}, defaults: Record<string, unknown> = {}) =>
  StockItemForm.fromJson({
    fields: BUILT_IN_FORM.fields.map((spec) => ({ ...spec })),
    sections: [...BUILT_IN_FORM.sections],
    defaults,
    ...switches,
  });

type Over = Partial<StockItemEntryArgs>;

function openForm(over: Over = {}) {
  const ui = new ScriptedUi();
  // A placeholder until the next line, where the promise runs its function at once and puts the
  // real resolve in its place. Closing the form then settles closed with the result.
  let closedWith: (result: StockItemEntryResult) => void = () => {};
  const closed = new Promise<StockItemEntryResult>((resolve) => (closedWith = resolve));
  const args: StockItemEntryArgs = {
    api: offlineApi(),
    session,
    lookups,
    menuMode: false,
    labelCopies: 0,
    formCache: new StockItemFormCache(),
    platform: createMemoryPlatform(),
    copyText: async () => {},
    onClose: (result) => closedWith(result),
    ...over,
  };
  const c = new StockItemEntryScreenState(args, ui);
  // Called by hand because no component mounts the controller here.
  c.initState();
  return { c, ui, closed, args };
}

/** A form whose layout is known, without asking a server. */
function formWith(form: StockItemForm, over: Over = {}) {
  const formCache = new StockItemFormCache();
  // Stored under the company of the shared session, so a test that passes another session would
  // not find it.
  formCache.set(session.companyId, form);
  return openForm({ formCache, ...over });
}

describe('opening and filling', () => {
  it('shows the built-in layout the first time and the cached layout at once the second time', async () => {
    const { api, session: s } = await signedIn(demo);
    const lists = await api.stockItems.stockItemLookups(s.companyId);
    const formCache = new StockItemFormCache();
    const first = openForm({ api, session: s, lookups: lists, formCache });
    // Read before any wait, so the company's layout cannot have arrived yet.
    expect([first.c._form, first.c._formLoaded]).toEqual([BUILT_IN_FORM, false]);
    await vi.waitFor(() => expect(first.c._formLoaded).toBe(true));
    const companyForm = formCache.get(s.companyId);
    expect(companyForm?.canEdit).toBe(true);
    const second = openForm({ api, session: s, lookups: lists, formCache });
    // toBe asks for the very same object, which shows that the second form took the cached layout
    // without waiting.
    expect(second.c._form).toBe(companyForm);
    expect(second.c._formLoaded).toBe(true);
  });

  it('refills an untouched new form with the company defaults, and leaves a touched one', async () => {
    const { api, session: s } = await signedIn(demo);
    const lists = await api.stockItems.stockItemLookups(s.companyId);
    const untouched = openForm({ api, session: s, lookups: lists });
    const touched = openForm({ api, session: s, lookups: lists });
    // Typed before the first wait, so this form already counts as touched when the layout arrives.
    touched.c._typed('name', 'Mu');
    await vi.waitFor(() => expect(untouched.c._formLoaded && touched.c._formLoaded).toBe(true));
    // The demo company's default GST rate is 18; the built-in one is 0.
    expect([untouched.c._gstValue, untouched.c._changed]).toEqual([18, false]);
    expect([touched.c._gstValue, touched.c._text.name]).toEqual([0, 'Mu']);
  });

  it.each([
    [7, true, '7', 7],
    [18, false, '', 18],
    [0.25, true, '0.25', 0.25],
  ])('reads an item with GST %d: other %s, typed %j', (gst, other, typed, value) => {
    // 18 is among the offered rates, so the field for another rate stays empty. 7 and 0.25 are
    // not, so they appear there as text, and the value is the same either way.
    const { c } = openForm({ item: item({ gstRate: gst }) });
    expect([c._gstOther, c._text.gstOther, c._gstValue]).toEqual([other, typed, value]);
  });

  // Box has id 1 and PCS id 2. No unit has id 99, so that case must fall back to PCS and not to
  // the first unit.
  it.each<[number | undefined, number, string]>([
    [undefined, 2, 'PCS (Pieces) when nothing is remembered'],
    [1, 1, 'the last unit'],
    [99, 2, 'PCS when the last unit is gone'],
  ])('picks, with the last unit %s, unit %i: %s', (lastUnitId, unitId) => {
    const { c } = openForm({ lastUnitId });
    expect(c._unitId).toBe(unitId);
  });

  it('picks the group named Primary before the first one', () => {
    // Tea, id 5, comes first in the lookups, so 6 can only come from the name.
    expect(openForm().c._groupId).toBe(6);
  });
});

describe('the rows', () => {
  // The rate includes GST: 1,180 at 18% is 1180 / 1.18 = 1,000.00 before tax. The typed comma is
  // accepted, and a blank rate gives a prompt instead of an amount.
  it.each([
    ['1,180', 18, '₹1,000.00 before GST · per PCS'],
    ['1180', 0, 'No GST · per PCS'],
    ['', 18, 'Rate with GST, per PCS'],
  ])('a sale rate %j at GST %i reads %j', (rate, gst, line) => {
    const { c } = openForm();
    c._typed('saleRate', rate);
    c._tapGst(gst);
    expect(c._saleRateLine).toBe(line);
  });

  // The first two cases clash in opposite ways: a code starting with 99 on Goods, and one that
  // doesn't on Services. With no code, only Services has something to say.
  it.each([
    ['9983', 'Goods', 'HSN/SAC 9983 is a service code (SAC). Choose Services.'],
    ['1006', 'Services', 'HSN/SAC 1006 is a goods code. A service takes a SAC starting with 99.'],
    ['', 'Services', 'No stock is kept for a service.'],
    ['', 'Goods', undefined],
    ['', 'CapitalGoods', undefined],
  ])('HSN %j with %s hints %j', (hsn, supply, hint) => {
    const { c } = openForm();
    c._typed('hsn', hsn);
    c._set('typeOfSupply', supply);
    expect(c._supplyHint()).toBe(hint);
  });

  it('offers tax dates from 1-Jul-2017 to 730 days from now', () => {
    // Months count from 0, so 11 is December here and 6 is July in the check below.
    const now = new Date(2026, 11, 27, 10, 0).getTime();
    const { c } = openForm({ platform: createMemoryPlatform({ clock: manualClock(now) }) });
    const { first, last } = c._taxDateRange;
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2017, 6, 1]);
    expect(last.getTime() - now).toBe(730 * 24 * 3600 * 1000);
    // One day before the first date and one millisecond after the last. Both are refused, so the
    // tax date is still the clock's own time.
    void c._pickTaxDate(new Date(2017, 5, 30));
    void c._pickTaxDate(new Date(last.getTime() + 1));
    expect(c._taxDate.getTime()).toBe(now);
  });
});

describe('checks', () => {
  // Both ends of the range are allowed: 0 and 100 pass, 101 does not. Text that is no number gets
  // its own message.
  it.each([
    ['101', 'gstRate', 'Enter a GST rate between 0 and 100.'],
    ['100', undefined, undefined],
    ['0', undefined, undefined],
    ['5%', 'gstRate', 'GST Rate % must be a number, such as 12.50.'],
  ])('a typed GST of %j gives %s', (typed, key, message) => {
    const { c } = openForm();
    c._typed('name', 'Green Tea');
    // -1 is no rate of its own: after it, the rate is read from the typed field.
    c._tapGst(-1);
    c._typed('gstOther', typed);
    // _check answers the key of the first field that fails, or undefined when all is well; the
    // messages are kept in _errors.
    expect(c._check()).toBe(key);
    expect(key === undefined ? undefined : c._errors.get(key)).toBe(message);
  });

  // A comma between thousands is read as part of the number, and a blank rate is allowed; only
  // text that can't be read as a number stops the save.
  it.each([
    ['12..5', 'saleRate', 'Sale Rate must be a number, such as 12.50.'],
    ['1,180.50', undefined, undefined],
    ['', undefined, undefined],
  ])('a sale rate %j gives %s', (typed, key, message) => {
    const { c } = openForm();
    c._typed('name', 'Green Tea');
    c._typed('saleRate', typed);
    expect(c._check()).toBe(key);
    expect(key === undefined ? undefined : c._errors.get(key)).toBe(message);
  });

  it.each([
    ['', 'Alternate', 'Enter how many Strip make one Box.'],
    ['1', 'Compound', 'Compound needs more than 1 Strip in one Box.'],
    ['10', 'Compound', undefined],
  ])('sub unit Strip of Box with %j in %s says %j', (qty, mode, message) => {
    const { c } = openForm();
    c._typed('name', 'Cough Syrup');
    // Unit 1 is Box, the name that the messages repeat. The sub unit is picked by name instead of
    // id.
    c._pickUnit(1);
    c._pickSubUnit('Strip');
    c._typed('qtyPerUnit', qty);
    c._set('unitMode', mode);
    c._check();
    // The quantity is typed into qtyPerUnit, but its message is filed under subUnit.
    expect(c._errors.get('subUnit')).toBe(message);
  });

  it('asks for the name first in menu words, focusing it', () => {
    const { c } = openForm({ menuMode: true, lastGroupId: undefined });
    // The form picks a default group when it opens, so it is emptied here to bring up the second
    // error.
    c._groupId = undefined;
    expect(c._check()).toBe('name');
    // The order counts too: the errors are listed in the order of the fields, and the first one is
    // the answer above.
    expect([...c._errors]).toEqual([
      ['name', 'Enter the menu item (2 letters or more).'],
      ['group', 'Select Menu Category.'],
    ]);
  });
});

describe('the walk', () => {
  it('runs Name, Under, Units, Sale Rate and then saves with Save & New', async () => {
    const { c } = openForm();
    // Replaced so that the last step can be watched without a server.
    const saves = vi.spyOn(c, '_save').mockResolvedValue();
    expect(c._stops).toEqual(['name', 'group', 'unit', 'saleRate']);
    const walked: string[] = [];
    // Each _next is called with the field being left, and the focus request names the field to go
    // to.
    for (const key of ['name', 'group', 'unit'] as const) {
      c._next(key);
      walked.push(c._focusRequest?.key ?? '');
    }
    expect(walked).toEqual(['group', 'unit', 'saleRate']);
    expect(c._action('saleRate')).toBe('done');
    c._next('saleRate');
    // true asks for Save & New, which keeps the form open for another item.
    expect(saves).toHaveBeenCalledWith(true);
  });

  it('adds the typed GST rate as a stop, and Shift+Enter goes back but not from Name', () => {
    // 7 is not an offered rate, so the field for a typed rate is in use and joins the walk at the
    // end.
    const { c } = openForm({ item: item({ gstRate: 7 }) });
    expect(c._stops).toEqual(['name', 'group', 'unit', 'saleRate', 'gstOther']);
    // _previous starts from the field that last reported the focus. Name is the first stop, so no
    // request is made.
    c._focusChanged('name', true);
    c._previous();
    expect(c._focusRequest).toBeUndefined();
    c._focusChanged('group', true);
    c._previous();
    expect(c._focusRequest?.key).toBe('name');
  });
});

describe('the save body', () => {
  it.each([
    ['a new item, no switches', layout(), undefined, [], []],
    ['the tax date switched on', layout({ taxEffectiveDate: true }), undefined, [], ['taxEffectiveFrom']],
    [
      'tags with tracking asked',
      layout({ trackingOn: true }),
      undefined,
      [new OpeningTagInput('B1', 2)],
      ['openingTags'],
    ],
    ['an altered item with its stamp', layout(), item({ stamp: 'v7' }), [], ['loadedStamp']],
    ['an altered item without a stamp', layout(), item(), [], []],
  ])('%s sends only its conditional keys', (_case, form, altered, tags, extra) => {
    const { c } = formWith(form, { item: altered });
    c._typed('name', 'Green Tea');
    // Every case picks Batch and types a quantity, so the difference in keys comes from the
    // layout, the tags or the stamp alone.
    c._pickTracking('Batch');
    c._typed('openingQty', '5');
    c._newTags = tags;
    const keys = Object.keys(stockItemSaveBody(c._saveBody));
    const conditional = ['taxEffectiveFrom', 'openingTags', 'loadedStamp'];
    // Other keys of the body are ignored, so adding an unconditional one doesn't break these
    // cases.
    expect(keys.filter((k) => conditional.includes(k))).toEqual(extra);
  });

  it('sends a stored 10.1234 while its "10.12" is untouched, and a changed rate as typed', () => {
    const { c } = openForm({ item: item({ saleRate: 10.1234 }) });
    // The field shows two decimals. Saving that text would turn 10.1234 into 10.12 although nobody
    // touched it.
    expect(c._text.saleRate).toBe('10.12');
    expect(c._saveBody.saleRate).toBe(10.1234);
    c._typed('saleRate', '10.5');
    expect(c._saveBody.saleRate).toBe(10.5);
  });

  it('sends the tax day of the local calendar, whatever the zone', () => {
    const { c } = formWith(layout({ taxEffectiveDate: true }));
    // Half past midnight is the telling time: in a zone 5:30 ahead of UTC it is still 19:00 on 30
    // June in UTC, so a date taken from UTC would be a day early.
    void c._pickTaxDate(new Date(2026, 6, 1, 0, 30));
    expect(stockItemSaveBody(c._saveBody)['taxEffectiveFrom']).toBe('2026-07-01');
  });

  it('keeps a Combo item opening stock as stored', () => {
    const { c } = openForm({ item: item({ itemNature: 'Combo', openingStock: 4 }) });
    // The typed 9 is left out for a Combo, and the stored 4 is sent.
    c._typed('openingQty', '9');
    expect(c._saveBody.openingStock).toBe(4);
  });
});

describe('saving on the demo server', () => {
  it('counts two Save & New and a Cancel as created 2', async () => {
    const { api, session: s } = await signedIn(demo);
    const lists = await api.stockItems.stockItemLookups(s.companyId);
    const { c, closed } = openForm({ api, session: s, lookups: lists });
    // Waits for the company layout, so that it doesn't arrive in the middle of the typing below.
    await vi.waitFor(() => expect(c._formLoaded).toBe(true));
    // Makes the names differ from one run to the next, as they are saved on the shared demo
    // server.
    const stamp = Date.now();
    for (const n of [1, 2]) {
      c._typed('name', `Jaggery ${stamp} ${n}`);
      c._typed('saleRate', '40');
      await c._save(true);
      // After each Save & New the count has gone up by one and the name is empty for the next
      // item.
      expect([c._error, c._added, c._text.name]).toEqual([undefined, n, '']);
    }
    expect(c._savedLine).toEqual({ name: `Jaggery ${stamp} 2`, rest: ' · ₹40.00 · 2 items added' });
    await c._cancel();
    const result = await closed;
    // Cancelling still reports the two items saved before it, but hands back no single item.
    expect([result.created, result.lookupsChanged, result.item]).toEqual([2, false, undefined]);
  });

  it('saves the online photo, not the picked one it replaced', async () => {
    const { api, session: s } = await signedIn(demo);
    const lists = await api.stockItems.stockItemLookups(s.companyId);
    const { c, closed } = openForm({ api, session: s, lookups: lists });
    c._typed('name', `Sky Tea ${Date.now()}`);
    // Picked first, so that choosing the online photo afterwards has something to replace.
    c._setPicked({ name: 'shot.png', bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' });
    const [photo] = await api.stockItems.searchProductImages(s.companyId, 'tea', '');
    c._setOnline(photo ?? OnlineProductImage.fromJson({ id: 'none' }));
    expect(c._pickedPhoto).toBeUndefined();
    await c._save(false);
    const result = await closed;
    expect(result.item?.imagePath).toMatch(/^uploads\/items\/\d+-1\.png$/);
  });
});

describe('the photo', () => {
  // The limit itself is still allowed; one byte more is refused with a message and nothing is
  // kept.
  it.each([
    [PHOTO_LIMIT, true, undefined],
    [PHOTO_LIMIT + 1, false, PHOTO_TOO_BIG],
  ])('a photo of %i bytes is kept: %s', (size, kept, error) => {
    const { c } = openForm();
    c._setPicked({ name: 'a.jpg', bytes: new Uint8Array(size), mimeType: 'image/jpeg' });
    expect([c._pickedPhoto !== undefined, c._error]).toEqual([kept, error]);
  });

  it('removes a picked photo of a new item without asking the save to remove one', () => {
    const { c } = openForm();
    c._setPicked({ name: 'a.jpg', bytes: new Uint8Array(3), mimeType: 'image/jpeg' });
    c._removePhotoNow();
    // A new item has no stored photo, so the flag that asks the save to remove one stays false.
    expect([c._pickedPhoto, c._removePhoto, c._hasPhoto]).toEqual([undefined, false, false]);
  });

  // A stored path gets forward slashes and the api's base address in front; a full URL is left as
  // it is.
  it.each([
    ['\\uploads\\items\\9.png', 'http://127.0.0.1:9/uploads/items/9.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
  ])('shows a saved path %j at %j', (imagePath, url) => {
    expect(openForm({ item: item({ imagePath }) }).c._savedImageUrl).toBe(url);
  });
});

describe('pickers', () => {
  it('makes VEG from "veg", picks it and marks the lookups changed; deleting it lets it go', async () => {
    const { c, ui } = openForm();
    const field = new EntryPickFieldState<number>(ui, {
      title: 'Under',
      options: c.picks.groupOptions(c._groupId),
      onChanged: (id) => c._pickGroup(id),
      onCreate: (typed) => c.picks._newGroup(typed),
      onDone: () => c._next('group'),
    });
    field._typed('veg');
    // Not awaited yet, because it finishes only after the page it opens has been answered;
    // awaiting it here would hang.
    const created = field._create();
    const page = await ui.next(stockGroupPage);
    // A page state built from the same arguments shows the name the user would see, already in
    // capitals.
    expect(new StockGroupScreenState(page.args, page.handle, ui)._name).toBe('VEG');
    const veg = new StockGroupNode({
      id: 40,
      name: 'VEG',
      parentId: undefined,
      path: 'VEG',
      level: 0,
      isActive: true,
      itemCount: 0,
    });
    page.answer(veg);
    await created;
    // The new group is picked, and the walk has gone on from Under to Units.
    expect([c._groupId, c._lookupsChanged, c._focusRequest?.key]).toEqual([40, true, 'unit']);
    const altered = c.picks._alterGroup(40);
    (await ui.next(stockGroupPage)).answer(new StockGroupDeleted(40));
    expect((await altered)?.removed).toBe(true);
    // The deleted group was the one picked, so the form is left with no group at all.
    expect(c._groupId).toBeUndefined();
  });
});

describe('opening tags', () => {
  it('asks whole pieces of a serial opening before the tags open', async () => {
    const { c, ui } = formWith(layout({ trackingOn: true }));
    c._pickTracking('IMEI');
    c._typed('openingQty', '2.5');
    await c._openTags();
    expect(c._errors.get('openingQty')).toBe('IMEI / Serial items are counted in whole pieces.');
    // The quantity is checked first, so no page was opened.
    expect(ui.opened).toEqual([]);
  });

  it("keeps another branch's tags apart from the item's own", async () => {
    const branches = StockItemLookups.fromJson({
      units: [{ id: 2, name: 'PCS' }],
      groups: [{ id: 5, name: 'Tea' }],
      branches: [
        { id: 11, name: 'A' },
        { id: 12, name: 'B' },
      ],
    });
    const { c, ui } = formWith(layout({ trackingOn: true }), {
      lookups: branches,
      item: item({ branchId: 11, stockTrackingType: 'Batch', openingStock: 5 }),
    });
    // The item's own stock is in branch 11; the tags are now opened for branch 12.
    c._pickBranch(12);
    const opened = c._openTags();
    const page = await ui.next(openingTagsPage);
    // onSaved reports the stored rows while the page is still open. The empty answer after it
    // closes the page with no new tags.
    page.args.onSaved(OpeningTagsInfo.fromJson({ rows: [{ id: 1, value: 'X', quantity: 3 }] }));
    page.answer([]);
    await opened;
    expect(c._savedTags.get(12)?.rows.length).toBe(1);
    c._pickBranch(11);
    // The tag of 3 saved for branch 12 must not count towards branch 11.
    expect(c._numberedQty).toBe(0);
  });
});
