/*
 * Holds the fixed starting data of the demo shop and the builders that turn it into working
 * records. Records refer to each other by the numbers in SEED, so a bill line, a lot or a
 * price-list rate finds its product by id. Whatever a session may change comes from functions that
 * return new objects on each call, while the rest are shared constants. Expiry and licence dates
 * are worked out from a `now` passed in, whereas saved bills carry a count of days. The short
 * aliases must stay above the constants that read them while the module loads.
 */
import type { DemoCredentials, DemoUsers } from './credentials';

// The one demo company: a grocery and medical shop in Karnataka with two branches. Dates are
// relative to the moment the server starts, so expiries and bill dates stay meaningful.

export interface DemoCompany {
  readonly id: number;
  readonly name: string;
  readonly short: string;
  readonly gstin: string;
  /**
   * An id from `states`. It agrees with the first two digits of the gstin, 29 for this company, so
   * the two have to be changed together.
   */
  readonly stateId: number;
  readonly businessType: string;
}

/**
 * The company's own counters, with the texts that go on their printed bills.
 */
export interface DemoBranch {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  /**
   * Always five entries, enforced by the tuple type. A branch with fewer heading lines fills the
   * rest with empty strings instead of shortening the list.
   */
  readonly billHeadings: readonly [string, string, string, string, string];
  readonly pageHeading: string;
  readonly saleOrderHeading: string;
  readonly pageFooter: string;
  readonly pageFooter2: string;
}

/**
 * A sign-in with its role and the branches open to it. The id is a string here, unlike the numeric
 * ids of the other records.
 */
export interface DemoUser {
  readonly id: string;
  readonly userName: string;
  readonly email: string;
  readonly role: 'Admin' | 'User';
  readonly credentials: DemoCredentials;
  /** The first is the branch the session opens in. */
  readonly branchIds: readonly number[];
  /** The company the user signs in to; the shop's (`SEED.companyId`) when not given. */
  readonly companyId?: number;
}

/**
 * How expired and nearly expired lots of one product are treated. Both seeded rules warn with
 * nearDays at 30, and they differ in `block`: paracetamol stops expired lots, the cough syrup does
 * not. With 30 days, the paracetamol lot that expires 15 days from now counts as near and the one
 * 400 days away does not.
 */
export interface BatchRule {
  readonly warn: boolean;
  readonly block: boolean;
  readonly nearDays: number;
  readonly medical: boolean;
}

/**
 * One catalogue item, used for the shop's own goods and for the partners' goods alike. Apart from
 * `stock` the fields are readonly, so a change of price or tax belongs in the seed and not in
 * running code.
 */
export interface DemoProduct {
  readonly id: number;
  readonly name: string;
  readonly barcode: string;
  /** One main unit, GST included. */
  readonly rate: number;
  /**
   * A percentage, 18 for 18 %. Since `rate` includes it and `purchaseRate` does not, the two can
   * be compared only after dividing `rate` by 1 + gstRate / 100.
   */
  readonly gstRate: number;
  readonly hsn: string;
  /** Main units; sales and purchases move it. */
  stock: number;
  /**
   * The unit's name as text, not an id from `units`.
   */
  readonly unit: string;
  /** Without GST. */
  readonly purchaseRate: number;
  /**
   * Equal to `rate` unless the seed gives its own figure, as for paracetamol, which sells at 30
   * with an mrp of 32.
   */
  readonly mrp: number;
  readonly subUnit: string;
  /**
   * Sub-units in one main unit, 0 when there is no sub-unit. The soap has 10, so its stock of 30
   * boxes is 300 pieces and its rate of 400 a box is 40 a piece.
   */
  readonly qtyPerUnit: number;
  readonly unitMode: 'Single' | 'Alternate' | 'Compound';
  /**
   * Quantity and rate of a bulk price, both 0 for products without one. The oil costs 165 a litre
   * and has a slab of 10 at 155.
   */
  readonly slabQty: number;
  readonly slabRate: number;
  /**
   * A percentage. Null means the product sets no cap of its own, while 0 means no item discount at
   * all, so test for null and not for a falsy value.
   */
  readonly maxDiscount: number | null;
  readonly description: string;
  readonly groupId: number;
  /**
   * The four schedule fields belong together. Products outside a drug schedule keep the empty
   * strings and false that product() fills in.
   */
  readonly schedule: string;
  readonly scheduleStrict: boolean;
  readonly scheduleWord: string;
  readonly scheduleSalt: string;
  /**
   * True in the seed for exactly the products that also have a batchRule. Keep the two in step
   * when adding a product kept in batches.
   */
  readonly selectBatch: boolean;
  /** Set for products kept in batches. */
  readonly batchRule: BatchRule | null;
}

/**
 * A batch of one product with its own expiry, mrp and quantity. Two lots of the same product may
 * differ in mrp: the fresh paracetamol lot has 33 where the older ones have 32.
 */
export interface DemoLot {
  readonly key: number;
  readonly productId: number;
  readonly batch: string;
  /** Local midnight of the expiry day. */
  readonly expiry: Date;
  readonly mrp: number;
  /**
   * In the product's main unit, and writable like DemoProduct.stock. For batch products both
   * figures describe the same goods, so a movement has to keep them in agreement.
   */
  qty: number;
  readonly godown: string;
}

/**
 * What happens when a party goes over its creditLimit. 'Block' has two forms, told apart by
 * creditMayPass.
 */
export type CreditAction = 'None' | 'Warn' | 'Block';

/**
 * A party's licence numbers and the date they run to. `mode` belongs to the party's own licence,
 * so one customer can be warned about a lapsed licence while another is blocked.
 */
export interface DrugLicence {
  readonly nos: readonly string[];
  readonly upto: Date;
  readonly mode: 'warn' | 'block';
}

/**
 * Customers and suppliers share this one shape. Fields that do not apply hold an empty string, 0,
 * false or null as party() sets them, so readers need not expect undefined.
 */
export interface DemoParty {
  readonly id: number;
  readonly name: string;
  readonly partyType: 'Customer' | 'Creditor';
  readonly mobile: string;
  readonly address: string;
  readonly gst: string;
  readonly pan: string;
  readonly location: string;
  readonly pincode: string;
  /**
   * An id from `states`. A party whose state differs from the company's is billed across states,
   * which means IGST instead of CGST and SGST.
   */
  readonly stateId: number;
  readonly groupId: number;
  /**
   * What the party already owes when the demo starts. In the seed this figure alone puts two
   * customers over their limits before any new bill is made.
   */
  readonly openingBalance: number;
  /**
   * Null means no limit, which is not the same as a limit of 0.
   */
  readonly creditLimit: number | null;
  readonly creditAction: CreditAction;
  /** Under "Block": a bill may still pass with a note. */
  readonly creditMayPass: boolean;
  readonly creditDays: number | null;
  readonly email: string;
  readonly isPrime: boolean;
  readonly isCash: boolean;
  readonly licence: DrugLicence | null;
}

/**
 * A named set of rates with its own discount rules. A list need not hold every product.
 */
export interface DemoPriceList {
  readonly id: number;
  readonly name: string;
  readonly isDefault: boolean;
  readonly allowItemDiscount: boolean;
  /**
   * A percentage for the list as a whole, whereas DemoProduct.maxDiscount belongs to one item and
   * may be null.
   */
  readonly defaultMaxDiscount: number;
  /** GST-inclusive rates by product id; the default list falls back to the item's own rate. */
  readonly rates: ReadonlyMap<number, number>;
}

export interface Named {
  readonly id: number;
  readonly name: string;
}

/**
 * A way of paying that is tied to the bank account receiving the money, so choosing the mode also
 * settles the bank.
 */
export interface DemoPaymentMode {
  readonly name: string;
  readonly bankId: number;
}

/** Ids the tests and the README can rely on. */
export const SEED = {
  companyId: 1,
  branches: { main: 11, market: 12 },
  users: { admin: '1', cashier: '2' },
  products: {
    milk: 1001, // 0 %
    rice: 1002, // 0 %, Kg
    eggs: 1003, // 0 %
    sugar: 1004, // 5 %
    tea: 1005, // 5 %
    oil: 1006, // 5 %, slab 10 Ltr at 155
    dal: 1007, // 5 %
    paracetamol: 1008, // 12 %, batches (one expired, one near expiry), schedule H, blocks expired lots
    coughSyrup: 1009, // 12 %, batches, warns on expired lots
    ghee: 1010, // 12 %
    notebook: 1011, // 12 %
    umbrella: 1012, // 12 %
    soap: 1013, // 18 %, Box of 10 Pcs ("Alternate")
    toothpaste: 1014, // 18 %
    detergent: 1015, // 18 %
    biscuits: 1016, // 18 %
    ledBulb: 1017, // 18 %
    cola: 1018, // 28 %, no item discount (max 0)
    cement: 1019, // 28 %
    airConditioner: 1020, // 28 %, max discount 5 %
  },
  lots: {
    paracetamolExpired: 7001,
    paracetamolNear: 7002,
    paracetamolFresh: 7003,
    syrupExpired: 7004,
    syrupFresh: 7005,
  },
  parties: {
    cash: 201,
    ravi: 202, // no limit
    anandOverSoftLimit: 203, // over its "Warn" limit: CREDIT_NOTE
    lakshmiOverHardLimit: 204, // over its "Block" limit, no pass: CREDIT_BLOCK
    sureshBlockWithPass: 205, // "Block" with a pass: CREDIT_NOTE once over
    cityChemists: 206, // drug licence expired
    mehtaSupplier: 301, // Maharashtra: IGST
    sunriseSupplier: 302,
  },
  priceLists: { retail: 1, wholesale: 2 },
  banks: { hdfc: 501, sbi: 502 },
  companyStateId: 29,
  /** Billing partners, in the order the partner billing set-up lists them. */
  partners: { greenValley: 3, ganeshBakery: 7 },
  partnerProducts: {
    paneer: 2301, // Green Valley Farms, 5 %
    curd: 2302, // Green Valley Farms, 5 %
    coconutWater: 2303, // Green Valley Farms, 12 %, Case of 12 Btl ("Alternate")
    bread: 2701, // Sri Ganesh Bakery, 0 %
    rusk: 2702, // Sri Ganesh Bakery, 5 %
    plumCake: 2703, // Sri Ganesh Bakery, 18 %
  },
  partnerBanks: { canara: 3501, karnataka: 3502, icici: 7501 },
  /** The saved partner entry: this company's bill with a bill of Green Valley Farms. */
  partnerEntry: { saleId: 8801, billNo: 'PE/INV-0001', partnerSaleId: 3412, partnerBillNo: 'GVF/S-0412' },
} as const;

/** Local midnight `days` days from `now`. */
export function dayFrom(now: Date, days: number): Date {
  // Built from year, month and day only, which drops the time of day and leaves the caller's `now`
  // unchanged.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // setDate carries over month and year ends in both directions: 20 January plus 15 gives day 35,
  // which becomes 4 February. Moving by calendar days also keeps the result at local midnight when
  // the clocks change, which adding 24-hour spans would not.
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * The gstin is repeated in the printed headings of both branches, so a change here has to be made
 * there too.
 */
export const company: DemoCompany = {
  id: SEED.companyId,
  name: 'Tillwise Demo Mart',
  short: 'TDM',
  gstin: '29AABCT1332L1ZA',
  stateId: SEED.companyStateId,
  businessType: 'retail',
};

/**
 * Both branches belong to the one company and show the same GSTIN. The first also prints a drug
 * licence number, where the second leaves that line empty.
 */
export const branches: readonly DemoBranch[] = [
  {
    id: SEED.branches.main,
    name: 'Main Road',
    phone: '080-41234567',
    billHeadings: [
      '12, Main Road, Jayanagar',
      'Bengaluru 560041',
      'GSTIN 29AABCT1332L1ZA',
      'Drug Lic. KA-B41-20B-1234',
      '',
    ],
    pageHeading: 'Tax Invoice',
    saleOrderHeading: 'Sale Order',
    pageFooter: 'Thank you, visit again!',
    pageFooter2: 'Goods once sold are taken back within 7 days with the bill.',
  },
  {
    id: SEED.branches.market,
    name: 'Market Yard',
    phone: '080-42345678',
    billHeadings: [
      'Shop 7, APMC Market Yard',
      'Yeshwanthpur, Bengaluru 560022',
      'GSTIN 29AABCT1332L1ZA',
      '',
      '',
    ],
    pageHeading: 'Tax Invoice',
    saleOrderHeading: 'Sale Order',
    pageFooter: 'Thank you!',
    pageFooter2: '',
  },
];

/**
 * Builds the two sign-ins from the logins and credentials handed in, so none are written here. The
 * admin may use both branches and the cashier only the main one, which is also where both sessions
 * open because it is listed first.
 */
export function seedUsers(credentials: DemoUsers): DemoUser[] {
  // A login containing '@' doubles as the e-mail address. Any other login, such as a plain user
  // name, gets the fallback so that the field is never left without an address.
  const email = (login: string, fallback: string) => (login.includes('@') ? login : fallback);
  return [
    {
      id: SEED.users.admin,
      userName: credentials.admin.login,
      email: email(credentials.admin.login, 'admin@demo-mart.test'),
      role: 'Admin',
      credentials: credentials.admin,
      branchIds: [SEED.branches.main, SEED.branches.market],
    },
    {
      id: SEED.users.cashier,
      userName: credentials.cashier.login,
      email: email(credentials.cashier.login, 'cashier@demo-mart.test'),
      role: 'User',
      credentials: credentials.cashier,
      branchIds: [SEED.branches.main],
    },
  ];
}

/**
 * The ids are used from outside this list as well: the soap's unit hint in the sample scan names
 * unitId 2, which is Box here. Add new units at the end and do not renumber.
 */
export const units: readonly Named[] = [
  { id: 1, name: 'Pcs' },
  { id: 2, name: 'Box' },
  { id: 3, name: 'Kg' },
  { id: 4, name: 'Ltr' },
  { id: 5, name: 'Strip' },
  { id: 6, name: 'Btl' },
  { id: 7, name: 'Tray' },
  { id: 8, name: 'Bag' },
  { id: 9, name: 'Nos' },
];

/**
 * product() puts an item in group 1 when its seed names none, so Grocery has to keep that id.
 */
export const stockGroups: readonly Named[] = [
  { id: 1, name: 'Grocery' },
  { id: 2, name: 'Dairy' },
  { id: 3, name: 'Medicines' },
  { id: 4, name: 'Personal Care' },
  { id: 5, name: 'Household' },
  { id: 6, name: 'Stationery' },
  { id: 7, name: 'Beverages' },
  { id: 8, name: 'Electricals' },
  { id: 9, name: 'Building Material' },
];

/**
 * party() chooses between these two by partyType, which is why this constant is an object with
 * named entries and not a list to search.
 */
export const ledgerGroups = {
  debtors: { id: 26, name: 'Sundry Debtors' },
  creditors: { id: 22, name: 'Sundry Creditors' },
};

export const banks: readonly Named[] = [
  { id: SEED.banks.hdfc, name: 'HDFC Bank' },
  { id: SEED.banks.sbi, name: 'State Bank of India' },
];

/**
 * Each mode points to one of the banks above: UPI money goes to the first and card money to the
 * second.
 */
export const paymentModes: readonly DemoPaymentMode[] = [
  { name: 'UPI', bankId: SEED.banks.hdfc },
  { name: 'Card', bankId: SEED.banks.sbi },
];

// GST state codes serve as ids.
export const states: readonly Named[] = [
  { id: 1, name: 'Jammu and Kashmir' },
  { id: 2, name: 'Himachal Pradesh' },
  { id: 3, name: 'Punjab' },
  { id: 4, name: 'Chandigarh' },
  { id: 5, name: 'Uttarakhand' },
  { id: 6, name: 'Haryana' },
  { id: 7, name: 'Delhi' },
  { id: 8, name: 'Rajasthan' },
  { id: 9, name: 'Uttar Pradesh' },
  { id: 10, name: 'Bihar' },
  { id: 11, name: 'Sikkim' },
  { id: 12, name: 'Arunachal Pradesh' },
  { id: 13, name: 'Nagaland' },
  { id: 14, name: 'Manipur' },
  { id: 15, name: 'Mizoram' },
  { id: 16, name: 'Tripura' },
  { id: 17, name: 'Meghalaya' },
  { id: 18, name: 'Assam' },
  { id: 19, name: 'West Bengal' },
  { id: 20, name: 'Jharkhand' },
  { id: 21, name: 'Odisha' },
  { id: 22, name: 'Chhattisgarh' },
  { id: 23, name: 'Madhya Pradesh' },
  { id: 24, name: 'Gujarat' },
  { id: 26, name: 'Dadra and Nagar Haveli and Daman and Diu' },
  { id: 27, name: 'Maharashtra' },
  { id: 29, name: 'Karnataka' },
  { id: 30, name: 'Goa' },
  { id: 31, name: 'Lakshadweep' },
  { id: 32, name: 'Kerala' },
  { id: 33, name: 'Tamil Nadu' },
  { id: 34, name: 'Puducherry' },
  { id: 35, name: 'Andaman and Nicobar Islands' },
  { id: 36, name: 'Telangana' },
  { id: 37, name: 'Andhra Pradesh' },
  { id: 38, name: 'Ladakh' },
];

/**
 * The fields every product has to state for itself. The rest are optional because product() has a
 * default for them, so forgetting a price or a tax rate fails at compile time and does not become
 * a silent zero.
 */
export type ProductSeed = Pick<
  DemoProduct,
  'id' | 'name' | 'rate' | 'gstRate' | 'hsn' | 'stock' | 'unit' | 'purchaseRate'
> &
  Partial<DemoProduct>;

/**
 * Completes a seed into a full product: one plain unit, no slab, no discount cap, no schedule and
 * no batches unless the seed says otherwise.
 */
export function product(seed: ProductSeed): DemoProduct {
  // The seed is spread last so that its values replace the defaults above it. A key given
  // explicitly as undefined would replace a default too, so leave such keys out. The barcode is
  // derived from the id padded to six digits: 1004 becomes 001004 and gives 8901234001004, 13
  // digits in all. An id longer than six digits would not be cut and would lengthen the code.
  return {
    barcode: `8901234${String(seed.id).padStart(6, '0')}`,
    mrp: seed.rate,
    subUnit: '',
    qtyPerUnit: 0,
    unitMode: 'Single',
    slabQty: 0,
    slabRate: 0,
    maxDiscount: null,
    description: '',
    groupId: 1,
    schedule: '',
    scheduleStrict: false,
    scheduleWord: '',
    scheduleSalt: '',
    selectBatch: false,
    batchRule: null,
    ...seed,
  };
}

/**
 * Read by seedBills while the module loads, so it cannot be moved below that constant.
 */
const P = SEED.products;

/**
 * The catalogue covers each GST rate from 0 to 28 % and the special cases noted beside the ids in
 * SEED. Every call makes new objects, so stock moved in one returned list leaves another
 * untouched.
 */
export function seedProducts(): DemoProduct[] {
  return [
    product({
      id: P.milk,
      name: 'Fresh Milk 500 ml',
      rate: 28,
      gstRate: 0,
      hsn: '0401',
      stock: 60,
      unit: 'Pcs',
      purchaseRate: 24,
      groupId: 2,
    }),
    product({
      id: P.rice,
      name: 'Sona Masoori Rice (loose)',
      rate: 62,
      gstRate: 0,
      hsn: '1006',
      stock: 250,
      unit: 'Kg',
      purchaseRate: 54,
    }),
    product({
      id: P.eggs,
      name: 'Eggs (tray of 30)',
      rate: 210,
      gstRate: 0,
      hsn: '0407',
      stock: 25,
      unit: 'Tray',
      purchaseRate: 185,
      groupId: 2,
    }),
    product({
      id: P.sugar,
      name: 'Sugar 1 kg',
      rate: 48,
      gstRate: 5,
      hsn: '1701',
      stock: 120,
      unit: 'Kg',
      purchaseRate: 40,
    }),
    product({
      id: P.tea,
      name: 'Tea Powder 250 g',
      rate: 140,
      gstRate: 5,
      hsn: '0902',
      stock: 40,
      unit: 'Pcs',
      purchaseRate: 112,
      groupId: 7,
    }),
    product({
      id: P.oil,
      name: 'Sunflower Oil 1 L',
      rate: 165,
      gstRate: 5,
      hsn: '1512',
      stock: 80,
      unit: 'Ltr',
      purchaseRate: 138,
      slabQty: 10,
      slabRate: 155,
    }),
    product({
      id: P.dal,
      name: 'Toor Dal 1 kg',
      rate: 165,
      gstRate: 5,
      hsn: '0713',
      stock: 70,
      unit: 'Kg',
      purchaseRate: 141,
    }),
    product({
      id: P.paracetamol,
      name: 'Paracetamol 500 mg (10 tab)',
      rate: 30,
      gstRate: 12,
      hsn: '3004',
      stock: 0, // the sum of its lots, set below
      unit: 'Strip',
      purchaseRate: 18.75,
      mrp: 32,
      maxDiscount: 20,
      groupId: 3,
      schedule: 'H',
      scheduleStrict: true,
      scheduleWord: 'Schedule H',
      scheduleSalt: 'Paracetamol 500 mg',
      selectBatch: true,
      batchRule: { warn: true, block: true, nearDays: 30, medical: true },
    }),
    product({
      id: P.coughSyrup,
      name: 'Cough Syrup 100 ml',
      rate: 95,
      gstRate: 12,
      hsn: '3004',
      stock: 0,
      unit: 'Btl',
      purchaseRate: 62.5,
      mrp: 98,
      groupId: 3,
      selectBatch: true,
      batchRule: { warn: true, block: false, nearDays: 30, medical: true },
    }),
    product({
      id: P.ghee,
      name: 'Ghee 500 ml',
      rate: 320,
      gstRate: 12,
      hsn: '0405',
      stock: 30,
      unit: 'Pcs',
      purchaseRate: 255,
      groupId: 2,
    }),
    product({
      id: P.notebook,
      name: 'Notebook 200 pages',
      rate: 60,
      gstRate: 12,
      hsn: '4820',
      stock: 150,
      unit: 'Pcs',
      purchaseRate: 40,
      groupId: 6,
    }),
    product({
      id: P.umbrella,
      name: 'Umbrella (3 fold)',
      rate: 350,
      gstRate: 12,
      hsn: '6601',
      stock: 12,
      unit: 'Pcs',
      purchaseRate: 232,
      groupId: 5,
    }),
    product({
      id: P.soap,
      name: 'Bath Soap 100 g',
      rate: 400,
      gstRate: 18,
      hsn: '3401',
      stock: 30,
      unit: 'Box',
      purchaseRate: 280,
      subUnit: 'Pcs',
      qtyPerUnit: 10,
      unitMode: 'Alternate',
      groupId: 4,
      description: 'Box of 10',
    }),
    product({
      id: P.toothpaste,
      name: 'Toothpaste 150 g',
      rate: 95,
      gstRate: 18,
      hsn: '3306',
      stock: 48,
      unit: 'Pcs',
      purchaseRate: 66,
      groupId: 4,
    }),
    product({
      id: P.detergent,
      name: 'Detergent Powder 1 kg',
      rate: 120,
      gstRate: 18,
      hsn: '3402',
      stock: 60,
      unit: 'Kg',
      purchaseRate: 83,
      groupId: 5,
    }),
    product({
      id: P.biscuits,
      name: 'Biscuits 200 g',
      rate: 30,
      gstRate: 18,
      hsn: '1905',
      stock: 200,
      unit: 'Pcs',
      purchaseRate: 20,
    }),
    product({
      id: P.ledBulb,
      name: 'LED Bulb 9 W',
      rate: 99,
      gstRate: 18,
      hsn: '8539',
      stock: 75,
      unit: 'Pcs',
      purchaseRate: 59,
      groupId: 8,
    }),
    product({
      id: P.cola,
      name: 'Cola 750 ml',
      rate: 40,
      gstRate: 28,
      hsn: '2202',
      stock: 96,
      unit: 'Pcs',
      purchaseRate: 25,
      maxDiscount: 0,
      groupId: 7,
    }),
    product({
      id: P.cement,
      name: 'Cement 50 kg',
      rate: 420,
      gstRate: 28,
      hsn: '2523',
      stock: 40,
      unit: 'Bag',
      purchaseRate: 296,
      groupId: 9,
    }),
    product({
      id: P.airConditioner,
      name: 'Split AC 1.5 Ton',
      rate: 38500,
      gstRate: 28,
      hsn: '8415',
      stock: 4,
      unit: 'Nos',
      purchaseRate: 25800,
      maxDiscount: 5,
      groupId: 8,
    }),
  ];
}

/**
 * Expiries are offsets from `now`, so the expired, near and fresh lots keep those roles whenever
 * the demo is started. The paracetamol lots hold 40 + 120 + 100 = 260 strips and the syrup lots 6
 * + 24 = 30 bottles.
 */
export function seedLots(now: Date): DemoLot[] {
  const L = SEED.lots;
  const godown = 'Main Store';
  return [
    {
      key: L.paracetamolExpired,
      productId: P.paracetamol,
      batch: 'PCM2301',
      expiry: dayFrom(now, -30),
      mrp: 32,
      qty: 40,
      godown,
    },
    {
      key: L.paracetamolNear,
      productId: P.paracetamol,
      batch: 'PCM2405',
      expiry: dayFrom(now, 15),
      mrp: 32,
      qty: 120,
      godown,
    },
    {
      key: L.paracetamolFresh,
      productId: P.paracetamol,
      batch: 'PCM2412',
      expiry: dayFrom(now, 400),
      mrp: 33,
      qty: 100,
      godown,
    },
    {
      key: L.syrupExpired,
      productId: P.coughSyrup,
      batch: 'CS101',
      expiry: dayFrom(now, -10),
      mrp: 98,
      qty: 6,
      godown,
    },
    {
      key: L.syrupFresh,
      productId: P.coughSyrup,
      batch: 'CS118',
      expiry: dayFrom(now, 200),
      mrp: 98,
      qty: 24,
      godown,
    },
  ];
}

/**
 * Only id, name and type are required, since party() can fill in everything else.
 */
type PartySeed = Pick<DemoParty, 'id' | 'name' | 'partyType'> & Partial<DemoParty>;

/**
 * Completes a seed into a full party: in the company's own state, with no balance, no credit limit
 * and no licence unless stated.
 */
function party(seed: PartySeed): DemoParty {
  // The ledger group follows from partyType, so a supplier lands under creditors without naming a
  // group. The seed comes last and can still override this or any other default.
  return {
    mobile: '',
    address: '',
    gst: '',
    pan: '',
    location: '',
    pincode: '',
    stateId: SEED.companyStateId,
    groupId: seed.partyType === 'Creditor' ? ledgerGroups.creditors.id : ledgerGroups.debtors.id,
    openingBalance: 0,
    creditLimit: null,
    creditAction: 'None',
    creditMayPass: false,
    creditDays: null,
    email: '',
    isPrime: false,
    isCash: false,
    licence: null,
    ...seed,
  };
}

/**
 * The balances are chosen against the limits so that each credit case can be tried: 6,200 against
 * 5,000 is over a limit that warns, 21,500 against 20,000 is over one that blocks, and 2,000
 * against 10,000 leaves 8,000 before the block that allows a pass. Changing one of these figures
 * can move a party into another case. Licence dates are relative to `now`, one 365 days ahead and
 * one 12 days past.
 */
export function seedParties(now: Date): DemoParty[] {
  const C = SEED.parties;
  return [
    party({ id: C.cash, name: 'Cash', partyType: 'Customer', isCash: true, isPrime: true }),
    party({
      id: C.ravi,
      name: 'Ravi Kumar',
      partyType: 'Customer',
      mobile: '9845012345',
      address: '4th Block, Jayanagar',
      location: 'Bengaluru',
      pincode: '560011',
    }),
    party({
      id: C.anandOverSoftLimit,
      name: 'Anand Traders',
      partyType: 'Customer',
      mobile: '9886023456',
      address: 'Chickpet',
      location: 'Bengaluru',
      gst: '29AAFFA1234B1Z3',
      pan: 'AAFFA1234B',
      openingBalance: 6200,
      creditLimit: 5000,
      creditAction: 'Warn',
      creditDays: 30,
    }),
    party({
      id: C.lakshmiOverHardLimit,
      name: 'Lakshmi Medicals',
      partyType: 'Customer',
      mobile: '9900134567',
      address: 'Basavanagudi',
      location: 'Bengaluru',
      gst: '29AACCL5678C1ZB',
      pan: 'AACCL5678C',
      openingBalance: 21500,
      creditLimit: 20000,
      creditAction: 'Block',
      creditDays: 15,
      licence: { nos: ['KA-B41-20B-5678', 'KA-B41-21B-5678'], upto: dayFrom(now, 365), mode: 'block' },
    }),
    party({
      id: C.sureshBlockWithPass,
      name: 'Suresh Kirana',
      partyType: 'Customer',
      mobile: '9741045678',
      address: 'Malleshwaram',
      location: 'Bengaluru',
      openingBalance: 2000,
      creditLimit: 10000,
      creditAction: 'Block',
      creditMayPass: true,
    }),
    party({
      id: C.cityChemists,
      name: 'City Chemists',
      partyType: 'Customer',
      mobile: '9611056789',
      address: 'Rajajinagar',
      location: 'Bengaluru',
      gst: '29AAJCC2468F1ZH',
      pan: 'AAJCC2468F',
      licence: { nos: ['KA-B41-20B-2468'], upto: dayFrom(now, -12), mode: 'warn' },
    }),
    party({
      id: C.mehtaSupplier,
      name: 'Mehta Distributors',
      partyType: 'Creditor',
      mobile: '9820067890',
      address: 'Masjid Bunder',
      location: 'Mumbai',
      gst: '27AAGFM4321D1ZO',
      pan: 'AAGFM4321D',
      stateId: 27,
    }),
    party({
      id: C.sunriseSupplier,
      name: 'Sunrise Pharma Agencies',
      partyType: 'Creditor',
      mobile: '9448078901',
      address: 'Shivajinagar',
      location: 'Bengaluru',
      gst: '29AABFS8765E1ZT',
      pan: 'AABFS8765E',
    }),
  ];
}

/**
 * The retail list is empty on purpose: as the default list it falls back to each item's own rate.
 * The wholesale list prices five products, for example sugar at 46 against 48, and its rates are
 * per main unit, so the soap's 380 is for a box.
 */
export function seedPriceLists(): DemoPriceList[] {
  return [
    {
      id: SEED.priceLists.retail,
      name: 'Retail',
      isDefault: true,
      allowItemDiscount: true,
      defaultMaxDiscount: 10,
      rates: new Map(),
    },
    {
      id: SEED.priceLists.wholesale,
      name: 'Wholesale',
      isDefault: false,
      allowItemDiscount: true,
      defaultMaxDiscount: 5,
      rates: new Map([
        [P.sugar, 46],
        [P.oil, 158],
        [P.soap, 380],
        [P.detergent, 112],
        [P.cement, 405],
      ]),
    },
  ];
}

/** A saved bill of the seed, posted through the same arithmetic as any other bill. */
export interface SeedBill {
  readonly voucherType: 'sale' | 'purchase';
  /**
   * A count of days, not a date, so that the bills can be plain constants that need no `now`. 0 is
   * the current day.
   */
  readonly daysAgo: number;
  readonly customerId: number;
  /**
   * 'full' stands for the bill's total, which spares the seed from working out tax and rounding. A
   * number is the amount paid, and 0 leaves the whole bill owing.
   */
  readonly paid: 'full' | number;
  /**
   * Present when money went through a bank. Without it, a bill that is paid in full is a cash
   * bill.
   */
  readonly online?: { readonly bankId: number; readonly mode: string };
  readonly discount?: number;
  /** Rates without GST, per unit of the line's own unit. */
  readonly lines: readonly {
    readonly productId: number;
    readonly quantity: number;
    readonly rate: number;
    readonly discountPercent?: number;
    /**
     * When true, both quantity and rate count sub-units. Setting it without converting the rate
     * would price one piece like a whole box.
     */
    readonly subUnit?: boolean;
    /**
     * The DemoLot.key the goods belong to. Lines for products without batches leave it out.
     */
    readonly lotKey?: number;
  }[];
}

/**
 * Needed at module level by seedBills and entryDay just below. seedParties declares its own
 * constant of the same name inside the function.
 */
const C = SEED.parties;

/**
 * Sale rates are written as the GST-inclusive price divided by 1 + GST, so that adding the tax
 * again gives the shelf price: 95 / 1.18 is about 80.51 and returns to 95. The soap sale is 5
 * pieces at 40 / 1.18, half a box at a tenth of the box rate. The air conditioner's 38500 / 1.28
 * less 2 % comes back to 37,730 with tax. Purchase rates are already without GST: 100 × 18.75 plus
 * 20 × 62.5 is 3,125, or 3,500 with 12 % tax.
 */
export const seedBills: readonly SeedBill[] = [
  {
    voucherType: 'purchase',
    daysAgo: 6,
    customerId: C.mehtaSupplier,
    paid: 0,
    lines: [
      { productId: P.sugar, quantity: 50, rate: 40 },
      { productId: P.soap, quantity: 20, rate: 280 },
      { productId: P.cola, quantity: 48, rate: 25 },
    ],
  },
  {
    voucherType: 'purchase',
    daysAgo: 5,
    customerId: C.sunriseSupplier,
    paid: 'full',
    online: { bankId: SEED.banks.sbi, mode: 'Online' },
    lines: [
      { productId: P.paracetamol, quantity: 100, rate: 18.75, lotKey: SEED.lots.paracetamolFresh },
      { productId: P.coughSyrup, quantity: 20, rate: 62.5, lotKey: SEED.lots.syrupFresh },
    ],
  },
  {
    voucherType: 'sale',
    daysAgo: 2,
    customerId: C.cash,
    paid: 'full',
    lines: [
      { productId: P.milk, quantity: 2, rate: 28 },
      { productId: P.toothpaste, quantity: 1, rate: 95 / 1.18 },
      { productId: P.ledBulb, quantity: 3, rate: 99 / 1.18 },
    ],
  },
  {
    voucherType: 'sale',
    daysAgo: 1,
    customerId: C.ravi,
    paid: 300,
    online: { bankId: SEED.banks.hdfc, mode: 'Online' },
    lines: [
      { productId: P.ghee, quantity: 1, rate: 320 / 1.12 },
      { productId: P.soap, quantity: 5, rate: 40 / 1.18, subUnit: true },
      { productId: P.oil, quantity: 2, rate: 165 / 1.05 },
    ],
  },
  {
    voucherType: 'sale',
    daysAgo: 0,
    customerId: C.cash,
    paid: 'full',
    online: { bankId: SEED.banks.hdfc, mode: 'UPI' },
    lines: [{ productId: P.airConditioner, quantity: 1, rate: 38500 / 1.28, discountPercent: 2 }],
  },
];

/** How a billing partner's bills are headed when this counter prints them. */
export interface DemoPrintHead {
  /**
   * Repeats the partner's name, GSTIN and branch so that a bill can be headed from this record
   * alone. The values must match those on the DemoPartner that holds it.
   */
  readonly companyName: string;
  readonly companyGst: string;
  readonly branchId: number;
  readonly branchName: string;
  readonly branchPhone: string;
  readonly billHeadings: readonly [string, string, string, string, string];
  readonly pageHeading: string;
  readonly pageFooter: string;
  readonly pageFooter2: string;
}

/** A company whose items this counter sells beside its own, each billed in its own books. */
export interface DemoPartner {
  /**
   * Also the companyId by which a saved partner entry refers to this partner.
   */
  readonly id: number;
  readonly name: string;
  readonly short: string;
  readonly gstin: string;
  readonly branchId: number;
  /**
   * The partner's own accounts, separate from the shop's `banks`. The default bankId has to be one
   * of them.
   */
  readonly banks: readonly Named[];
  /** Where its online payments go unless the cashier picks another of its banks. */
  readonly bankId: number;
  readonly print: DemoPrintHead;
  /** Its own catalogue: this company's price lists do not price it. */
  readonly products: ReadonlyMap<number, DemoProduct>;
}

/**
 * Both aliases are read while seedPartnerEntry is built, so they have to stay above it.
 */
const PP = SEED.partnerProducts;
const PB = SEED.partnerBanks;

/**
 * Keys each completed product by its id. The tuple assertion lets the Map infer number keys and
 * DemoProduct values, and if an id appears twice the later item replaces the earlier one.
 */
const catalogue = (items: readonly ProductSeed[]) =>
  new Map(items.map((seed) => [seed.id, product(seed)] as const));

/**
 * Builds each partner with its own banks, headings and catalogue. New products are made on every
 * call, so their stock is not shared between results. The coconut water is priced by the case, 540
 * for 12 bottles, which makes 45 a bottle.
 */
export function seedPartners(): DemoPartner[] {
  return [
    {
      id: SEED.partners.greenValley,
      name: 'Green Valley Farms',
      short: 'GVF',
      gstin: '29AAGFG2345H1ZE',
      branchId: 31,
      banks: [
        { id: PB.canara, name: 'Canara Bank' },
        { id: PB.karnataka, name: 'Karnataka Bank' },
      ],
      bankId: PB.canara,
      print: {
        companyName: 'Green Valley Farms',
        companyGst: '29AAGFG2345H1ZE',
        branchId: 31,
        branchName: 'Jayanagar Counter',
        branchPhone: '080-41239876',
        billHeadings: [
          'Counter at 12, Main Road, Jayanagar',
          'Bengaluru 560041',
          'GSTIN 29AAGFG2345H1ZE',
          '',
          '',
        ],
        pageHeading: 'Tax Invoice',
        pageFooter: 'Farm fresh, every morning.',
        pageFooter2: '',
      },
      products: catalogue([
        {
          id: PP.paneer,
          name: 'Farm Paneer 200 g',
          rate: 90,
          gstRate: 5,
          hsn: '0406',
          stock: 40,
          unit: 'Pcs',
          purchaseRate: 70,
          groupId: 2,
        },
        {
          id: PP.curd,
          name: 'Set Curd 500 g',
          rate: 42,
          gstRate: 5,
          hsn: '0403',
          stock: 60,
          unit: 'Pcs',
          purchaseRate: 33,
          groupId: 2,
        },
        {
          id: PP.coconutWater,
          name: 'Tender Coconut Water 200 ml',
          rate: 540,
          gstRate: 12,
          hsn: '2202',
          stock: 15,
          unit: 'Case',
          purchaseRate: 400,
          subUnit: 'Btl',
          qtyPerUnit: 12,
          unitMode: 'Alternate',
          description: 'Case of 12',
          groupId: 7,
        },
      ]),
    },
    {
      id: SEED.partners.ganeshBakery,
      name: 'Sri Ganesh Bakery',
      short: 'SGB',
      gstin: '29AAHFS6789K1Z6',
      branchId: 71,
      banks: [{ id: PB.icici, name: 'ICICI Bank' }],
      bankId: PB.icici,
      print: {
        companyName: 'Sri Ganesh Bakery',
        companyGst: '29AAHFS6789K1Z6',
        branchId: 71,
        branchName: 'Jayanagar Counter',
        branchPhone: '080-41230011',
        billHeadings: ['Counter at 12, Main Road, Jayanagar', 'Bengaluru 560041', '', '', ''],
        pageHeading: 'Tax Invoice',
        pageFooter: 'Baked fresh daily.',
        pageFooter2: '',
      },
      products: catalogue([
        {
          id: PP.bread,
          name: 'Milk Bread 400 g',
          rate: 45,
          gstRate: 0,
          hsn: '1905',
          stock: 30,
          unit: 'Pcs',
          purchaseRate: 36,
        },
        {
          id: PP.rusk,
          name: 'Milk Rusk 300 g',
          rate: 60,
          gstRate: 5,
          hsn: '1905',
          stock: 45,
          unit: 'Pcs',
          purchaseRate: 46,
        },
        {
          id: PP.plumCake,
          name: 'Plum Cake 250 g',
          rate: 150,
          gstRate: 18,
          hsn: '1905',
          stock: 20,
          unit: 'Pcs',
          purchaseRate: 105,
        },
      ]),
    },
  ];
}

/** A saved partner entry: this company's bill and the partners' bills, made together. */
export interface SeedPartnerEntry {
  /**
   * The sale id and bill number of the shop's own bill. Each partner's bill carries its own pair,
   * because it is numbered in that partner's books.
   */
  readonly saleId: number;
  readonly billNo: string;
  readonly own: SeedBill;
  readonly partners: readonly {
    readonly companyId: number;
    readonly saleId: number;
    readonly billNo: string;
    /**
     * The same shape as the shop's bills, but its product and bank ids come from the partner's
     * catalogue and accounts.
     */
    readonly bill: SeedBill;
  }[];
}

/**
 * Shared by the bills of the entry so that they agree on day and customer. Without `as const`,
 * voucherType would widen to string and no longer fit SeedBill.
 */
const entryDay = { voucherType: 'sale', daysAgo: 3, customerId: C.cash } as const;

/**
 * One visit split into two bills. With GST, the shop's part is 2 × 28 + 4 × 30 = 176 and the
 * partner's is 2 × 90 + 6 × 45 = 450. The six bottles are sold as sub-units, half a case. The
 * online payment goes to the partner's own bank, while the shop's bill names none.
 */
export const seedPartnerEntry: SeedPartnerEntry = {
  saleId: SEED.partnerEntry.saleId,
  billNo: SEED.partnerEntry.billNo,
  own: {
    ...entryDay,
    paid: 'full',
    lines: [
      { productId: P.milk, quantity: 2, rate: 28 },
      { productId: P.biscuits, quantity: 4, rate: 30 / 1.18 },
    ],
  },
  partners: [
    {
      companyId: SEED.partners.greenValley,
      saleId: SEED.partnerEntry.partnerSaleId,
      billNo: SEED.partnerEntry.partnerBillNo,
      bill: {
        ...entryDay,
        paid: 'full',
        online: { bankId: PB.canara, mode: 'Online' },
        lines: [
          { productId: PP.paneer, quantity: 2, rate: 90 / 1.05 },
          { productId: PP.coconutWater, quantity: 6, rate: 45 / 1.12, subUnit: true },
        ],
      },
    },
  ],
};
