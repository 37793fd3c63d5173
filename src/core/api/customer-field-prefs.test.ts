/*
 * Runs `CustomerFieldPrefs` and `PartyForm` over an in-memory preference store and the harness
 * server, whose `answer` decides what a request receives. The device list cases use the store
 * alone and the `PartyForm` cases mostly `fromJson` alone. The company form cases join the two: a
 * server answer leaves a copy under a `party_form_` key, and a later failing request must rebuild
 * the form from it. The preferences are new for each test, so a copy has to be made or planted in
 * the same test that reads it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { FormatError, type JsonObject } from '../utils/json-reader';
import { CustomerFieldPrefs, PartyForm } from './customer-field-prefs';
import type { Reply } from './test-support/recording-server';
import { serverHarness } from './test-support/server-harness';

const h = serverHarness();
let prefs: MemoryPreferences;
let fieldPrefs: CustomerFieldPrefs;

beforeEach(() => {
  prefs = new MemoryPreferences();
  fieldPrefs = new CustomerFieldPrefs(prefs);
});

/**
 * The three fields cover required, hidden and, for `pan` with no state, the default of optional.
 */
const setForm: JsonObject = {
  isSet: true,
  canEdit: true,
  fields: [{ key: 'mobile', state: 2 }, { key: 'gst', state: 0 }, { key: 'pan' }],
};

describe('the device list', () => {
  it('is mobile and address until saved; a saved empty list stays empty', async () => {
    expect([...(await fieldPrefs.load())]).toEqual(['mobile', 'address']);
    await fieldPrefs.save(new Set(['gst', 'custom']));
    expect([...(await fieldPrefs.load())]).toEqual(['gst', 'custom']);
    // An empty list is stored as a list, not as a missing value, so `load` does not go back to the
    // defaults.
    await fieldPrefs.save(new Set());
    expect([...(await fieldPrefs.load())]).toEqual([]);
  });

  it('reads a repeated key once, in the order first saved', async () => {
    await prefs.setStringList('pos_customer_fields', ['pan', 'gst', 'pan']);
    expect([...(await fieldPrefs.load())]).toEqual(['pan', 'gst']);
  });
});

describe('PartyForm', () => {
  it('reads states, defaulting to optional, and copies only a set form as required or hidden', () => {
    const form = PartyForm.fromJson(setForm);
    expect([...form.states]).toEqual([
      ['mobile', 2],
      ['gst', 0],
      ['pan', 1],
    ]);
    // `address` is not among the form's fields, so its state comes from the fallback, 1.
    expect([form.fromServer, [...form.required], form.isHidden('gst'), form.stateOf('address')]).toEqual([
      true,
      ['mobile'],
      true,
      1,
    ]);
    // The text 'true' is not the boolean true, so the form counts as not set. Its states are still
    // kept: `gst` reads 0 but is not hidden, and `mobile` is not required.
    const unset = PartyForm.fromJson({ ...setForm, isSet: 'true' });
    expect([
      unset.stateOf('gst'),
      unset.isHidden('gst'),
      unset.isRequired('mobile'),
      [...unset.required],
    ]).toEqual([0, false, false, []]);
  });

  it('cuts a fractional state, names a missing key "null" and keeps a repeated key in its first place', () => {
    // 2.7 is cut to 2, then the second `gst` replaces it with 0 without moving it, because a Map
    // keeps a key at its first insertion. The key 7 becomes the text '7' and takes the default
    // state 1.
    const form = PartyForm.fromJson({
      fields: [{ key: 'gst', state: 2.7 }, { state: 0 }, { key: 7 }, { key: 'gst', state: 0 }],
    });
    expect([...form.states]).toEqual([
      ['gst', 0],
      ['null', 0],
      ['7', 1],
    ]);
  });

  it.each<JsonObject>([{ fields: {} }, { fields: ['gst'] }, { fields: [{ key: 'gst', state: '2' }] }])(
    'fails on %j',
    (json) => {
      expect(() => PartyForm.fromJson(json)).toThrow(FormatError);
    },
  );
});

describe('the company form', () => {
  it('without a company is the empty form, with no request and no copy', async () => {
    // `toBe` asks for the very same object: a company id below 1 returns the shared empty form
    // before any request is built.
    expect(await fieldPrefs.form(h.api, 0)).toBe(PartyForm.empty);
    expect(h.server.requests).toEqual([]);
  });

  it("is the server's when it answers, copied for the company and party type", async () => {
    h.server.answer = { json: setForm };
    const form = await fieldPrefs.form(h.api, 12, { supplier: true });
    expect(h.lastRequest().url).toBe('/api/pos/party-form?companyId=12&type=Creditor');
    expect([form.fromServer, form.canEdit]).toEqual([true, true]);
    // The copy holds the states as read, so `pan` is written with its default 1 although the
    // answer gave it none.
    expect(await prefs.getStringList('party_form_12_Creditor')).toEqual(['mobile=2', 'gst=0', 'pan=1']);
    expect(await prefs.getStringList('party_form_12_Customer')).toBeUndefined();
  });

  // Each answer makes the `try` in `form` fail before the copy is written. Even the text state,
  // which arrives with a success, fails while parsing, so the good copy from the first call
  // survives.
  it.each<[string, Reply]>([
    ['a 403 on the form read', { status: 403, json: { message: 'No access.' } }],
    ['a network refusal', { status: 403, json: { code: 'NETWORK_BLOCKED' } }],
    ['an empty answer', { status: 200 }],
    ['a state given as text', { json: { isSet: true, fields: [{ key: 'gst', state: '0' }] } }],
  ])('after %s falls back to the device copy, read-only', async (_case, answer) => {
    h.server.answer = { json: setForm };
    await fieldPrefs.form(h.api, 12);
    h.server.answer = answer;
    const offline = await fieldPrefs.form(h.api, 12);
    // The copy has entries, so the form counts as set, but `canEdit` is false although the server
    // had said true: that right is not stored.
    expect(offline).toEqual(new PartyForm(false, true, false, PartyForm.fromJson(setForm).states));
  });

  it('falls back when the copy cannot be written', async () => {
    await prefs.setStringList('party_form_12_Customer', ['pan=2']);
    h.server.answer = { json: setForm };
    // The write fails after the server's form was read, and the same `catch` handles it. The older
    // copy therefore wins: `pan` is required, not `mobile`.
    prefs.writeError = new Error('quota');
    expect([...(await fieldPrefs.form(h.api, 12)).required]).toEqual(['pan']);
  });

  it('is not set offline once the server said it is not set', async () => {
    h.server.answer = { json: { isSet: false, fields: [{ key: 'gst', state: 0 }] } };
    await fieldPrefs.form(h.api, 12);
    expect(await prefs.getStringList('party_form_12_Customer')).toEqual([]);
    h.server.answer = { status: 500 };
    expect(await fieldPrefs.form(h.api, 12)).toEqual(new PartyForm(false, false, false, new Map()));
  });

  it('rebuilds odd copies: no "=", two of them, a trailing one, a repeated key', async () => {
    // The key ends at the first "=" and the state starts after the last, so 'a=b=2' gives `a` with
    // 2. The bare 'gst' first gives 1, then 'gst=0' overwrites it in its first place.
    await prefs.setStringList('party_form_12_Customer', ['gst', 'a=b=2', 'pan=', 'mobile=x', 'gst=0']);
    h.server.answer = { status: 500 };
    expect([...(await fieldPrefs.form(h.api, 12)).states]).toEqual([
      ['gst', 0],
      ['a', 2],
      ['pan', 1],
      ['mobile', 1],
    ]);
  });
});
