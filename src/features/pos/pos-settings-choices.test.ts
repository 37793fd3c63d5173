/*
 * Runs the three company settings controllers against a recording server and a scripted UI, and
 * checks what they hold, send and report. serve sets the replies, opened builds a controller and
 * awaits its load, and the test then sets values, saves, and compares state, request body and
 * messages. The replies must be in place before opened runs, since the load happens inside it.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../core/api/test-support/recording-server';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { ITEM_SEARCH_SAVED, itemDescriptionSearchController } from './item-description-search-controller';
import { PRINT_BALANCE_SAVED, printBalanceController } from './print-balance-controller';
import { SIGN_IN_TO_COMPANY } from './pos-settings-inputs';
import { SELECT_BATCH_SAVED, SelectBatchController } from './select-batch-controller';

const recorder = serverHarness();

/**
 * With one argument a save gets the same reply as the load, so serve(refused) refuses both.
 */
function serve(get: Reply, post: Reply = get) {
  recorder.server.answer = (r) => (r.method === 'GET' ? get : post);
}

const ui = () => new ScriptedUi();
const refused = { status: 403, json: { message: 'You do not have access to this area.' } };

describe('Search by Description', () => {
  async function opened(companyId = 7) {
    const shown = ui();
    const c = itemDescriptionSearchController({ api: recorder.api, companyId }, shown);
    await c._load();
    return { c, ui: shown };
  }

  it.each([
    ['no "canEdit" allows changes', {}, true],
    ['"canEdit" false does not', { canEdit: false }, false],
  ])('%s', async (_, extra, may) => {
    // Only a real true switches on: 1 and the text 'true' both come out false. A missing canEdit
    // still allows changes here, unlike on the balance page below.
    serve({ json: { app: true, desk: 1, sale: 'true', rateCheck: false, ...extra } });
    const { c } = await opened();
    expect([c._current, c._enabled]).toEqual([
      { app: true, desk: false, sale: false, rateCheck: false },
      may,
    ]);
  });

  it('saves only while a switch differs, and takes the stored switches', async () => {
    serve({ json: { app: true } }, { json: { app: true, desk: true } });
    const { c, ui } = await opened();
    c._set('desk', true);
    // Back at the loaded value, so nothing is dirty: values are compared, not the fact that a
    // switch was touched.
    c._set('desk', false);
    expect(c._dirty).toBe(false);
    c._set('desk', true);
    await c._save();
    // The whole set goes out with the company, including sale and rateCheck, which the load answer
    // left out and which count as false.
    expect(JSON.parse(recorder.lastRequest().text)).toEqual({
      companyId: 7,
      app: true,
      desk: true,
      sale: false,
      rateCheck: false,
    });
    expect([c._dirty, c._saved.desk, ui.texts]).toEqual([false, true, [ITEM_SEARCH_SAVED]]);
  });

  it('shows a failure as it comes, "Exception: " and all', async () => {
    serve({ json: {} }, refused);
    const { c, ui } = await opened();
    c._set('sale', true);
    await c._save();
    // The refused save leaves the switch as set, so it is still dirty and can be saved again.
    expect([ui.messages, c._dirty]).toEqual([
      [{ text: 'Exception: You do not have access to this area.', durationMs: 4000, tone: 'error' }],
      true,
    ]);
    // The same refusal now meets the load: its text lands in _error and the switches are disabled.
    serve(refused);
    const again = await opened();
    expect([again.c._error, again.c._enabled]).toEqual([
      'Exception: You do not have access to this area.',
      false,
    ]);
  });

  it('without a company asks nothing and says to sign in', async () => {
    const { c } = await opened(0);
    // _loaded must be true here too, with no request sent: the sign-in text is the final state,
    // not a load in progress.
    expect([c._error, c._loaded, recorder.server.requests.length]).toEqual([SIGN_IN_TO_COMPANY, true, 0]);
  });
});

describe('Print Previous Due / New Due', () => {
  async function opened() {
    const shown = ui();
    const c = printBalanceController({ api: recorder.api, companyId: 7 }, shown);
    await c._load();
    return { c, ui: shown };
  }

  // Modes are trimmed and lowercased, so ' ASK ' becomes 'ask', and a missing one is off. Without
  // modes, a true in types counts as on. Here a missing canEdit means read-only.
  it.each([
    [
      'a mode in capitals with blanks',
      { canEdit: true, modes: { sale: ' ASK ' } },
      { sale: 'ask', salereturn: 'off', purchase: 'off', purchasereturn: 'off' },
      true,
    ],
    [
      'no modes but "types" for purchase',
      { canEdit: true, types: { purchase: true } },
      { sale: 'off', salereturn: 'off', purchase: 'on', purchasereturn: 'off' },
      true,
    ],
    [
      'no "canEdit": seen, not changed',
      { modes: { sale: 'on' } },
      { sale: 'on', salereturn: 'off', purchase: 'off', purchasereturn: 'off' },
      false,
    ],
  ])('%s', async (_, answer, modes, may) => {
    serve({ json: answer });
    const { c } = await opened();
    expect([c._current, c._enabled]).toEqual([modes, may]);
  });

  it('saves the changed modes and is clean again', async () => {
    serve(
      { json: { canEdit: true, modes: { sale: 'on' } } },
      { json: { canEdit: true, modes: { sale: 'ask' } } },
    );
    const { c, ui } = await opened();
    c._set('sale', 'off');
    c._set('sale', 'on');
    expect(c._dirty).toBe(false);
    c._set('sale', 'ask');
    await c._save();
    expect((JSON.parse(recorder.lastRequest().text) as { modes: unknown }).modes).toEqual({
      sale: 'ask',
      salereturn: 'off',
      purchase: 'off',
      purchasereturn: 'off',
    });
    expect([c._current.sale, c._dirty, ui.texts]).toEqual(['ask', false, [PRINT_BALANCE_SAVED]]);
  });
});

describe('Select Batch on Sales', () => {
  async function opened() {
    const shown = ui();
    const c = new SelectBatchController({ api: recorder.api, companyId: 7 }, shown);
    await c._load();
    return { c, ui: shown };
  }

  it('a refused read shows off and unchangeable', async () => {
    serve(refused);
    const { c } = await opened();
    c._set(true);
    expect([c._on, c._canChange, c._dirty]).toEqual([false, false, false]);
  });

  it('takes the answered value: on sent, off stored', async () => {
    serve({ json: { on: false, canChange: true } }, { json: { on: false } });
    const { c, ui } = await opened();
    c._set(true);
    await c._save();
    // The server's answer wins over the value sent, true here, and the saved message is still
    // shown.
    expect([c._on, c._savedOn, ui.texts]).toEqual([false, false, [SELECT_BATCH_SAVED]]);
  });

  it('a failed save keeps the choice and shows the failure unchanged', async () => {
    serve({ json: { on: false, canChange: true } }, refused);
    const { c, ui } = await opened();
    c._set(true);
    await c._save();
    expect([c._on, c._dirty, ui.texts]).toEqual([
      true,
      true,
      ['Exception: You do not have access to this area.'],
    ]);
  });

  it('leaving while a save runs applies nothing and shows no message', async () => {
    // The 60 ms delay keeps the save in flight until dispose has run.
    serve({ json: { on: false, canChange: true } }, { json: { on: true }, delayMs: 60 });
    const { c, ui } = await opened();
    c._set(true);
    // Not awaited yet, because the controller has to be disposed between the request and its
    // reply. The late on: true must then leave _savedOn at false.
    const saving = c._save();
    c.dispose();
    await saving;
    expect([c._savedOn, ui.texts]).toEqual([false, []]);
  });
});
