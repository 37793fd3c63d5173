/*
 * Checks the partner payment sheet from two sides. The first group calls the config, auto-fill and
 * opening functions with a hand-built host, so no server or screen is needed. The second runs a
 * real POS controller against the demo server, opens the sheet through the same entry function and
 * drives its state object up to the save callback. That callback is a stub which records its
 * arguments and gives a chosen answer, so these tests end where the saving of the bills would
 * begin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PosExtraSettings } from '../../core/api/sale-voucher-prefs';
import { PartnerSetup, type PartnerPaymentInput } from '../../core/models/partner-billing-models';
import { TextController } from '../../core/utils/text-controller';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import type { UiHandle } from '../../shared/ui/ui-service';
import type { PartnerBillDraft } from './partner-billing-work';
import {
  partnerAutoFill,
  partnerPaymentSheet,
  PartnerPaymentSheetState,
  partnerSheetConfig,
  showPartnerPaymentSheet,
  type PartnerSheetHost,
} from './partner-payment-sheet-state';
import { openPos, settled, type OpenedPos } from './test-support/pos-kit';

const demo = demoServerHarness();

/** The POS screen's state as the sheet reads it, for the voucher types a route may give. */
function host(f: Partial<PartnerSheetHost> = {}): PartnerSheetHost {
  // The defaults describe a new sale to a cash customer with one payment for all bills. Overrides
  // are spread last, so a test names just the fields in which its case differs.
  return {
    _voucherType: 'sale',
    _isPurchaseOrder: false,
    _isSaleOrder: false,
    _isSaleReturn: false,
    widget: { route: { editSaleId: undefined } },
    _partnerNote: undefined,
    _partnerDrafts: [],
    _partner: PartnerSetup.fromJson({ on: true, pay: 'one', split: 'own' }),
    _partnerDiscount: 0,
    _voucherFields: new Set(['discount']),
    _extra: new PosExtraSettings({ cashCustomerDetails: true }),
    _isCashCustomer: true,
    _cashNameCtrl: new TextController('Ravi'),
    _cashPhoneCtrl: new TextController(),
    _cashAddressCtrl: new TextController(),
    _showSnack: () => {},
    ...f,
  };
}

describe('the sheet as the POS screen opens it', () => {
  // The five flags are isReturn, isPurchase, isOrder, paymentRequired and whether the cash
  // customer's fields are shown. A purchase return sets both of the first two, while a purchase
  // order counts as an order and not as a purchase. Purchases need no payment even with the cash
  // customer chosen; a sale loses that need, and the fields, once the customer is a listed one.
  it.each([
    ['a sale', {}, [false, false, false, true, true]],
    ['a sale return', { _voucherType: 'salereturn', _isSaleReturn: true }, [true, false, false, true, true]],
    ['a purchase', { _voucherType: 'purchase' }, [false, true, false, false, false]],
    ['a purchase return', { _voucherType: 'purchasereturn' }, [true, true, false, false, false]],
    ['a sale order', { _voucherType: 'saleorder', _isSaleOrder: true }, [false, false, true, true, true]],
    [
      'a purchase order',
      { _voucherType: 'purchaseorder', _isPurchaseOrder: true },
      [false, false, true, true, true],
    ],
    ['a sale to a listed customer', { _isCashCustomer: false }, [false, false, false, false, false]],
  ] as const)('for %s', (_case, f, [isReturn, isPurchase, isOrder, paymentRequired, cashFields]) => {
    const config = partnerSheetConfig(host(f), []);
    expect([config.isReturn, config.isPurchase, config.isOrder, config.paymentRequired]).toEqual([
      isReturn,
      isPurchase,
      isOrder,
      paymentRequired,
    ]);
    // One check covers both outcomes: without cash fields the chain gives undefined, and with them
    // the text must be the host's own 'Ravi'.
    expect(config.cashFields?.name.text).toBe(cashFields ? 'Ravi' : undefined);
    // These four are the same for each row because no row overrides the partner setup, the voucher
    // fields or the edited sale.
    expect([config.payAsOne, config.splitMode, config.allowDiscount, config.initial]).toEqual([
      true,
      'own',
      true,
      undefined,
    ]);
  });

  // With shared settings the customer decides which switch counts: autoFillForCash for the cash
  // customer, autoFillCash for a listed one. The second row proves it, since autoFillCash alone
  // leaves a cash customer without auto fill.
  it.each([
    ['shared settings, the cash customer', { shared: true, autoFillForCash: true }, true, true],
    [
      'shared settings, the cash customer, company switch off',
      { shared: true, autoFillCash: true },
      true,
      false,
    ],
    ['shared settings, a listed customer', { shared: true, autoFillCash: true }, false, true],
    ['the user’s own switch', { autoFillCash: true, autoFillForCash: true }, true, true],
    ['nothing on', {}, true, false],
  ])('auto fills with %s', (_case, extra, cashCustomer, autoFill) => {
    expect(partnerAutoFill(new PosExtraSettings(extra), cashCustomer)).toBe(autoFill);
  });

  it('shows a held partner note instead of the sheet', async () => {
    const shown: [string, boolean | undefined][] = [];
    let opened = 0;
    await showPartnerPaymentSheet(
      host({
        _partnerNote: 'Alter it at the partner’s counter.',
        _showSnack: (t, o) => shown.push([t, o?.error]),
      }),
      {
        open: () => {
          opened += 1;
          return Promise.resolve(undefined);
        },
        onSave: () => Promise.resolve(undefined),
      },
    );
    expect([shown, opened]).toEqual([[['Alter it at the partner’s counter.', true]], 0]);
  });
});

describe('the sheet opened by the POS controller against the demo server', () => {
  // The switch lives in the demo server's state, which the tests here share. Turning it off in
  // afterEach works even when an expectation fails halfway through a test.
  const partnersOn = (on: boolean) => (demo.server.state.partners.on = on);
  afterEach(() => partnersOn(false));

  /** Opens the sheet as the pay button does; the save answers what `answer` says and closes it on none. */
  async function openSheet({ c, ui }: OpenedPos, answer: string | undefined) {
    const saves: [PartnerPaymentInput, readonly PartnerBillDraft[]][] = [];
    // Not awaited here: the caller must first drive the sheet, and a refused save leaves it open.
    const closed = showPartnerPaymentSheet(c, {
      open: (kind, args, options) => ui.showSheet(kind, args, options),
      onSave: (input, drafts, sheet: UiHandle<void>) => {
        saves.push([input, drafts]);
        // The save callback has to close the sheet itself, as the real save does before it returns
        // undefined.
        if (answer === undefined) sheet.close();
        return Promise.resolve(answer);
      },
    });
    const entry = await ui.next(partnerPaymentSheet);
    const sheet = new PartnerPaymentSheetState(entry.args, entry.handle, ui);
    return { entry, sheet, saves, closed };
  }

  it('starts an altered entry from its saved payments and hands the save the same drafts', async () => {
    partnersOn(true);
    const opened = await openPos(demo, `editSaleId=${SEED.partnerEntry.saleId}`);
    const { c } = opened;
    // The entry is read with a non-null assertion next, so the sale must have finished loading.
    await settled(() => c._loadedSale !== undefined);
    const saved = c._partner.entry!;
    const { entry, sheet, saves, closed } = await openSheet(opened, undefined);
    expect(entry.args.drafts.map((d) => d.companyId)).toEqual([0, SEED.partners.greenValley]);
    const initial = entry.args.initial!;
    const greenValley = initial.parts.get(SEED.partners.greenValley)!;
    expect([initial.paidAsOne, initial.cash, initial.online, greenValley.bankId]).toEqual([
      false,
      saved.cash,
      0,
      SEED.partnerBanks.canara,
    ]);
    // Guards the comparison after the save: two equal zeros would not show that a payment was
    // carried over.
    expect(greenValley.online).toBeGreaterThan(0);
    // The sheet opens on those payments: everything is paid, and the save takes them as they are.
    expect(entry.args.drafts.map((d) => sheet._cardDue(d))).toEqual([0, 0]);
    await sheet._save();
    await closed;
    expect(saves).toHaveLength(1);
    const [input, drafts] = saves[0]!;
    // Identity, not equality: the save must get the very array the sheet was opened with.
    expect(drafts).toBe(entry.args.drafts);
    expect([input.cash, input.parts.get(SEED.partners.greenValley)?.online]).toEqual([
      saved.cash,
      greenValley.online,
    ]);
    expect(entry.handle.shown).toBe(false);
  });

  it('opens a new entry without a starting payment and shows a refused save in the sheet', async () => {
    partnersOn(true);
    const opened = await openPos(demo);
    const { c } = opened;
    c._searchCtrl.text = 'r';
    // The product is picked from the search result, so the search has to finish before the lookup.
    await c._submitSearch();
    const rusk = c._products.find((p) => p.id === SEED.partnerProducts.rusk)!;
    c._addToCart(rusk);
    const { entry, sheet, saves } = await openSheet(opened, 'Nothing was saved.');
    // The cart holds a partner's product alone, so there is one draft and none for company 0.
    expect([entry.args.initial, entry.args.drafts.map((d) => d.companyId)]).toEqual([
      undefined,
      [SEED.partners.ganeshBakery],
    ]);
    const bakery = entry.args.drafts[0]!;
    // Pays the bakery's bill in full in cash, so that the save reaches the callback.
    sheet._setAmount(sheet._payCtrls(bakery.companyId).cash, String(sheet._totalOf(bakery)));
    await sheet._save();
    expect([saves.length, sheet._error, entry.handle.shown]).toEqual([1, 'Nothing was saved.', true]);
  });
});
