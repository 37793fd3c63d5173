/*
 * Pins how a `Session` is read from a sign-in answer, written to JSON, copied and queried through
 * its getters. One full sample answer, `signIn`, feeds the reading, saving and copying tests, and
 * small one-key objects cover the odd inputs. Saved-form tests send the session through real JSON
 * text and back, so `toJson` and `fromJson` are checked as a pair. Reading is lenient for some
 * keys and strict for others, and separate tables hold the two groups.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, isJsonObject, parseJsonText, type JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import { Session, SessionBranchAccess, type SessionFields } from './session';

// A sign-in answer with every key set to something other than its default.
const signIn: JsonObject = {
  userId: 'u-17',
  userName: 'ravi',
  email: 'ravi@shop.in',
  companyId: 42,
  companyName: 'Ganesh Stores',
  companyGst: '27AAPFU0939F1ZV',
  businessType: 'restaurant',
  restaurantPosEnabled: true,
  serviceCentreEnabled: true,
  branchId: 3,
  branchName: 'Main Road',
  branchPhone: '98300 11111',
  billHeading1: 'Line 1',
  billHeading2: 'Line 2',
  billHeading3: 'Line 3',
  billHeading4: 'Line 4',
  billHeading5: 'Line 5',
  pageHeading: 'Tax Invoice',
  saleOrderHeading: 'Sale Order',
  pageFooter: 'Thank you',
  pageFooter2: 'Visit again',
  printHeading: false,
  printTitle: false,
  role: 'Admin',
  isDefaultPassword: true,
  permissions: ['pos.sale', 'reports.view'],
  limits: { maxDiscount: '10' },
  catalogVersion: 9,
  accessMode: 'rbac',
  rank: 2,
  roleNames: ['Cashier'],
  dashboardWidgets: ['sales'],
  branches: [
    { branchId: 3, branchName: 'Main Road', isCurrent: true, billHeading2: 'B2' },
    { branchId: 4, branchName: 'Station Road', pageFooter2: 'F2' },
  ],
  accessToken: 'tok',
  accessTokenExpiresUtc: '2030-01-02T03:04:05.678Z',
};

/**
 * Compared as an array with `Object.keys`, so order counts as well as presence: moving a key in
 * `toJson` fails the test just as dropping one does.
 */
const savedKeys = [
  'userId',
  'userName',
  'email',
  'companyId',
  'companyName',
  'companyGst',
  'businessType',
  'restaurantPosEnabled',
  'serviceCentreEnabled',
  'branchId',
  'branchName',
  'branchPhone',
  'billHeading1',
  'billHeading2',
  'billHeading3',
  'billHeading4',
  'billHeading5',
  'pageHeading',
  'saleOrderHeading',
  'pageFooter',
  'pageFooter2',
  'printHeading',
  'printTitle',
  'role',
  'isDefaultPassword',
  'permissions',
  'limits',
  'catalogVersion',
  'accessMode',
  'rank',
  'roleNames',
  'dashboardWidgets',
  'branches',
  'accessToken',
  'accessTokenExpiresUtc',
];

// What the preference holds and what the next start reads back.
function throughSavedText(session: Session): Session {
  // Going through text, not just the object from `toJson`, proves that nothing depends on values
  // JSON cannot carry, such as a `Map` or a `Date`.
  const saved = parseJsonText(encodeJson(session.toJson()), 'session');
  // Narrows the parsed value to the type `fromJson` takes, and stops the test with a clear message
  // if the text held a list or a plain value.
  if (!isJsonObject(saved)) throw new Error('the saved session is not an object');
  return Session.fromJson(saved);
}

describe('Session reading', () => {
  it('reads an empty answer as the defaults', () => {
    const s = Session.fromJson({});
    expect(s).toEqual(new Session());
    // The comparison with `new Session()` would still pass if a default changed on both sides, so
    // the important defaults are also spelled out as literals. Note that both print switches start
    // on.
    expect(s).toMatchObject({
      userId: '',
      companyId: 0,
      branchId: 0,
      role: 'User',
      accessMode: 'legacy',
      printHeading: true,
      printTitle: true,
      restaurantPosEnabled: false,
      isDefaultPassword: false,
      permissions: [],
      branches: [],
      accessTokenExpiresUtc: undefined,
      billNote: '',
    });
    expect(s.limits.size).toBe(0);
    expect(s.hasValidAccessToken).toBe(false);
  });

  it('reads every key of a sign-in answer', () => {
    const s = Session.fromJson(signIn);
    expect(s).toMatchObject({
      userId: 'u-17',
      companyId: 42,
      businessType: 'restaurant',
      branchId: 3,
      billHeading5: 'Line 5',
      saleOrderHeading: 'Sale Order',
      printHeading: false,
      isDefaultPassword: true,
      catalogVersion: 9,
      accessMode: 'rbac',
    });
    expect(s.limits).toEqual(new Map([['maxDiscount', '10']]));
    // The second branch in the sample has no `isCurrent`, so it must equal one built without it.
    // Keys missing from a branch therefore end up the same as the constructor's defaults.
    expect(s.branches).toEqual([
      new SessionBranchAccess({ branchId: 3, branchName: 'Main Road', isCurrent: true, billHeading2: 'B2' }),
      new SessionBranchAccess({ branchId: 4, branchName: 'Station Road', pageFooter2: 'F2' }),
    ]);
    expect(s.accessTokenExpiresUtc?.toISOString()).toBe('2030-01-02T03:04:05.678Z');
  });

  // Each row checks only the fields it lists. Either restaurant flag being true is enough, even
  // when the newer key says false. Flags given as text do not count: 'true' leaves the restaurant
  // flag off, while 'false' and 0 leave the print switches on, so each falls back to its own
  // default. Fractions are cut toward zero: 7.9 gives 7 and -2.5 gives -2.
  it.each<[string, JsonObject, Partial<Session>]>([
    ['businessTypeF stands in', { businessTypeF: 'restaurant' }, { businessType: 'restaurant' }],
    ['businessType wins', { businessType: 'salon', businessTypeF: 'restaurant' }, { businessType: 'salon' }],
    [
      'the older restaurant flag',
      { restaurantPosEnabled: false, isRestaurantPosEnabled: true },
      { restaurantPosEnabled: true },
    ],
    ['a restaurant flag given as text', { restaurantPosEnabled: 'true' }, { restaurantPosEnabled: false }],
    [
      'print switches as text and 0',
      { printHeading: 'false', printTitle: 0 },
      { printHeading: true, printTitle: true },
    ],
    [
      'permissions of any kind',
      { permissions: [12, 'pos.sale', true] },
      { permissions: ['12', 'pos.sale', 'true'] },
    ],
    ['a fractional catalog version', { catalogVersion: 7.9, rank: -2.5 }, { catalogVersion: 7, rank: -2 }],
    [
      'a fractional branch id in a branch',
      { branches: [{ branchId: 5.7 }] },
      { branches: [new SessionBranchAccess({ branchId: 5 })] },
    ],
    ['a null role', { role: null }, { role: 'User' }],
  ])('%s', (_case, json, expected) => {
    expect(Session.fromJson(json)).toMatchObject(expected);
  });

  it('keeps limit values of any kind as their text', () => {
    expect(Session.fromJson({ limits: { maxDiscount: 10, shift: true, note: 'x' } }).limits).toEqual(
      new Map([
        ['maxDiscount', '10'],
        ['shift', 'true'],
        ['note', 'x'],
      ]),
    );
  });

  // An offset is converted to UTC: 08:34:05 at +05:30 is 03:04:05Z. Unreadable text, a number or
  // null gives no expiry instead of failing the whole sign-in.
  it.each<[unknown, string | undefined]>([
    ['2030-01-02T03:04:05Z', '2030-01-02T03:04:05.000Z'],
    ['2030-01-02T08:34:05+05:30', '2030-01-02T03:04:05.000Z'],
    // The key says UTC, so a time without a zone is not read as the device's local time.
    ['2030-01-02T03:04:05', '2030-01-02T03:04:05.000Z'],
    ['2030-01-02', '2030-01-02T00:00:00.000Z'],
    ['not a date', undefined],
    ['', undefined],
    [12, undefined],
    [null, undefined],
  ])('reads the expiry %j as %s', (value, iso) => {
    expect(Session.fromJson({ accessTokenExpiresUtc: value }).accessTokenExpiresUtc?.toISOString()).toBe(iso);
  });

  // These keys reject a wrong kind instead of falling back. The session's own `companyId` refuses
  // 3.5, although a branch's `branchId` of 5.7 is cut to 5. The error names the innermost record
  // being read: a branch that is not an object is `branches[0]` of `Session`, but a bad field
  // inside one belongs to `SessionBranchAccess`.
  it.each<[JsonObject, string, string]>([
    [{ userName: 5 }, 'userName', 'Session'],
    [{ role: false }, 'role', 'Session'],
    [{ companyId: 3.5 }, 'companyId', 'Session'],
    [{ companyId: '3' }, 'companyId', 'Session'],
    [{ branchId: true }, 'branchId', 'Session'],
    [{ isDefaultPassword: 'true' }, 'isDefaultPassword', 'Session'],
    [{ catalogVersion: '7' }, 'catalogVersion', 'Session'],
    [{ rank: [] }, 'rank', 'Session'],
    [{ permissions: 'pos.sale' }, 'permissions', 'Session'],
    [{ roleNames: {} }, 'roleNames', 'Session'],
    [{ dashboardWidgets: 3 }, 'dashboardWidgets', 'Session'],
    [{ limits: ['a'] }, 'limits', 'Session'],
    [{ branches: {} }, 'branches', 'Session'],
    [{ branches: ['Main'] }, 'branches[0]', 'Session'],
    [{ branches: [{ branchId: '4' }] }, 'branchId', 'SessionBranchAccess'],
    [{ branches: [{ branchName: 4 }] }, 'branchName', 'SessionBranchAccess'],
    [{ accessToken: 1 }, 'accessToken', 'Session'],
  ])('fails on %j, naming the key', (json, key, record) => {
    // Read twice because each matcher checks one thing: first the error class, then that the
    // message contains the key and record.
    expect(() => Session.fromJson(json)).toThrow(FormatError);
    expect(() => Session.fromJson(json)).toThrow(`"${key}" of ${record}`);
  });
});

describe('Session saved form', () => {
  it('writes the keys in their order, with the branches and the expiry as text', () => {
    const json = Session.fromJson(signIn).toJson();
    expect(Object.keys(json)).toEqual(savedKeys);
    // `limits` is a `Map` in memory, which plain JSON encoding would write as an empty object, so
    // it has to be saved as an ordinary object.
    expect(json['limits']).toEqual({ maxDiscount: '10' });
    expect(json['accessTokenExpiresUtc']).toBe('2030-01-02T03:04:05.678Z');
    expect(Object.keys(Session.fromJson(signIn).branches[0]?.toJson() ?? {})).toEqual([
      'branchId',
      'branchName',
      'branchPhone',
      'billHeading1',
      'billHeading2',
      'billHeading3',
      'billHeading4',
      'billHeading5',
      'pageHeading',
      'saleOrderHeading',
      'pageFooter',
      'pageFooter2',
      'isCurrent',
    ]);
  });

  // The fallback key is folded into `businessType` on reading, so a saved session carries the
  // value under one name only.
  it('writes no expiry as null and no business type fallback key', () => {
    const text = encodeJson(Session.fromJson({ businessTypeF: 'salon' }).toJson());
    expect(text).toContain('"accessTokenExpiresUtc":null');
    expect(text).toContain('"businessType":"salon"');
    expect(text).not.toContain('businessTypeF');
    expect(text).not.toContain('billNote');
  });

  // `JSON.parse` makes `__proto__` an ordinary own key, where an object literal would treat it as
  // the prototype setter and lose the entry. The row proves that such a limit survives both
  // writing and reading.
  it.each([
    ['a full sign-in', Session.fromJson(signIn)],
    ['the defaults', new Session()],
    [
      'a zone-less expiry and odd limit keys',
      Session.fromJson({
        accessTokenExpiresUtc: '2031-05-06T07:08:09',
        limits: JSON.parse('{"__proto__":"x","a b":""}') as unknown,
      }),
    ],
  ])('reads back %s as an equal session', (_case, session) => {
    expect(throughSavedText(session)).toEqual(session);
  });

  it('does not save the bill note', () => {
    const noted = Session.fromJson(signIn).copyWith({ billNote: 'Partner bill' });
    expect(throughSavedText(noted)).toEqual(Session.fromJson(signIn));
  });
});

describe('Session copies', () => {
  // Shared by the tests in this block, so they also rely on `copyWith` returning a new session and
  // leaving this one unchanged.
  const base = Session.fromJson(signIn);

  it('changes only the given field', () => {
    const copy = base.copyWith({ isDefaultPassword: false });
    expect(copy.isDefaultPassword).toBe(false);
    expect(copy).toEqual(new Session({ ...base, isDefaultPassword: false }));
  });

  // Every value here differs from the one in `base`, so a field that `copyWith` ignored would show
  // up. Empty texts and false must replace too: a fallback by truthiness would keep 'Ganesh
  // Stores' when given ''.
  it('replaces every field it may replace, empty texts and false flags included', () => {
    const branches = [new SessionBranchAccess({ branchId: 8, isCurrent: true })];
    const expiry = new Date(Date.UTC(2032, 0, 1));
    const changes = {
      companyId: 7,
      companyName: '',
      companyGst: '',
      businessType: 'salon',
      restaurantPosEnabled: false,
      branchId: 8,
      branchName: '',
      branchPhone: '',
      billHeading1: 'h1',
      billHeading2: 'h2',
      billHeading3: 'h3',
      billHeading4: 'h4',
      billHeading5: 'h5',
      pageHeading: 'ph',
      saleOrderHeading: 'so',
      pageFooter: 'f1',
      pageFooter2: 'f2',
      printHeading: true,
      printTitle: true,
      isDefaultPassword: false,
      branches,
      accessToken: 'new',
      accessTokenExpiresUtc: expiry,
      billNote: 'note',
    };
    expect(base.copyWith(changes)).toEqual(new Session({ ...base, ...changes }));
  });

  // An explicit undefined counts as not given, so `copyWith` cannot be used to clear an expiry.
  it('keeps what it is not given, an expiry included', () => {
    expect(base.copyWith({})).toEqual(base);
    expect(base.copyWith({ accessTokenExpiresUtc: undefined, companyName: undefined })).toEqual(base);
  });

  it('never replaces the user, role or permissions', () => {
    // A wider object than the copy's arguments, as a caller might pass by mistake.
    const wider: SessionFields = { userName: 'x', role: 'SuperAdmin', permissions: ['all'] };
    // Passing a variable gets past TypeScript's excess-property check on object literals, so the
    // protection has to hold at run time.
    const copy = base.copyWith(wider);
    expect([copy.userName, copy.role, copy.permissions]).toEqual([
      'ravi',
      'Admin',
      ['pos.sale', 'reports.view'],
    ]);
  });
});

describe('Session getters', () => {
  // Case and outer spaces are ignored, but the whole word must match: 'saloon' counts as a salon
  // and 'salons' does not.
  it.each<[string, boolean, boolean]>([
    ['restaurant', true, false],
    ['Restaurant ', true, false],
    ['SALON', false, true],
    [' saloon', false, true],
    ['salons', false, false],
    ['retail', false, false],
    ['', false, false],
  ])('business type %j: restaurant %s, salon %s', (businessType, restaurant, salon) => {
    const s = new Session({ businessType });
    expect([s.isRestaurantBusiness, s.isSalonBusiness]).toEqual([restaurant, salon]);
  });

  // Unlike the business type, the role is matched exactly, so a different case or a leading space
  // gives no admin rights.
  it.each([
    ['Admin', true],
    ['SuperAdmin', true],
    ['admin', false],
    [' Admin', false],
    ['User', false],
  ])('role %j is admin: %s', (role, admin) => {
    expect(new Session({ role }).isAdmin).toBe(admin);
  });

  it.each<[string, string, number | undefined, boolean]>([
    ['no token', '', undefined, false],
    ['blanks only', '   ', undefined, false],
    ['a token without expiry', 'tok', undefined, true],
    ['an expiry a second ago', 'tok', -1_000, false],
    ['an expiry a minute ahead', 'tok', 60_000, true],
    ['blanks with a future expiry', ' ', 60_000, false],
  ])('%s: valid %s', (_case, accessToken, fromNow, valid) => {
    // Worked out when the test runs, not when the table is built, so the offset in milliseconds is
    // measured from the moment of the check.
    const accessTokenExpiresUtc = fromNow === undefined ? undefined : new Date(Date.now() + fromNow);
    expect(new Session({ accessToken, accessTokenExpiresUtc }).hasValidAccessToken).toBe(valid);
  });

  it('counts an unreadable expiry as none, so the token stays valid', () => {
    expect(Session.fromJson({ accessToken: 'tok', accessTokenExpiresUtc: 'soon' }).hasValidAccessToken).toBe(
      true,
    );
  });

  // Lines are trimmed before the blank ones are dropped, and the rest keep their order: of five
  // headings, only the first and third remain.
  it('lists the heading and footer lines that hold text, trimmed', () => {
    const s = new Session({
      billHeading1: '  Opp. Bus Stand ',
      billHeading2: '',
      billHeading3: 'GSTIN 27AAPFU0939F1ZV',
      billHeading4: '   ',
      billHeading5: ' ',
      pageFooter: ' ',
      pageFooter2: ' Thank you ',
    });
    expect(s.billHeadingLines).toEqual(['Opp. Bus Stand', 'GSTIN 27AAPFU0939F1ZV']);
    expect(s.pageFooterLines).toEqual(['Thank you']);
  });
});
