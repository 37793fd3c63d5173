// The stock item master as the stock screens load and save it: items and their list pages, the
// item form's layout and pick lists, opening tags, costs, restaurant variants, bulk rate
// changes, online photos and barcode label settings.

import { formatLocalDate } from '../utils/json-writer';
import { f, record, type Reader, type Rule } from '../utils/json-record';
import { LookupItem } from './pos-lookups';

/** "Sub" when the rates are per sub unit; anything else, of any kind, is "Main" and never fails. */
const rateBasis: Rule<'Main' | 'Sub'> = (r, k) => (r.json[k] === 'Sub' ? 'Sub' : 'Main');

/** One stock item of the company. */
export class StockItem extends record('StockItem', {
  id: f.integer(),
  name: f.text(),
  barcode: f.text(),
  description: f.text(),
  branchId: f.optionalInteger(),
  branchName: f.text(),
  unitId: f.integer(),
  /** The unit's name. */
  unit: f.text(),
  unitFullName: f.text(),
  groupId: f.integer(),
  group: f.text(),
  /** HSN or SAC code. */
  hsn: f.text(),
  itemType: f.text('product'),
  /** "Services" marks a service. */
  typeOfSupply: f.text('Goods'),
  gstRate: f.number(),
  saleRate: f.number(),
  purchaseRate: f.number(),
  openingStock: f.number(),
  currentStock: f.number(),
  stockStatus: f.text('In Stock'),
  subUnit: f.text(),
  /** Sub units in one main unit. */
  qtyPerUnit: f.number(1),
  unitMode: f.text('Single'),
  imagePath: f.text(),
  isActive: f.lenientFlag(),
  commission: f.number(),
  commissionType: f.text('Fixed'),
  stockTrackingType: f.text('None'),
  maxDiscount: f.optionalNumber(),
  itemNature: f.text('Standard'),
  tagWarning: f.text(),
  rateBasis,
  /** The server's version mark, sent back with a save of the loaded item. */
  stamp: f.optionalText(),
}) {
  declare static readonly fromJson: Reader<StockItem>;

  /** Combo and charge items keep no stock. */
  get holdsNoStock(): boolean {
    return this.itemNature === 'Combo' || this.itemNature === 'Charge';
  }

  get isService(): boolean {
    return this.typeOfSupply === 'Services';
  }
}

/** One page of the item list. */
export class StockItemListResponse extends record('StockItemListResponse', {
  items: f.list(StockItem.fromJson),
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
}) {}

/** One field of the item form. */
export class StockItemFieldSpec extends record('StockItemFieldSpec', {
  key: f.text(),
  label: f.text(),
  hint: f.text(),
  section: f.text(),
  locked: f.strictFlag(),
  minimum: f.strictFlag(),
  order: f.integer(),
  off: f.strictFlag(),
  must: f.strictFlag(),
  standard: f.integer(),
}) {}

/** The values a new item starts with. The tracking key here is "stockTracking". */
export class StockItemDefaults extends record('StockItemDefaults', {
  groupId: f.integer(),
  unitId: f.integer(),
  branchId: f.optionalInteger(),
  subUnit: f.text(),
  qtyPerUnit: f.number(1),
  unitMode: f.text('Single'),
  openingQty: f.number(),
  hsn: f.text(),
  gstRate: f.number(),
  stockTracking: f.text('None'),
  commission: f.number(),
  commissionType: f.text('Fixed'),
  maxDiscount: f.optionalNumber(),
  isActive: f.lenientFlag(),
  description: f.text(),
}) {}

/** The company's layout of the item form. */
export class StockItemForm extends record('StockItemForm', {
  fields: f.list(StockItemFieldSpec.fromJson),
  sections: f.texts(),
  // Missing or null defaults give every default; any other kind fails.
  defaults: f.nested(StockItemDefaults.fromJson),
  taxEffectiveDate: f.strictFlag(),
  branchAutoHidden: f.strictFlag(),
  branchCount: f.optionalInteger(),
  trackingOn: f.strictFlag(),
  commissionOn: f.strictFlag(),
  canEdit: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<StockItemForm>;

  /** The first spec for the key, if any. */
  field(key: string): StockItemFieldSpec | undefined {
    return this.fields.find((spec) => spec.key === key);
  }
}

/** One stock group of the group tree. */
export class StockGroupNode extends record('StockGroupNode', {
  id: f.integer(),
  name: f.text(),
  parentId: f.optionalInteger(),
  path: f.text(),
  level: f.optionalInteger(),
  isActive: f.lenientFlag(),
  itemCount: f.integer(),
}) {}

/** The pick lists of the item form. */
export class StockItemLookups extends record('StockItemLookups', {
  units: f.list(LookupItem.fromJson),
  subUnits: f.texts(),
  groups: f.list(LookupItem.fromJson),
  branches: f.list(LookupItem.fromJson),
  stockTrackingTypes: f.texts(),
  groupTree: f.list(StockGroupNode.fromJson),
}) {}

/** One saved serial or batch tag. */
export class OpeningTagSaved extends record('OpeningTagSaved', {
  id: f.integer(),
  /** The serial or batch text. */
  value: f.text(),
  mrp: f.number(),
  expiry: f.anyDate(),
  quantity: f.number(),
  isOpeningLot: f.strictFlag(),
}) {}

/** The opening serial or batch tags of one item. */
export class OpeningTagsInfo extends record('OpeningTagsInfo', {
  trackingType: f.text('None'),
  stockQty: f.optionalNumber(),
  taggedQty: f.optionalNumber(),
  untaggedQty: f.optionalNumber(),
  openingLotQty: f.number(),
  rows: f.list(OpeningTagSaved.fromJson),
}) {}

/** The JSON of one opening tag entered on the device. */
export interface OpeningTagJson {
  value: string;
  quantity: number;
  mrp: number | null;
  /** "yyyy-MM-dd" of the expiry as held. */
  expiry: string | null;
}

/** One tag entered on the device, saved with the item. */
export class OpeningTagInput {
  constructor(
    readonly value: string,
    readonly quantity: number,
    readonly mrp?: number,
    readonly expiry?: Date,
  ) {}

  /** Always all four keys, in this order; no MRP or expiry is written as null. */
  toJson(): OpeningTagJson {
    return {
      value: this.value,
      quantity: this.quantity,
      mrp: this.mrp ?? null,
      expiry: this.expiry === undefined ? null : formatLocalDate(this.expiry),
    };
  }
}

/** The purchase cost of one product. */
export class StockItemCost extends record('StockItemCost', {
  productId: f.integer(),
  lastCost: f.number(),
  averageCost: f.number(),
  lastPurchaseDate: f.date(),
  purchaseCount: f.integer(),
}) {}

/** One size or portion of a restaurant product. */
export class StockItemVariant extends record('StockItemVariant', {
  id: f.integer(),
  productId: f.optionalInteger(),
  name: f.text(),
  printName: f.text(),
  /** The name on the kitchen order ticket. */
  kotName: f.text(),
  iconCode: f.trimmedAnyText(),
  rate: f.number(),
  gstRate: f.number(),
  qtyMultiplier: f.number(1),
  stockProductId: f.optionalInteger(),
  displayOrder: f.integer(),
  isDefault: f.strictFlag(),
  isActive: f.lenientFlag(),
}) {
  declare static readonly fromJson: Reader<StockItemVariant>;

  get hasSymbol(): boolean {
    return this.iconCode.trim() !== '';
  }
}

/** One refused change of a bulk sale-rate change. */
export class StockItemSaleRateFailure extends record('StockItemSaleRateFailure', {
  /** The item's id. */
  id: f.integer(),
  message: f.text('Update failed.'),
}) {}

/** The answer to a bulk sale-rate change. */
export class StockItemSaleRateBulkResult extends record('StockItemSaleRateBulkResult', {
  updated: f.optionalInteger(),
  failed: f.list(StockItemSaleRateFailure.fromJson),
  items: f.list(StockItem.fromJson),
}) {}

/** One stock photo found online for an item. */
export class OnlineProductImage extends record('OnlineProductImage', {
  id: f.anyText(),
  thumbnailUrl: f.anyText(),
  previewUrl: f.anyText(),
  photographer: f.anyText(),
  photographerUrl: f.optionalAnyText(),
  sourcePageUrl: f.optionalAnyText(),
}) {}

/** One label template; sizes in millimetres. */
export class BarcodeLabelTemplateOption extends record('BarcodeLabelTemplateOption', {
  code: f.anyText('standard_50x25'),
  name: f.anyText('Standard Label'),
  widthMm: f.number(50),
  heightMm: f.number(25),
  description: f.anyText(),
}) {}

/** One label size; millimetres. */
export class BarcodeLabelSizePreset extends record('BarcodeLabelSizePreset', {
  code: f.anyText(),
  label: f.anyText(),
  widthMm: f.number(50),
  heightMm: f.number(25),
}) {}

const template = (code: string, name: string, widthMm: number, heightMm: number, description: string) =>
  new BarcodeLabelTemplateOption({ code, name, widthMm, heightMm, description });

const preset = (code: string, label: string, widthMm: number, heightMm: number) =>
  new BarcodeLabelSizePreset({ code, label, widthMm, heightMm });

/** The company's label templates and sizes. */
export class BarcodeLabelSettings extends record('BarcodeLabelSettings', {
  /** The code of the company's default template. */
  defaultTemplate: f.anyText('standard_50x25'),
  templates: f.list(BarcodeLabelTemplateOption.fromJson),
  sizePresets: f.list(BarcodeLabelSizePreset.fromJson),
}) {
  /** What the label screens use whenever the company's settings cannot be loaded. */
  static readonly builtIn = new BarcodeLabelSettings({
    defaultTemplate: 'standard_50x25',
    templates: [
      template('standard_50x25', 'Standard Label', 50, 25, 'General-purpose product label'),
      template('hang_tag_82x12', 'Hang Tag', 82, 12, 'Jewellery and eyewear tag with a 30 mm blank tail'),
      template('style_split_50x30', 'Split Header', 50, 30, 'MRP & Net Wt on top, MFG & EXP below a divider'),
      template('style_matrix_50x30', '4-Column Matrix', 50, 30, 'MRP, Net Wt, MFG and EXP as equal tiles'),
      template('style_inline_50x25', 'Inline Clean', 50, 25, 'Simple stacked MRP / Net Wt / Batch lines'),
      template('style_hero_60x30', 'Hero Retail', 60, 30, 'Large centered MRP for shelf display'),
      template(
        'style_pharma_50x30',
        'Pharma / FMCG',
        50,
        30,
        'Batch & expiry-first layout for medicines and FMCG',
      ),
    ],
    sizePresets: [
      preset('50x25', '50 x 25 mm', 50, 25),
      preset('70x25', '70 x 25 mm', 70, 25),
      preset('50x30', '50 x 30 mm', 50, 30),
      preset('40x25', '40 x 25 mm', 40, 25),
      preset('82x12', '82 x 12 mm (Hang Tag)', 82, 12),
    ],
  });
}
