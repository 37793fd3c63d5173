/*
 * Runs the barcode settings controller against a recording server and in-memory preferences, with
 * no view. A case first sets the replies with serve, then opened builds the controller and loads
 * it, and the posted paths, messages and stored copy are compared after a save. The server is
 * shared by the whole file, so the request counts rely on the harness starting each test with an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest, Reply } from '../../core/api/test-support/recording-server';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { SaleVoucherPrefs } from '../../core/api/sale-voucher-prefs';
import { BarcodeLabelTemplateOption } from '../../core/models/stock-item-models';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  BARCODE_SETTINGS_SAVED,
  BarcodeSettingsController,
  templateLine,
} from './barcode-settings-controller';

const recorder = serverHarness();

/**
 * Call this before opened, since loading already asks the server. The labels reply answers the
 * template request; other reads get search switched on with the user_defined mode.
 */
function serve(labels: Reply, post: (r: RecordedRequest) => Reply = () => ({ json: { ok: true } })) {
  recorder.server.answer = (r) => {
    // Checked before the path, because templates are loaded from and saved to addresses with the
    // same ending; the other way round, a template post would get the labels reply.
    if (r.method === 'POST') return post(r);
    if (r.path.endsWith('barcode-label')) return labels;
    return { json: { barcode_search_in_voucher: true, barcode_search_mode: 'user_defined' } };
  };
}

async function opened(companyId = 7) {
  const ui = new ScriptedUi();
  const preferences = new MemoryPreferences();
  const c = new BarcodeSettingsController({ api: recorder.api, companyId }, { ui, preferences });
  await c._load();
  return { c, ui, preferences };
}

const posted = () =>
  recorder.server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(r.text)]);
const template = (code: string) => ({ code, name: code, widthMm: 50, heightMm: 25 });

describe('Barcode settings', () => {
  // The server's default counts only when its own list contains it. Otherwise standard_50x25 is
  // chosen, even when the list is empty or lacks that code.
  it.each([
    [
      'the server is down: the built-in templates',
      { status: 500, json: { message: 'Down.' } },
      7,
      'standard_50x25',
    ],
    [
      'its default among its templates',
      { json: { defaultTemplate: 'b', templates: [template('a'), template('b')] } },
      2,
      'b',
    ],
    [
      'its default not among them',
      { json: { defaultTemplate: 'z', templates: [template('a')] } },
      1,
      'standard_50x25',
    ],
    ['no templates at all', { json: { defaultTemplate: 'a' } }, 0, 'standard_50x25'],
  ])('%s', async (_, labels, count, chosen) => {
    serve(labels);
    const { c } = await opened();
    expect([c._labelSettings.templates.length, c._template]).toEqual([count, chosen]);
  });

  // Turning search off keeps the loaded mode and refuses a new one. Turning it on again restores
  // the loaded state, so dirty must follow the values and not the fact that something was touched.
  it('is clean after the search goes off and on again, and a mode cannot change while it is off', async () => {
    serve({ status: 500, json: {} });
    const { c } = await opened();
    c._setSearch(false);
    c._setMode('product_id');
    expect([c._settings.barcodeMode, c._dirty, c._preview.title]).toEqual([
      'user_defined',
      true,
      'Product name only',
    ]);
    c._setSearch(true);
    expect(c._dirty).toBe(false);
  });

  // The last column is how many of the two paths are expected, in order: 1 keeps just the barcode
  // settings, 2 adds the label template after them.
  it.each([
    ['only the mode', (c: BarcodeSettingsController) => c._setMode('product_id'), 1],
    ['only the template', (c: BarcodeSettingsController) => c._setTemplate('hang_tag_82x12'), 2],
  ])(
    'changing %s posts the barcode settings, and the template only when it changed',
    async (_, change, posts) => {
      serve({ status: 500, json: {} });
      const { c, ui } = await opened();
      change(c);
      await c._save();
      expect(posted().map(([path]) => path)).toEqual(
        ['/api/pos/pos-settings/barcode', '/api/pos/pos-settings/barcode-label'].slice(0, posts),
      );
      expect([c._dirty, ui.texts]).toEqual([false, [BARCODE_SETTINGS_SAVED]]);
    },
  );

  // The device copy is stored although the server refuses, under a key ending in the company id,
  // here 7. Staying dirty leaves the change open for another save.
  it('a refused post shows its text unchanged, keeps the device copy written and stays dirty', async () => {
    serve({ status: 500, json: {} }, () => ({
      status: 403,
      json: { message: 'You do not have access to this area.' },
    }));
    const { c, ui, preferences } = await opened();
    c._setMode('product_id');
    await c._save();
    expect([ui.texts, c._dirty]).toEqual([['Exception: You do not have access to this area.'], true]);
    const copy = await preferences.getString('pos_extra_settings_7');
    expect(SaleVoucherPrefs._decodeExtra(copy ?? '').barcodeMode).toBe('product_id');
  });

  // Company 0 stands for no company: the count of 0 covers loading as well as saving, and the key
  // has no suffix.
  it('without a company writes the bare device key and sends nothing', async () => {
    serve({ status: 500, json: {} });
    const { c, ui, preferences } = await opened(0);
    c._setSearch(true);
    await c._save();
    expect([recorder.server.requests.length, ui.texts]).toEqual([0, [BARCODE_SETTINGS_SAVED]]);
    expect(
      SaleVoucherPrefs._decodeExtra((await preferences.getString('pos_extra_settings')) ?? '')
        .barcodeSearchInVoucher,
    ).toBe(true);
  });

  // Each side is rounded to the nearest millimetre: cutting off would give 24 for 24.6, and
  // rounding up would give 51 for 50.4.
  it('lists a template of 50.4 x 24.6 mm as 50 x 25 mm', () => {
    const t = new BarcodeLabelTemplateOption({
      code: 'x',
      name: 'X',
      widthMm: 50.4,
      heightMm: 24.6,
      description: 'Odd',
    });
    expect(templateLine(t)).toBe('50 x 25 mm | Odd');
  });
});
