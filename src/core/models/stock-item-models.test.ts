/*
 * Pins how the stock item records read server JSON and how an opening tag is written back. The
 * cases cover the item and its list page, the entry form with its pick lists, tags, costs and
 * variants, and barcode label settings. Each group feeds small objects to `fromJson` and checks
 * defaults, tolerated values and the values that must fail. Tolerance differs from field to field,
 * so a change of reading rule on one field shows up here as a changed result or a missing error.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import {
  BarcodeLabelSettings,
  OnlineProductImage,
  OpeningTagInput,
  OpeningTagsInfo,
  StockItem,
  StockItemCost,
  StockItemForm,
  StockItemListResponse,
  StockItemLookups,
  StockItemSaleRateBulkResult,
  StockItemVariant,
} from './stock-item-models';

/**
 * The record is the one whose own field could not be read, which for nested data may be an inner
 * record.
 */
const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('stock item', () => {
  it('reads an empty object with every default', () => {
    // Several defaults are not empty: the item is active, has one sub-unit quantity per unit and
    // is in stock. `toEqual` treats a key holding undefined like a missing one, so the undefined
    // entries here only rule out other values.
    expect(StockItem.fromJson({})).toEqual(
      new StockItem({
        id: 0,
        name: '',
        barcode: '',
        description: '',
        branchId: undefined,
        branchName: '',
        unitId: 0,
        unit: '',
        unitFullName: '',
        groupId: 0,
        group: '',
        hsn: '',
        itemType: 'product',
        typeOfSupply: 'Goods',
        gstRate: 0,
        saleRate: 0,
        purchaseRate: 0,
        openingStock: 0,
        currentStock: 0,
        stockStatus: 'In Stock',
        subUnit: '',
        qtyPerUnit: 1,
        unitMode: 'Single',
        imagePath: '',
        isActive: true,
        commission: 0,
        commissionType: 'Fixed',
        stockTrackingType: 'None',
        maxDiscount: undefined,
        itemNature: 'Standard',
        tagWarning: '',
        rateBasis: 'Main',
        stamp: undefined,
      }),
    );
  });

  // Only the exact text 'Sub' selects the sub unit; other case, a leading space or another type
  // falls back to 'Main' without an error.
  it.each<[unknown, 'Main' | 'Sub']>([
    ['Sub', 'Sub'],
    ['sub', 'Main'],
    [' Sub', 'Main'],
    [1, 'Main'],
    [{ basis: 'Sub' }, 'Main'],
    [null, 'Main'],
  ])('rate basis %j is %s and never fails', (rateBasis, expected) => {
    expect(StockItem.fromJson({ rateBasis }).rateBasis).toBe(expected);
  });

  // Only a literal false switches an item off. The text 'false' and the number 0 leave it active.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('isActive %j is %s', (isActive, expected) => {
    expect(StockItem.fromJson(isActive === undefined ? {} : { isActive }).isActive).toBe(expected);
  });

  // Rounding down would turn -3.7 into -4; cutting toward zero gives -3.
  it.each([
    [12.9, 12],
    [-3.7, -3],
  ])('cuts id %d toward zero', (id, expected) => {
    expect(StockItem.fromJson({ id }).id).toBe(expected);
  });

  // The two answers rest on different fields, nature and type of supply, and both compare exactly:
  // 'combo' and 'Service' do not count.
  it.each<[JsonObject, boolean, boolean]>([
    [{ itemNature: 'Combo' }, true, false],
    [{ itemNature: 'Charge' }, true, false],
    [{ itemNature: 'combo' }, false, false],
    [{ typeOfSupply: 'Services' }, false, true],
    [{ typeOfSupply: 'Service' }, false, false],
  ])('%j: holds no stock %s, service %s', (json, noStock, service) => {
    const item = StockItem.fromJson(json);
    expect([item.holdsNoStock, item.isService]).toEqual([noStock, service]);
  });

  // One bad item fails the whole page instead of being dropped, and the error names the item's
  // record, not the page's.
  it('fails the item, and the page holding it, on a GST rate given as digits', () => {
    expect(() => StockItem.fromJson({ gstRate: '18' })).toThrow(formatError('StockItem', 'gstRate'));
    const page = { items: [{ id: 1 }, { id: 2, gstRate: '18' }], totalCount: 2 };
    expect(() => StockItemListResponse.fromJson(page)).toThrow(formatError('StockItem', 'gstRate'));
  });

  // Texts are strict here: a number as the name fails, whereas the section names of the form below
  // accept one.
  it.each<[string, JsonObject, string]>([
    ['a name as a number', { name: 5 }, 'name'],
    ['a stamp as a number', { stamp: 3 }, 'stamp'],
    ['a branch id as text', { branchId: '2' }, 'branchId'],
  ])('fails on %s', (_case, json, key) => {
    expect(() => StockItem.fromJson(json)).toThrow(formatError('StockItem', key));
  });

  it('reads a page whose hasMore is text as having no more', () => {
    const page = StockItemListResponse.fromJson({ items: [{ id: 7, stamp: 'v3' }], hasMore: 'true' });
    // The total is read as given and not counted from the rows, so it stays 0 beside one item.
    expect([page.items[0]?.stamp, page.hasMore, page.totalCount]).toEqual(['v3', false, 0]);
  });
});

describe('item form and pick lists', () => {
  // Shared by the next two tests. It holds a repeated key, a fractional order, a flag given as
  // text and a section that is a number.
  const form = StockItemForm.fromJson({
    fields: [
      { key: 'hsn', label: 'HSN', order: 2.5, must: true },
      { key: 'hsn', label: 'HSN again' },
      { key: 'mrp', locked: 'true' },
    ],
    sections: ['Main', 2],
    defaults: { stockTracking: 'Batch', gstRate: 12, isActive: false },
    canEdit: true,
  });

  // With two 'hsn' specs the first wins, so the label is 'HSN'. The order 2.5 is cut to 2, and
  // `locked` given as the text 'true' stays false.
  it('finds the first spec of a key and none for an unknown key', () => {
    expect(form.field('hsn')).toMatchObject({ label: 'HSN', order: 2, must: true, locked: false });
    expect(form.field('mrp')?.locked).toBe(false);
    expect(form.field('rate')).toBeUndefined();
    expect(form.sections).toEqual(['Main', '2']);
  });

  it('reads the defaults, a missing or null object giving every default', () => {
    expect(form.defaults).toMatchObject({
      stockTracking: 'Batch',
      gstRate: 12,
      isActive: false,
      qtyPerUnit: 1,
    });
    // Undefined stands for leaving the key out and null for sending it empty; both must give the
    // same defaults. An array is neither, so it fails below.
    for (const defaults of [undefined, null]) {
      const empty = StockItemForm.fromJson(defaults === undefined ? {} : { defaults }).defaults;
      expect(empty).toMatchObject({ stockTracking: 'None', commissionType: 'Fixed', unitMode: 'Single' });
      expect([empty.isActive, empty.branchId, empty.maxDiscount]).toEqual([true, undefined, undefined]);
    }
    expect(() => StockItemForm.fromJson({ defaults: [] })).toThrow(formatError('StockItemForm', 'defaults'));
  });

  it('reads the pick lists with the group tree', () => {
    const lookups = StockItemLookups.fromJson({
      units: [{ id: 1, name: 'Pcs' }],
      subUnits: ['Strip', 10],
      groupTree: [{ id: 4, name: 'Tea', parentId: 1, level: 2.0, itemCount: 9 }, {}],
    });
    expect(lookups.units[0]?.name).toBe('Pcs');
    expect(lookups.subUnits).toEqual(['Strip', '10']);
    // An empty group still reads, with id 0 and no parent or level, while a unit without an id
    // fails the lists.
    expect(lookups.groupTree.map((g) => [g.id, g.parentId, g.level, g.isActive])).toEqual([
      [4, 1, 2, true],
      [0, undefined, undefined, true],
    ]);
    expect(() => StockItemLookups.fromJson({ units: [{ name: 'Pcs' }] })).toThrow(
      formatError('LookupItem', 'id'),
    );
  });
});

describe('opening tags, costs and variants', () => {
  it('reads saved tags, the expiry from any value and none when it does not parse', () => {
    const info = OpeningTagsInfo.fromJson({
      stockQty: 5,
      rows: [{ id: 1, value: 'B1', expiry: '2025-01-31' }, { value: 'B2', expiry: 'soon' }, {}],
    });
    // The tagged quantity stays undefined when the answer lacks it; it is neither set to 0 nor
    // summed from the rows.
    expect([info.trackingType, info.stockQty, info.taggedQty]).toEqual(['None', 5, undefined]);
    expect(info.rows.map((t) => t.expiry)).toEqual([new Date(2025, 0, 31), undefined, undefined]);
  });

  it('writes a tag with all four keys, nulls for no MRP and no expiry', () => {
    // Comparing the encoded text also fixes the key order, and shows that null is written out
    // instead of the key being dropped.
    expect(encodeJson(new OpeningTagInput('SN-1', 1).toJson())).toBe(
      '{"value":"SN-1","quantity":1,"mrp":null,"expiry":null}',
    );
    // Late in the evening: the calendar day as held, with no shift to UTC.
    const tag = new OpeningTagInput('B7', 2.5, 120, new Date(2025, 0, 31, 23, 30));
    // In a zone behind UTC, 23:30 on 31 January is already 1 February in UTC, so a date taken from
    // the UTC form would be a day late.
    expect(tag.toJson()).toEqual({ value: 'B7', quantity: 2.5, mrp: 120, expiry: '2025-01-31' });
  });

  // A text without an offset is taken as local time, so 10:15 stays 10:15. Text that does not
  // parse gives no date.
  it.each<[unknown, Date | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['last week', undefined],
    ['2024-11-02T10:15:00', new Date(2024, 10, 2, 10, 15)],
  ])('reads a last purchase date %j', (lastPurchaseDate, expected) => {
    expect(StockItemCost.fromJson({ productId: 3, lastPurchaseDate }).lastPurchaseDate).toEqual(expected);
  });

  // Being lenient about unreadable text does not extend to other types: the number 20241102 is an
  // error, not a missing date.
  it('fails a last purchase date that is no text', () => {
    expect(() => StockItemCost.fromJson({ lastPurchaseDate: 20241102 })).toThrow(
      formatError('StockItemCost', 'lastPurchaseDate'),
    );
  });

  // The icon is trimmed before the symbol check, so three spaces count as no symbol. A number is
  // taken as its text.
  it.each<[unknown, string, boolean]>([
    ['   ', '', false],
    [undefined, '', false],
    [' 🍕 ', '🍕', true],
    [5, '5', true],
  ])('variant icon %j is %j, symbol %s', (iconCode, expected, symbol) => {
    const variant = StockItemVariant.fromJson({ iconCode });
    expect([variant.iconCode, variant.hasSymbol, variant.qtyMultiplier, variant.isActive]).toEqual([
      expected,
      symbol,
      1,
      true,
    ]);
  });

  // Null and a missing key both get the default message, but an empty text was given and is kept.
  // A missing `updated` stays undefined, so it can be told apart from 0.
  it('reads a bulk rate change, a missing message giving the default and an empty one kept', () => {
    const result = StockItemSaleRateBulkResult.fromJson({
      updated: 2,
      failed: [{ id: 4 }, { id: 5, message: null }, { id: 6, message: '' }],
      items: [{ id: 1, saleRate: 99.5 }],
    });
    expect(result.failed.map((x) => x.message)).toEqual(['Update failed.', 'Update failed.', '']);
    expect([result.updated, result.items[0]?.saleRate]).toEqual([2, 99.5]);
    expect(StockItemSaleRateBulkResult.fromJson({}).updated).toBeUndefined();
  });

  // A missing thumbnail or preview link becomes an empty text, while a missing photographer link
  // is undefined. The numeric id becomes '981'.
  it('reads an online photo, its optional links none when missing', () => {
    expect(
      OnlineProductImage.fromJson({ id: 981, photographer: 'A. Rao', sourcePageUrl: 'https://x' }),
    ).toEqual(
      new OnlineProductImage({
        id: '981',
        thumbnailUrl: '',
        previewUrl: '',
        photographer: 'A. Rao',
        photographerUrl: undefined,
        sourcePageUrl: 'https://x',
      }),
    );
  });
});

describe('barcode label settings', () => {
  it('takes codes given as numbers in their text form and sizes 50 by 25 when missing', () => {
    // The default template and the template's code both arrive as the number 7; turning both into
    // '7' keeps them comparable.
    const settings = BarcodeLabelSettings.fromJson({
      defaultTemplate: 7,
      templates: [{ code: 7 }],
      sizePresets: [{ code: 'x', label: 'X' }],
    });
    expect(settings.defaultTemplate).toBe('7');
    expect(settings.templates[0]).toMatchObject({
      code: '7',
      name: 'Standard Label',
      widthMm: 50,
      heightMm: 25,
    });
    expect(settings.sizePresets[0]).toMatchObject({ widthMm: 50, heightMm: 25 });
  });

  it('puts nothing in place of missing templates', () => {
    // The default code is filled in even though the template list stays empty, so it may name a
    // template that the list does not hold.
    const settings = BarcodeLabelSettings.fromJson({});
    expect([settings.defaultTemplate, settings.templates, settings.sizePresets]).toEqual([
      'standard_50x25',
      [],
      [],
    ]);
  });

  it('has the built-in templates and sizes in order', () => {
    const { builtIn } = BarcodeLabelSettings;
    expect(builtIn.defaultTemplate).toBe('standard_50x25');
    // The whole list is compared, so adding, removing or moving a built-in template changes this
    // result. Each code ends in its size, which must agree with the width and height beside it.
    expect(builtIn.templates.map((t) => `${t.code} ${t.widthMm}x${t.heightMm}`)).toEqual([
      'standard_50x25 50x25',
      'hang_tag_82x12 82x12',
      'style_split_50x30 50x30',
      'style_matrix_50x30 50x30',
      'style_inline_50x25 50x25',
      'style_hero_60x30 60x30',
      'style_pharma_50x30 50x30',
    ]);
    expect(builtIn.templates[1]?.description).toBe('Jewellery and eyewear tag with a 30 mm blank tail');
    expect(builtIn.sizePresets.map((p) => p.label)).toEqual([
      '50 x 25 mm',
      '70 x 25 mm',
      '50 x 30 mm',
      '40 x 25 mm',
      '82 x 12 mm (Hang Tag)',
    ]);
  });
});
