/*
 * Checks CustomerFieldsController against a recording server that gives one reply to GET requests
 * and another to the rest. Each test loads a controller through opened, then switches device
 * fields with _toggle or changes the company form with _setState, and compares the controller's
 * fields with the stored list, the request sent or the message shown.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../core/api/test-support/recording-server';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { CustomerFieldsController, FORM_NOT_SET_NOTE, FORM_SET_NOTE } from './customer-fields-controller';

const recorder = serverHarness();

/**
 * Awaits _load itself, because firstStart starts the load without handing back its promise. The
 * controller comes back with its list and form in place.
 */
async function opened(form: Reply, save: Reply = { json: {} }) {
  recorder.server.answer = (r) => (r.method === 'GET' ? form : save);
  const ui = new ScriptedUi();
  const preferences = new MemoryPreferences();
  const c = new CustomerFieldsController({ api: recorder.api, companyId: 7 }, { ui, preferences });
  await c._load();
  return { c, ui, preferences };
}

const formOf = (isSet: boolean, canEdit: boolean, fields: { key: string; state?: number }[] = []) => ({
  json: { isSet, canEdit, fields },
});

describe('Customer form fields', () => {
  it('stores the device list in the order the keys were switched on', async () => {
    // The failed form request leaves no server form, so the device list is what counts, here with
    // its default keys.
    const { c, preferences } = await opened({ status: 500, json: { message: 'Down.' } });
    expect([c._showsCompanyForm, c._enabled]).toEqual([false, ['mobile', 'address']]);
    c._toggle('address', false);
    c._toggle('pan', true);
    // Repeated on purpose: a key that is already on makes _toggle return early, so pan is not
    // listed twice.
    c._toggle('pan', true);
    expect(c._enabled).toEqual(['mobile', 'pan']);
    // _toggle does not wait for its write, so the test gives way once before reading the stored
    // list.
    await Promise.resolve();
    expect(await preferences.getStringList('pos_customer_fields')).toEqual(['mobile', 'pan']);
  });

  // Either flag is enough to show the company form; with both false the device list stays. The
  // admin sentence is added when canEdit is false.
  it.each([
    ['not set and not editable: the device list', formOf(false, false), false, undefined],
    ['not set but editable: the form, not set yet', formOf(false, true), true, FORM_NOT_SET_NOTE],
    ['set, not editable: both notes', formOf(true, false), true, `${FORM_SET_NOTE} Set by the admin.`],
  ])('%s', async (_, form, company, note) => {
    const { c } = await opened(form);
    expect([c._showsCompanyForm, c._showsCompanyForm ? c._formNote : undefined]).toEqual([company, note]);
  });

  it('shows a change at once, takes the saved form, and a missing field counts as optional', async () => {
    const { c } = await opened(formOf(false, true, [{ key: 'gst', state: 2 }]), {
      json: {
        isSet: true,
        canEdit: true,
        fields: [
          { key: 'pan', state: 0 },
          { key: 'gst', state: 2 },
        ],
      },
    });
    expect([c._form.stateOf('gst'), c._form.stateOf('pincode')]).toEqual([2, 1]);
    const saving = c._setState('pan', 0);
    // Read before the answer is in: _setState has already marked the form as set and changed pan,
    // while the server's form still said isSet false.
    expect([c._saving, c._form.isSet, c._form.stateOf('pan')]).toEqual([true, true, 0]);
    await saving;
    expect([c._saving, c._formNote]).toEqual([false, FORM_SET_NOTE]);
    // Only the changed key is sent; gst, already at 2, is left out.
    expect(JSON.parse(recorder.lastRequest().text)).toEqual({
      companyId: 7,
      type: 'Customer',
      fields: [{ key: 'pan', state: 0 }],
    });
  });

  it('puts the form back and says "Not saved. " with the reason when the save is refused', async () => {
    const { c, ui } = await opened(formOf(true, true, [{ key: 'mobile', state: 2 }]), {
      status: 403,
      json: { message: 'You do not have access to this area.' },
    });
    await c._setState('mobile', 0);
    // The 2 is the form kept from before the change to 0, and the saving flag is cleared after a
    // refusal too, so the next change is not blocked.
    expect([c._form.stateOf('mobile'), c._saving]).toEqual([2, false]);
    expect(ui.messages).toEqual([
      { text: 'Not saved. You do not have access to this area.', durationMs: 4000, tone: 'error' },
    ]);
  });
});
