/*
 * Exercises the quick customer controller, and the function that opens its sheet, against a
 * recording HTTP server and a scripted UI. A test first calls answer() to set what the server
 * replies, then usually open() to build a controller whose lookups have loaded, and then drives it
 * through its setters and underscore methods. Results are read from three places: the controller's
 * own fields, the request bodies the server recorded, and the closed record filled by a hand-made
 * sheet handle. Where a dialog is expected, the action is started without await, the question is
 * taken from the UI and answered, and only then is the action awaited. Awaiting the action first
 * would hang, because it is itself waiting for that answer.
 */
import { describe, expect, it } from 'vitest';
import { PartyForm } from '../../core/api/customer-field-prefs';
import type { Reply, RecordedRequest } from '../../core/api/test-support/recording-server';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { LookupItem } from '../../core/models/pos-lookups';
import { GstinCheck } from '../../core/utils/gstin';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { UiHandle } from '../../shared/ui/ui-service';
import { leaveEntryDialog } from '../stock-item/entry-widgets/confirm-leave-entry';
import {
  _decimal,
  _digits,
  failureText,
  OWN_GSTIN_NOTE,
  QuickCustomerController,
  quickCustomerDatePicker,
  type QuickCustomerArgs,
  type QuickTextKey,
} from './quick-customer-controller';
import { quickCustomerSheet, showQuickCustomerSheet } from './quick-customer-sheet';
import { quickCustomerStates } from './quick-customer-states';

/**
 * Shared by the whole file. Checks such as "no customer posts" or requests[0] rely on the recorded
 * list starting empty for the test at hand.
 */
const harness = serverHarness();

/** A GSTIN that passes the check digit: the State code, a PAN, "1Z" and the check character. */
function gstinOf(code: number, pan = 'AAACB1234C'): string {
  // Two digits of State code, ten of PAN and "1Z" make 14 characters: code 19 gives
  // 19AAACB1234C1Z, and the check character brings it to 15. A one-digit code is padded, so 7
  // becomes 07.
  const first14 = `${String(code).padStart(2, '0')}${pan}1Z`;
  return first14 + (GstinCheck.checkDigit(first14) ?? '');
}

/**
 * Deliberately shorter than the built-in list, so a test can tell which list is in use. The ids
 * equal the first two digits of a GSTIN, which is how the State is matched.
 */
const serverStates = [
  { id: 10, name: 'BIHAR' },
  { id: 19, name: 'WEST BENGAL' },
  { id: 29, name: 'KARNATAKA' },
];

/**
 * Returning undefined means "not mine" and lets the default replies below take over.
 */
type Route = (request: RecordedRequest) => Reply | undefined;

/** States and groups as the server has them unless a test's own route answers first. */
function answer(route: Route = () => undefined): void {
  // The last default catches every remaining path, the customer post included, so an unrouted save
  // succeeds with party 501. The assignment replaces the earlier answer, which lets a test change
  // the server's behaviour halfway through by calling this again.
  harness.server.answer = (request) =>
    route(request) ??
    (request.path === '/api/pos/states'
      ? { json: serverStates }
      : request.path === '/api/pos/ledger-groups'
        ? { json: [{ id: 26, name: 'Sundry Debtors', type: 'Customer' }] }
        : { json: { id: 501, name: 'Meera Stores' } });
}

/**
 * Used for lookup calls that must fail, to show that the sheet still works without them.
 */
const refused: Reply = { status: 500, json: { message: 'Server is down.' } };

/**
 * Field states as the tests below use them: 0 hides a field, 1 shows it and 2 makes it required. A
 * field missing from the record is not the same as 0; it keeps its place in the sheet.
 */
function formOf(states: Record<string, number>): PartyForm {
  return new PartyForm(true, true, false, new Map(Object.entries(states)));
}

interface Opened {
  readonly c: QuickCustomerController;
  readonly ui: ScriptedUi;
  /**
   * The same object the handle writes to, so a test sees the close and its value as soon as they
   * happen. An answer left undefined with shown false means the sheet closed without a party.
   */
  readonly closed: { answer?: LookupItem; shown: boolean };
}

/**
 * Builds a customer sheet with the name already typed and no company form; args replaces single
 * settings.
 */
async function open(args: Partial<QuickCustomerArgs> = {}): Promise<Opened> {
  const ui = new ScriptedUi();
  const closed: { answer?: LookupItem; shown: boolean } = { shown: true };
  const handle: UiHandle<LookupItem> = {
    // A getter, not a copied value, so the controller sees the sheet as gone right after close()
    // has run.
    get shown() {
      return closed.shown;
    },
    close(value) {
      closed.shown = false;
      closed.answer = value;
    },
  };
  const c = new QuickCustomerController(
    {
      api: harness.api,
      session: { companyId: 3, companyGst: '' },
      typedName: 'Meera Stores',
      topFields: new Set(['mobile', 'address']),
      form: PartyForm.empty,
      supplier: false,
      // A fixed clock, 20 December 2026 at 10:30 (months count from 0), keeps the date picker's
      // limits predictable. The args spread after it has to stay last, or a test's own settings
      // would be overwritten by these defaults.
      now: () => new Date(2026, 11, 20, 10, 30),
      ...args,
    },
    handle,
    ui,
  );
  // Waiting here means tests begin with States and groups in place. The test about typing during
  // the load therefore cannot use this helper.
  await c._loadLookups();
  return { c, ui, closed };
}

const customerPosts = () => harness.server.requests.filter((r) => r.path === '/api/pos/customers');
/**
 * With no post recorded this parses 'null' and returns null, so reading a key from it throws
 * instead of passing quietly.
 */
const lastBody = () => JSON.parse(customerPosts().at(-1)?.text ?? 'null') as Record<string, unknown>;

describe('the lookups', () => {
  it('takes the states and groups the server gives', async () => {
    answer();
    const { c } = await open();
    expect(c._loading).toBe(false);
    expect(c._states.map((s) => s.id)).toEqual([10, 19, 29]);
    expect(c._groups.map((g) => g.name)).toEqual(['Sundry Debtors']);
    expect(harness.server.requests.find((r) => r.path === '/api/pos/ledger-groups')?.url).toBe(
      '/api/pos/ledger-groups?companyId=3&type=Customer',
    );
  });

  // An empty list counts as a failure too: without States the GSTIN could not set one. Groups have
  // no built-in list, so a refusal leaves them empty.
  it.each<[string, Reply]>([
    ['a refusal', refused],
    ['an empty list', { json: [] }],
  ])('falls back to the built-in States on %s, and to no groups', async (_case, reply) => {
    answer((r) =>
      r.path === '/api/pos/states' ? reply : r.path === '/api/pos/ledger-groups' ? refused : undefined,
    );
    const { c } = await open({ supplier: true });
    // toBe checks for the very same array, not an equal one, which proves the fallback was used.
    expect(c._states).toBe(quickCustomerStates);
    expect(c._groups).toEqual([]);
    // A supplier is called Creditor on the wire, both here and in the saved party's partyType.
    expect(harness.server.requests.find((r) => r.path === '/api/pos/ledger-groups')?.query.get('type')).toBe(
      'Creditor',
    );
  });

  it('sets the State from a GSTIN typed while the lists were loading', async () => {
    answer();
    const ui = new ScriptedUi();
    const c = new QuickCustomerController(
      {
        api: harness.api,
        session: { companyId: 3, companyGst: '' },
        typedName: '',
        topFields: new Set(),
        form: PartyForm.empty,
        supplier: false,
      },
      { shown: true, close: () => {} },
      ui,
    );
    // Left running on purpose. Typing 29 now finds no State because the list has not arrived, so
    // the load itself must look at the GSTIN again when it finishes; without that second look the
    // State would stay unset.
    const loading = c._loadLookups();
    c.setText('gst', '29');
    expect(c._stateId).toBeUndefined();
    await loading;
    expect(c._stateId).toBe(29);
  });
});

describe('the State following the GSTIN', () => {
  // One case per built-in State. Refusing the server's list makes the controller use the built-in
  // one, since the three server States would not cover these codes.
  it.each(quickCustomerStates.map((s) => [s.id, s.name] as const))(
    'GSTIN starting %i sets %s',
    async (id, name) => {
      answer((r) => (r.path === '/api/pos/states' ? refused : undefined));
      const { c } = await open();
      // Two digits are enough to set the State, with leading zeros kept: id 1 is typed as 01.
      c.setText('gst', String(id).padStart(2, '0'));
      expect(c._stateId).toBe(id);
      expect(`${c._stateName(c._stateId)} (${String(c._stateId)})`).toBe(`${name} (${id})`);
      // Following the GSTIN does not count as a pick by hand. The flag decides whether a later
      // GSTIN may change the State silently or has to ask.
      expect(c._statePicked).toBe(false);
    },
  );

  // The last case is well formed but 55 is in no entry of serverStates, so an unknown code must
  // leave the State unset.
  it.each([
    ['one character', '1'],
    ['letters first', 'AB12'],
    ['a code with no State', '55'],
  ])('leaves the State alone for %s', async (_case, typed) => {
    answer();
    const { c } = await open();
    c.setText('gst', typed);
    expect(c._stateId).toBeUndefined();
  });

  // A dismissed dialog answers undefined and must act like Keep; only an explicit true changes the
  // State.
  it.each<[string, boolean | undefined, number]>([
    ['Keep', false, 10],
    ['Make it WEST BENGAL', true, 19],
    ['a dismissed question', undefined, 10],
  ])('asks before changing a State picked by hand; %s leaves %i', async (_case, reply, stateId) => {
    answer();
    const { c, ui } = await open();
    c.pickState(10);
    c.setText('gst', gstinOf(19));
    // Typing leaves a picked State untouched. The question waits until the field is left, so the
    // user is not interrupted in the middle of a number.
    expect(c._stateId).toBe(10);
    const leaving = c._gstLeft();
    const question = await ui.next(confirmDialog);
    expect(question.args).toEqual({
      title: 'Change the State?',
      message: `GSTIN ${gstinOf(19)} is of WEST BENGAL, but the State picked is BIHAR. The State decides CGST + SGST or IGST.`,
      no: 'Keep',
      yes: 'Make it WEST BENGAL',
    });
    question.answer(reply);
    await leaving;
    expect(c._stateId).toBe(stateId);
    // The State still counts as picked by hand after a yes, so another differing GSTIN would not
    // replace it while being typed.
    expect(c._statePicked).toBe(true);
  });

  it("asks nothing when the picked State is the GSTIN's", async () => {
    answer();
    const { c, ui } = await open();
    c.pickState(19);
    c.setText('gst', gstinOf(19));
    await c._gstLeft();
    expect(ui.opened).toHaveLength(0);
  });

  // The PAN is characters 3 to 12 of the GSTIN, so 29AAACB1234C1Z plus its check character yields
  // AAACB1234C. It is copied only from a valid GSTIN and into an empty PAN field. An invalid entry
  // is still tidied: "29 aacb 12" becomes 29AACB12.
  it.each<[string, string, string, string, string]>([
    ['cleans and fills an empty PAN', gstinOf(29).toLowerCase(), '', gstinOf(29), 'AAACB1234C'],
    ['keeps a PAN already typed', gstinOf(29), 'ZZZZZ9999Z', gstinOf(29), 'ZZZZZ9999Z'],
    ['cleans an invalid one and fills nothing', '29 aacb 12', '', '29AACB12', ''],
  ])('on leaving the field, %s', async (_case, typed, pan, gst, panAfter) => {
    answer();
    const { c } = await open();
    c.setText('pan', pan);
    c.setText('gst', typed);
    await c._gstLeft();
    expect([c._gst.text, c._pan.text]).toEqual([gst, panAfter]);
  });

  it.each<[string, string, string | undefined]>([
    ['own GSTIN', gstinOf(29), OWN_GSTIN_NOTE],
    ['own GSTIN typed in lower case', gstinOf(29).toLowerCase(), OWN_GSTIN_NOTE],
    ["another party's", gstinOf(29, 'AAACZ1234C'), undefined],
    ['an empty field', '', undefined],
  ])("notes the company's %s", async (_case, typed, note) => {
    answer();
    // The company's number comes with a leading space and in lower case, so both sides have to be
    // normalised before they are compared.
    const { c } = await open({ session: { companyId: 3, companyGst: ` ${gstinOf(29).toLowerCase()}` } });
    c.setText('gst', typed);
    await c._gstLeft();
    expect(c._gstNote).toBe(note);
  });
});

describe('the form', () => {
  // Fields on top must not appear again under more details. With GST on top and PAN hidden, the
  // Tax section is left with the State row alone.
  it('puts a required GST on top, leaves out a hidden PAN and starts the tax part with the State', async () => {
    answer();
    const form = formOf({ gst: 2, pan: 0 });
    const { c } = await open({
      form,
      topFields: new Set(['mobile', 'address', 'gst', 'location', 'pincode']),
    });
    expect(c._topFields).toEqual(['mobile', 'address', 'gst', 'location', 'pincode']);
    expect(c.required('gst')).toBe(true);
    expect(c.required('pan')).toBe(false);
    expect(c._moreDetails[0]).toEqual({ title: 'Tax', rows: [['state']] });
    // More details is opened first so that the check covers the waiting fields too; while closed,
    // a PAN waiting there might simply not be listed yet.
    c.toggleMore();
    expect(c.shownTextFields).not.toContain('pan');
  });

  // Pins the order and pairing of the rows: an inner array with two keys is one row holding two
  // fields. The two default top fields are absent from the sections.
  it('keeps GST, PAN, location and pin code under more details while the company has no form', async () => {
    answer();
    const { c } = await open();
    expect(c._topFields).toEqual(['mobile', 'address']);
    expect(c._moreDetails).toEqual([
      { title: 'Tax', rows: [['gst', 'pan'], ['state']] },
      {
        title: 'Contact',
        rows: [
          ['altMobile', 'email'],
          ['location', 'pincode'],
        ],
      },
      { title: 'Account', rows: [['group'], ['opening'], ['creditLimit', 'creditDays'], ['billByBill']] },
      { title: 'Personal', rows: [['dateOfBirth', 'anniversary']] },
    ]);
  });

  // The opening balance starts on the party's usual side: Dr for a customer, Cr for a supplier.
  it('names the party type in its labels and texts', async () => {
    answer();
    const { c } = await open({ supplier: true });
    expect([c.label('name'), c._openingDr]).toEqual(['Supplier Name', false]);
    const customer = await open();
    expect([customer.c.label('name'), customer.c._openingDr]).toEqual(['Customer Name', true]);
  });

  // Amounts are cut, not rounded, after two decimals (12.345 gives 12.34) and end at the first
  // character that does not fit, so 50a0 gives 50 and not 500. The pin code instead drops
  // non-digits and joins the rest: "70 00a12345" becomes 700012345, cut to 700012. Mobile keeps
  // its spaces and dashes.
  it.each<[QuickTextKey, string, string]>([
    ['opening', '12.345', '12.34'],
    ['opening', 'abc', ''],
    ['creditLimit', '1.2.3', '1.2'],
    ['creditLimit', '50a0', '50'],
    ['pincode', '70 00a12345', '700012'],
    ['creditDays', '12345', '1234'],
    ['gst', '29AAACB1234C1Z5XX', '29AAACB1234C1Z5'],
    ['pan', 'ABCDE1234FGH', 'ABCDE1234F'],
    ['altMobile', '1'.repeat(25), '1'.repeat(20)],
    ['mobile', '98 300-1', '98 300-1'],
  ])('%s takes "%s" as "%s"', async (key, typed, kept) => {
    answer();
    const { c } = await open();
    c.setText(key, typed);
    expect(c.text(key).text).toBe(kept);
  });

  it.each<[QuickTextKey, string, string]>([
    ['name', 'keyed kirana', 'Keyed Kirana'],
    ['location', 'new market', 'New Market'],
    ['address', 'stall 4', 'stall 4'],
  ])('%s typed key by key as "%s" reads "%s"; pasted, it stays as it came', async (key, typed, shown) => {
    answer();
    const { c } = await open({ typedName: '' });
    // Each step adds one character to the text as the controller left it, the way a keyboard does,
    // so earlier capitals carry over. A change of many characters at once counts as pasted and is
    // left alone.
    for (let i = 1; i <= typed.length; i++) c.setText(key, c.text(key).text + typed.charAt(i - 1));
    expect(c.text(key).text).toBe(shown);
    c.setText(key, '');
    c.setText(key, typed);
    expect(c.text(key).text).toBe(typed);
  });

  // A leading point is accepted, while a leading letter ends the amount at once and leaves it
  // empty. _digits differs in skipping what it cannot use: for x1 it still finds 1.
  it.each([
    ['12.345', '12.34'],
    ['.5', '.5'],
    ['x1', ''],
  ])('_decimal keeps of "%s" "%s"', (text, kept) => {
    expect(_decimal(text)).toBe(kept);
    expect(_digits(`a${text}b`)).toBe(text.replace(/\D/g, ''));
  });

  // Spaces around the address are ignored, a space inside it is an error. An empty e-mail passes
  // unless the form requires it.
  it.each<[string, boolean, string | undefined]>([
    ['', false, undefined],
    ['', true, 'Email is required'],
    ['asha@shop', false, 'Enter a valid email'],
    ['as ha@shop.in', false, 'Enter a valid email'],
    [' asha@shop.in ', true, undefined],
  ])('_emailCheck of "%s" (required %s) gives %s', async (value, required, error) => {
    answer();
    const { c } = await open({ form: required ? formOf({ email: 2 }) : PartyForm.empty });
    expect(c._emailCheck(value)).toBe(error);
  });

  // No validator at all, rather than one that accepts everything, is what an optional field gets.
  // For a required one, two spaces count as empty.
  it('gives no validator to a field the form does not require', async () => {
    answer();
    const { c } = await open({ form: formOf({ mobile: 2 }) });
    expect(c._need('address', 'Address')).toBeUndefined();
    expect(c._need('mobile', 'Mobile')?.('  ')).toBe('Mobile is required');
    expect(c._need('mobile', 'Mobile')?.('98')).toBeUndefined();
  });
});

describe('saving', () => {
  // errors holds the messages shown under text fields, by key; error is the sheet's banner text,
  // used here for the dates. more tells whether the user had opened more details before saving.
  interface CheckCase {
    readonly name: string;
    readonly form: Record<string, number>;
    readonly top: readonly string[];
    readonly fill: Partial<Record<QuickTextKey, string>>;
    readonly more: boolean;
    readonly errors: Record<string, string>;
    readonly error?: string;
  }
  // Unless a case fills it, the name is the valid "Meera Stores" from open(). Watch the third and
  // fourth cases: the same short GSTIN is ignored while more details is closed and reported once
  // it is open. The first case shows the exception, where a required field waiting out of sight
  // makes the whole form be checked.
  const checks: CheckCase[] = [
    {
      name: 'a required e-mail left empty opens more details and validates the whole form',
      form: { email: 2 },
      top: ['mobile'],
      fill: { name: 'A' },
      more: false,
      errors: { name: 'Min 2 characters', email: 'Email is required' },
    },
    {
      name: 'a required alt mobile left empty',
      form: { altMobile: 2 },
      top: [],
      fill: {},
      more: false,
      errors: { altMobile: 'Alt / WhatsApp No is required' },
    },
    {
      name: 'with more details closed only the fields on screen are checked',
      form: {},
      top: ['mobile', 'address'],
      fill: { name: ' A ', gst: '12345' },
      more: false,
      errors: { name: 'Min 2 characters' },
    },
    {
      name: 'with more details open the waiting fields are checked too',
      form: {},
      top: ['mobile', 'address'],
      fill: { gst: '12345', email: 'x@y' },
      more: true,
      errors: { gst: 'GSTIN/UIN 12345 has 5 characters - a GSTIN has 15.', email: 'Enter a valid email' },
    },
    {
      name: 'a required top field',
      form: { gst: 2, mobile: 2, pincode: 2 },
      top: ['mobile', 'gst', 'pincode'],
      fill: { mobile: '  ' },
      more: false,
      errors: { mobile: 'Mobile is required', gst: 'GST No is required', pincode: 'Pin Code is required' },
    },
    {
      name: 'a required date of birth comes before the anniversary',
      form: { dateOfBirth: 2, anniversary: 2 },
      top: [],
      fill: {},
      more: false,
      errors: {},
      error: 'Date of Birth is required.',
    },
    {
      name: 'a required anniversary',
      form: { anniversary: 2 },
      top: [],
      fill: {},
      more: false,
      errors: {},
      error: 'Anniversary is required.',
    },
  ];

  // Fields are filled before more details is toggled, so a closed section can hold text the user
  // cannot see.
  it.each(checks)('stops before sending: $name', async ({ form, top, fill, more, errors, error }) => {
    answer();
    const { c } = await open({ form: formOf(form), topFields: new Set(top) });
    for (const [key, text] of Object.entries(fill)) c.setText(key as QuickTextKey, text);
    if (more) c.toggleMore();
    await c._submit();
    expect(Object.fromEntries(c.errors)).toEqual(errors);
    // A stopped save leaves more details open, even when the fault is in a top field, so no field
    // with an error stays out of sight.
    expect(c._more).toBe(true);
    expect(c._error).toBe(error);
    expect(c._saving).toBe(false);
    // The checks run before anything is sent; one post here would mean an incomplete party had
    // reached the server.
    expect(customerPosts()).toHaveLength(0);
  });

  // "M" is still too short, so the error goes because of the typing, not because the value became
  // valid. The next save checks it again.
  it('clears a field error once the field is typed into', async () => {
    answer();
    const { c } = await open({ typedName: '' });
    await c._submit();
    expect(c.errors.get('name')).toBe('Min 2 characters');
    c.setText('name', 'M');
    expect(c.errors.has('name')).toBe(false);
  });

  // The sign is relative to the party's usual side, not to Dr or Cr as such: 500 Dr is +500 for a
  // customer and -500 for a supplier. Zero and empty are both left out of the body, which reads
  // back as undefined.
  it.each<[string, boolean, boolean, string, number | undefined]>([
    ['customer, Dr', false, true, '500', 500],
    ['customer, Cr', false, false, '500', -500],
    ['supplier, Dr', true, true, '500', -500],
    ['supplier, Cr', true, false, '500', 500],
    ['customer, 0', false, true, '0', undefined],
    ['supplier, empty', true, false, '', undefined],
  ])('sends the opening balance of a %s as %s', async (_case, supplier, dr, typed, sent) => {
    answer();
    const { c, closed } = await open({ supplier });
    c.setText('opening', typed);
    c.setOpeningDr(dr);
    await c._submit();
    expect(lastBody()['openingBalance']).toBe(sent);
    expect(lastBody()['partyType']).toBe(supplier ? 'Creditor' : 'Customer');
    expect(closed.answer?.id).toBe(501);
  });

  // A credit limit typed as 0 is sent as 0, unlike an opening balance of 0, which is dropped.
  // Month index 2 is March, hence 1990-03-05. The PAN goes out empty because it is filled on
  // leaving the GST field, and this test never calls _gstLeft.
  it('sends what was filled in, a State from the GSTIN and dates as year-month-day', async () => {
    answer();
    const { c, closed } = await open({ topFields: new Set(['mobile', 'address', 'gst']) });
    c.setText('mobile', ' 9830012345 ');
    c.setText('gst', gstinOf(19));
    c.setText('creditLimit', '0');
    c.setText('creditDays', '30');
    c.setText('email', 'meera@shop.in');
    c.setBillByBill(true);
    c.pickGroup(26);
    c._dateOfBirth = new Date(1990, 2, 5);
    await c._submit();
    expect(lastBody()).toEqual({
      companyId: 3,
      name: 'Meera Stores',
      partyType: 'Customer',
      mobile: '9830012345',
      address: '',
      gst: gstinOf(19),
      pan: '',
      location: '',
      pincode: '',
      stateId: 19,
      groupId: 26,
      billByBill: true,
      email: 'meera@shop.in',
      dateOfBirth: '1990-03-05',
      creditLimit: 0,
      creditDays: 30,
    });
    expect(closed).toMatchObject({ shown: false, answer: { id: 501, name: 'Meera Stores' } });
  });

  // Empty text fields are still sent as empty strings, while the optional values are missing
  // altogether. Comparing the key list also fixes the order in which they are written.
  it('leaves out the State, the credit limit and the days when nothing gives them', async () => {
    answer();
    const { c } = await open();
    await c._submit();
    expect(Object.keys(lastBody())).toEqual([
      'companyId',
      'name',
      'partyType',
      'mobile',
      'address',
      'gst',
      'pan',
      'location',
      'pincode',
    ]);
  });

  // The existing flag in the reply is what makes the controller ask instead of closing. The spaces
  // around the mobile are there to show that the question trims it.
  const existing = {
    id: 7,
    name: 'Meera Stores',
    mobile: ' 9830012345 ',
    gst: gstinOf(19),
    existing: true,
  };

  it.each<[string, boolean | undefined, boolean]>([
    ['"Change name" keeps the sheet open for another save', false, true],
    ['a dismissed question keeps it open too', undefined, true],
    ['"Use it" hands the existing party back', true, false],
  ])('an existing party: %s', async (_case, reply, staysOpen) => {
    answer((r) => (r.path === '/api/pos/customers' ? { json: existing } : undefined));
    const { c, ui, closed } = await open({ supplier: true });
    const saving = c._submit();
    const question = await ui.next(confirmDialog);
    // The save still counts as running while the question is open, so a second press cannot post
    // the party again.
    expect(c._saving).toBe(true);
    expect(question.args).toEqual({
      title: 'Meera Stores already exists',
      message: [
        'Mobile 9830012345',
        `GSTIN ${gstinOf(19)}`,
        'Use it as it is (what was typed here is not saved to it), or change the name to make a new supplier.',
      ].join('\n'),
      no: 'Change name',
      yes: 'Use it',
    });
    question.answer(reply);
    await saving;
    expect(closed.shown).toBe(staysOpen);
    // Only "Use it" passes the existing party, id 7, to the opener; the other two replies close
    // nothing and hand back nothing.
    expect(closed.answer?.id).toBe(staysOpen ? undefined : 7);
    // The save button is back for another try; a sheet that closed stays saving to its end.
    expect(c._saving).toBe(!staysOpen);
    // The name is kept for editing, since "Change name" asks the user to alter it and not to start
    // over.
    expect(c._name.text).toBe('Meera Stores');
  });

  // The server's message reaches the user as it was sent, and the form stays filled, so a retry
  // needs no retyping.
  it('shows a refusal in the banner without its "Exception:" and keeps what was typed', async () => {
    answer((r) =>
      r.path === '/api/pos/customers'
        ? { status: 409, json: { message: 'A party named Meera Stores already exists.' } }
        : undefined,
    );
    const { c, closed } = await open();
    c.setText('mobile', '98300');
    await c._submit();
    expect(c._error).toBe('A party named Meera Stores already exists.');
    expect([c._saving, closed.shown, c._mobile.text]).toEqual([false, true, '98300']);
    // From here the server accepts the save. The second try must clear the old banner as well as
    // close the sheet.
    answer();
    await c._submit();
    expect(c._error).toBeUndefined();
    expect(closed.shown).toBe(false);
  });

  // The prefix is removed only at the very start, along with spaces around what remains; the same
  // word later in a message is part of the text.
  it.each([
    ['Exception:  Server is down. ', 'Server is down.'],
    ['Exception:Name taken', 'Name taken'],
    ['No Exception: here', 'No Exception: here'],
  ])('failure text of "%s" is "%s"', (text, shown) => {
    expect(failureText({ toString: () => text })).toBe(shown);
  });

  it('saves once while a save is on its way, and does not close meanwhile', async () => {
    // The 150 ms delay keeps the first save in flight while the second save and the close are
    // tried.
    answer((r) =>
      r.path === '/api/pos/customers' ? { json: { id: 9, name: 'Meera Stores' }, delayMs: 150 } : undefined,
    );
    const { c, ui, closed } = await open();
    c.setText('mobile', '98');
    const first = c._submit();
    // Both this call and the close return without doing anything, so awaiting them is harmless.
    // Closing now would lose the party the server is about to return.
    await c._submit();
    await c._close();
    expect(ui.opened).toHaveLength(0);
    await first;
    expect(customerPosts()).toHaveLength(1);
    expect(closed.answer?.id).toBe(9);
  });
});

describe('dates', () => {
  // The starting day is today's date in 2001 without the time, 25 years before the fixed clock.
  // The upper limit is the clock's value unchanged, 10:30 included, so toEqual would fail if the
  // time were stripped there.
  it.each<[string, Date | undefined, Date]>([
    ['an empty date starts 25 years back', undefined, new Date(2001, 11, 20)],
    ['a set date starts on itself', new Date(1990, 2, 5), new Date(1990, 2, 5)],
  ])('%s, from 1 Jan 1900 to today', async (_case, set, initial) => {
    answer();
    const { c, ui } = await open();
    c._anniversary = set;
    const picking = c._pickDate('anniversary');
    const picker = await ui.next(quickCustomerDatePicker);
    expect(picker.args).toEqual({
      title: 'Anniversary',
      initial,
      first: new Date(1900, 0, 1),
      last: new Date(2026, 11, 20, 10, 30),
    });
    picker.answer(new Date(1999, 5, 1));
    await picking;
    expect(c._anniversary).toEqual(new Date(1999, 5, 1));
  });

  it('keeps the date when the picker is cancelled, and clears it on "Clear"', async () => {
    answer();
    const { c, ui } = await open();
    c._dateOfBirth = new Date(1990, 2, 5);
    const picking = c._pickDate('dateOfBirth');
    // Answering with nothing stands for a cancel. It must not be read as "no date", which is why
    // clearing has a method of its own.
    (await ui.next(quickCustomerDatePicker)).answer();
    await picking;
    expect(c._dateOfBirth).toEqual(new Date(1990, 2, 5));
    c._clearDate('dateOfBirth');
    expect(c._dateOfBirth).toBeUndefined();
  });
});

describe('closing', () => {
  // Whether there is something to lose is judged by comparing values, not by whether a field was
  // touched. The trailing space in "Meera Stores " does not count as a change, and neither does
  // opening a section or a State the user did not pick.
  it.each<[string, (c: QuickCustomerController) => void]>([
    ['nothing changed', () => {}],
    ['typed then cleared', (c) => (c.setText('mobile', '98'), c.setText('mobile', ''))],
    [
      'the name typed back as it was',
      (c) => (c.setText('name', 'Meera'), c.setText('name', 'Meera Stores ')),
    ],
    ['more details opened', (c) => c.toggleMore()],
    [
      'a State that only followed the GSTIN',
      (c) => ((c._gst.text = '19'), c._stateFromGst(), (c._gst.text = '')),
    ],
  ])('closes at once with %s', async (_case, change) => {
    answer();
    const { c, ui, closed } = await open();
    change(c);
    await c._close();
    expect(ui.opened).toHaveLength(0);
    // Closing passes no value, which tells the opener that no party was made.
    expect(closed).toEqual({ shown: false, answer: undefined });
  });

  // Values other than text have to be compared too. A customer starts on Dr, so setting the side
  // to false is a real change.
  it.each<[string, (c: QuickCustomerController) => void]>([
    ['a field typed into', (c) => c.setText('address', 'Lake Rd')],
    ['the side switched', (c) => c.setOpeningDr(false)],
    ['bill-by-bill ticked', (c) => c.setBillByBill(true)],
    ['a State picked', (c) => c.pickState(19)],
    ['a group picked', (c) => c.pickGroup(26)],
    ['a date set', (c) => (c._anniversary = new Date(2000, 0, 1))],
  ])('asks before leaving with %s', async (_case, change) => {
    answer();
    // Two separate sheets are used because a sheet that has been left cannot show what staying
    // does. Only true leaves; false keeps the sheet and its contents.
    const stay = await open();
    change(stay.c);
    const staying = stay.c._close();
    (await stay.ui.next(leaveEntryDialog)).answer(false);
    await staying;
    expect(stay.closed.shown).toBe(true);

    const leave = await open();
    change(leave.c);
    const leaving = leave.c._close();
    (await leave.ui.next(leaveEntryDialog)).answer(true);
    await leaving;
    expect(leave.closed).toEqual({ shown: false, answer: undefined });
  });
});

describe('opening the sheet', () => {
  // Passing undefined makes a reply with isSet false, a company that has set up no form. That
  // differs from an empty record, which is a form without entries.
  const partyForm = (states: Record<string, number> | undefined): Reply => ({
    json: {
      isSet: states !== undefined,
      fields: Object.entries(states ?? {}).map(([key, state]) => ({ key, state })),
    },
  });

  // Location and pin code are on top in the first case though the form does not mention them; only
  // a state of 0, as for address and PAN, removes a field. Without a company form the choice
  // stored on the device applies in its stored order, and failing that mobile and address.
  it.each<[string, Reply, string[] | undefined, string[]]>([
    [
      'the company form: shown and required fields',
      partyForm({ mobile: 1, address: 0, gst: 2, pan: 0 }),
      undefined,
      ['mobile', 'gst', 'location', 'pincode'],
    ],
    ['no form and no device choice', partyForm(undefined), undefined, ['mobile', 'address']],
    ['no form and the device choice', partyForm(undefined), ['pincode', 'gst'], ['pincode', 'gst']],
  ])('takes the top fields from %s', async (_case, formReply, deviceChoice, top) => {
    answer((r) => (r.path === '/api/pos/party-form' ? formReply : undefined));
    const platform = createMemoryPlatform();
    // Stored before the sheet is opened, since the choice is read while the sheet's args are being
    // prepared.
    if (deviceChoice) await platform.preferences.setStringList('pos_customer_fields', deviceChoice);
    const ui = new ScriptedUi();
    const shown = showQuickCustomerSheet({
      api: harness.api,
      ui,
      preferences: platform.preferences,
      session: { companyId: 3, companyGst: '' },
      typedName: 'Meera',
      supplier: true,
      shown: () => true,
    });
    const sheet = await ui.next(quickCustomerSheet);
    expect([...sheet.args.topFields]).toEqual(top);
    // Not dismissible, so a tap outside cannot skip the controller's question about unsaved
    // entries.
    expect([sheet.dismissible, sheet.bare, sheet.args.supplier, sheet.args.typedName]).toEqual([
      false,
      true,
      true,
      'Meera',
    ]);
    // The form has to be fetched before the sheet opens, because the top fields in its args depend
    // on it.
    expect(harness.server.requests[0]?.url).toBe('/api/pos/party-form?companyId=3&type=Creditor');
    sheet.answer(new LookupItem({ id: 4, name: 'Meera' }));
    expect((await shown)?.id).toBe(4);
  });

  // The screen may go away while the form is being fetched. The call then resolves to undefined,
  // the same result as a sheet closed without a party, so callers need no extra case.
  it('opens nothing once the calling screen has gone', async () => {
    answer((r) => (r.path === '/api/pos/party-form' ? partyForm(undefined) : undefined));
    const ui = new ScriptedUi();
    const shown = await showQuickCustomerSheet({
      api: harness.api,
      ui,
      preferences: createMemoryPlatform().preferences,
      session: { companyId: 3, companyGst: '' },
      typedName: '',
      supplier: false,
      shown: () => false,
    });
    expect(shown).toBeUndefined();
    expect(ui.opened).toHaveLength(0);
  });
});
