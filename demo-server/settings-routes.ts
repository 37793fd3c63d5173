/*
 * Serves and saves the company's settings, which live in ctx.state.settings and are shared by all
 * requests. Most GETs go through read, which checks the query's scope before the answer is built.
 * Most saves start with editor, which checks the role and the company and hands back the body
 * reader; oneOf and requiredFlag then turn sent values into accepted ones, and a throw from them
 * ends the request. Several saves answer through the function that also builds the GET answer. The
 * logo upload and the printer settings make their own checks, as one arrives as a form and the
 * other may belong to an ordinary user.
 */
import { jsonText, JsonReader } from '../src/core/utils/json-reader';
import { sameName } from './admin-state';
import { FormBody } from './form-body';
import {
  bodyReader,
  FileAnswer,
  forbidden,
  invalid,
  ownBranch,
  ownCompany,
  Refusal,
  requiredText,
  scopeFromQuery,
  optionalQueryId,
  type OpenContext,
  type Route,
  type RouteContext,
} from './http-kit';
import {
  balanceModes,
  balanceVoucherTypes,
  descriptionPlaces,
  partyFormKeys,
  partyTypes,
  posSwitchKeys,
  voucherFieldKeys,
  type PartyType,
  type PrinterRecord,
} from './settings-state';

// The company's settings: POS switches and defaults, barcode search, sale delivery, batch
// selection, description search, balance printing, the logo, printer settings and the party
// forms. Everyone reads them with the right to change them ("canEdit", "canChange"); only an
// administrator changes the company's own.

const canEdit = (ctx: RouteContext) => ctx.user.role === 'Admin';

/**
 * The first step of the saves only an administrator may make. The role is tested before the body
 * is read, so other users are refused whatever they sent. Callers must read on from the returned
 * reader, whose companyId has been checked by then.
 */
function editor(ctx: RouteContext): JsonReader {
  if (!canEdit(ctx)) throw forbidden();
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  return r;
}

/**
 * A key the body lacks is refused, so leaving out a switch cannot quietly turn it off.
 */
function requiredFlag(r: JsonReader, key: string): boolean {
  if (!r.has(key)) throw invalid(`The request has no "${key}".`);
  return r.typedFlag(key, false);
}

/**
 * Returns the member of the list, not the sent text, which gives callers the narrow type without a
 * cast. The match is exact: "Cash" is not "cash".
 */
function oneOf<T extends string>(values: readonly T[], text: string, what: string): T {
  const found = values.find((v) => v === text);
  if (found === undefined) throw invalid(`"${text}" is not ${what}.`);
  return found;
}

function posSettings(ctx: RouteContext): unknown {
  const s = ctx.state.settings;
  const answer: Record<string, unknown> = {};
  // The sets hold only the keys that are on; walking the full key lists gives the app an explicit
  // true or false for each. With the starting values discount is true and the other four voucher
  // fields are false.
  for (const key of voucherFieldKeys) answer[key] = s.voucherFields.has(key);
  for (const key of posSwitchKeys) answer[key] = s.posSwitches.has(key);
  // The name is looked up at each read and not stored with the id. If the party is no longer held,
  // the answer keeps the id and gives null as the name.
  const customer = s.defaultCustomerId === null ? undefined : ctx.state.parties.get(s.defaultCustomerId);
  return {
    ...answer,
    barcode_search_in_voucher: s.barcodeSearchInVoucher,
    barcode_search_mode: s.barcodeMode,
    default_customer_id: s.defaultCustomerId,
    default_customer_name: customer?.name ?? null,
    default_payment_method: s.defaultPaymentMethod,
    default_bank_id: s.defaultBankId,
    shared: {
      canEdit: canEdit(ctx),
      autoFillCash: s.autoFillForCash,
      dateLocked: s.dateLocked,
      dateLock: s.dateLock,
      companyBankId: s.defaultBankId,
      ownBankId: null,
    },
  };
}

/** An id the app sends as decimal text (or a number), or null for none. */
function idValue(r: JsonReader, key: string): number | null {
  if (!r.has(key)) return null;
  const text = jsonText(r.json[key]).trim();
  // Fifteen digits stay below 2^53, so Number gives the exact id. Signs, decimals and blank text
  // are refused; blank does not count as none.
  if (!/^\d{1,15}$/.test(text)) throw invalid(`"${key}" should be an id, not "${text}".`);
  return Number(text);
}

// One path saves two groups: the voucher fields alone, or the further settings with "values".
function savePosSettings(ctx: RouteContext): unknown {
  const r = editor(ctx);
  const fields = r.array('fields').map((f) => {
    if (typeof f !== 'string') throw invalid('"fields" should hold texts.');
    return f;
  });
  const s = ctx.state.settings;
  if (!r.has('values')) {
    // All names are checked before the set is cleared, so one unknown name leaves the saved fields
    // as they were. The list replaces the old one: sending only "date" turns discount off.
    const keys = fields.map((f) => oneOf(voucherFieldKeys, f, 'a voucher field'));
    s.voucherFields.clear();
    for (const key of keys) s.voucherFields.add(key);
    return { ok: true };
  }
  const switches = fields.map((f) => oneOf(posSwitchKeys, f, 'a POS setting'));
  const values = r.object('values', 'the values');
  const customerId = idValue(values, 'default_customer_id');
  // An unknown id and a party that is a Creditor both fail here, since the optional chain gives
  // undefined for the first.
  if (customerId !== null && ctx.state.parties.get(customerId)?.partyType !== 'Customer') {
    throw invalid(`Customer ${customerId} was not found.`);
  }
  const method = oneOf(
    ['cash', 'online'] as const,
    values.text('default_payment_method', 'cash'),
    'a payment method',
  );
  const bankId = idValue(values, 'default_bank_id');
  if (bankId !== null && !ctx.state.banks.some((b) => b.id === bankId))
    throw invalid(`Bank ${bankId} was not found.`);
  r.typedFlag('shared', false);
  s.posSwitches.clear();
  for (const key of switches) s.posSwitches.add(key);
  s.defaultCustomerId = customerId;
  s.defaultPaymentMethod = method;
  s.defaultBankId = bankId;
  s.autoFillForCash = r.typedFlag('autoFillCash', s.autoFillForCash);
  return { ok: true };
}

function saveBarcode(ctx: RouteContext): unknown {
  const r = editor(ctx);
  // Both values are read before either is stored, so a bad mode does not leave a half-made change.
  const inVoucher = requiredFlag(r, 'barcodeSearchInVoucher');
  const mode = oneOf(
    ['user_defined', 'product_id'] as const,
    requiredText(r, 'barcodeMode'),
    'a barcode mode',
  );
  ctx.state.settings.barcodeSearchInVoucher = inVoucher;
  ctx.state.settings.barcodeMode = mode;
  return { barcodeSearchInVoucher: inVoucher, barcodeMode: mode };
}

function saleDelivery(ctx: RouteContext): unknown {
  // Spreads into a new object, so canEdit goes into the answer and not into the stored rules.
  return { ...ctx.state.settings.saleDelivery, canEdit: canEdit(ctx) };
}

function saveSaleDelivery(ctx: RouteContext): unknown {
  const r = editor(ctx);
  // The rules are replaced as a whole, so all four flags must be sent. The new object is complete
  // before it is assigned; a missing flag throws and the old rules stay.
  ctx.state.settings.saleDelivery = {
    enabled: requiredFlag(r, 'enabled'),
    requireExpectedDate: requiredFlag(r, 'requireExpectedDate'),
    warnDueBeforeDelivery: requiredFlag(r, 'warnDueBeforeDelivery'),
    blockDeliveryWithDue: requiredFlag(r, 'blockDeliveryWithDue'),
  };
  return saleDelivery(ctx);
}

function selectBatch(ctx: RouteContext): unknown {
  return { on: ctx.state.settings.selectBatch, canChange: canEdit(ctx) };
}

function saveSelectBatch(ctx: RouteContext): unknown {
  ctx.state.settings.selectBatch = requiredFlag(editor(ctx), 'on');
  return selectBatch(ctx);
}

/**
 * Leaves out canEdit: the GET route adds it, while the answer to a save carries only the four
 * switches.
 */
function descriptionSearch(ctx: RouteContext) {
  const d = ctx.state.settings.descriptionSearch;
  return { desk: d.desk, sale: d.sale, rateCheck: d.rateCheck, app: d.app };
}

function saveDescriptionSearch(ctx: RouteContext): unknown {
  const r = editor(ctx);
  // Only the places named in the body change: { companyId, sale: false } leaves desk, rateCheck
  // and app alone. companyId is filtered out because oneOf would refuse it as a place. The array
  // is finished before the loop below stores anything, so an unknown key changes nothing.
  const changes = Object.keys(r.json)
    .filter((key) => key !== 'companyId')
    .map(
      (key) =>
        [oneOf(descriptionPlaces, key, 'a place of description search'), requiredFlag(r, key)] as const,
    );
  for (const [place, on] of changes) ctx.state.settings.descriptionSearch[place] = on;
  return descriptionSearch(ctx);
}

function printBalance(ctx: RouteContext): unknown {
  const modes = ctx.state.settings.printBalance;
  // Reduces three modes to a flag: "ask" gives false here just as "off" does, and only modes tells
  // the two apart.
  const types = Object.fromEntries(balanceVoucherTypes.map((t) => [t, modes[t] === 'on']));
  return { canEdit: canEdit(ctx), modes: { ...modes }, types };
}

function savePrintBalance(ctx: RouteContext): unknown {
  const modes = editor(ctx).object('modes', 'the modes');
  // A partial change like the description search: voucher types not named keep their mode, and an
  // empty object changes nothing. Type and mode are checked for the whole list before the first is
  // stored.
  const changes = Object.keys(modes.json).map(
    (type) =>
      [
        oneOf(balanceVoucherTypes, type, 'a voucher type'),
        oneOf(balanceModes, requiredText(modes, type), '"on", "off" or "ask"'),
      ] as const,
  );
  for (const [type, mode] of changes) ctx.state.settings.printBalance[type] = mode;
  return printBalance(ctx);
}

const LOGO_PATH = '/api/pos/company-logo/image';
const MAX_LOGO_BYTES = 2 * 1024 * 1024;
/** The logo's form: room for a logo just over the limit, so it is refused with its own sentence. */
const MAX_LOGO_FORM_BYTES = 4 * 1024 * 1024;

function logoJson(ctx: OpenContext) {
  const logo = ctx.state.settings.logo;
  // The address carries the company id because logoImage answers 404 without it.
  return {
    logoPath: logo === null ? null : `${LOGO_PATH}?companyId=${ctx.state.company.id}&v=${logo.version}`,
  };
}

/** The picture's type from its first bytes: what a browser would draw, nothing else. */
export function imageType(bytes: Uint8Array): string | undefined {
  // Past the end of a short file bytes[i] is undefined and equals no number, so a truncated file
  // gives false and no error.
  const starts = (...head: number[]) => head.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // RIFF is a container that WAV sound uses too, so the name at bytes 8 to 11 must match as well.
  // Bytes 4 to 7 hold the size, which differs per file, and are not compared.
  if (bytes.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

function uploadLogo(ctx: RouteContext): unknown {
  // The editor helper does not fit here, as it reads the body through bodyReader while the logo
  // comes as a FormBody. The role and company checks are therefore repeated by hand, and must stay
  // ahead of the store.
  if (!canEdit(ctx)) throw forbidden();
  const form = ctx.body;
  if (!(form instanceof FormBody)) throw new Refusal(415, 'Send the logo as a form with an "image" file.');
  const companyText = form.fields.get('companyId')?.trim() ?? '';
  if (!/^\d{1,15}$/.test(companyText)) throw invalid('The form has no "companyId".');
  ownCompany(ctx, Number(companyText));
  const image = form.files.get('image');
  if (!image || image.bytes.length === 0) throw invalid('The form has no "image" file.');
  // Measures the picture alone, not the form around it. Exactly 2,097,152 bytes still passes.
  if (image.bytes.length > MAX_LOGO_BYTES) throw new Refusal(413, 'The logo is larger than 2 MB.');
  // The type comes from the content, not from anything the form says about the file. It is stored
  // with the bytes and is what logoImage later sends.
  const contentType = imageType(image.bytes);
  if (!contentType) throw invalid('The logo must be a PNG, JPEG or WebP picture.');
  const version = (ctx.state.settings.logo?.version ?? 0) + 1;
  ctx.state.settings.logo = { bytes: image.bytes, contentType, version };
  return logoJson(ctx);
}

function deleteLogo(ctx: RouteContext): unknown {
  if (!canEdit(ctx)) throw forbidden();
  // The scope is checked before the logo is dropped. Removing a logo when none is held gives the
  // same answer and no error.
  scopeFromQuery(ctx);
  ctx.state.settings.logo = null;
  return { message: 'Logo removed.' };
}

// Bills draw the logo with a plain image request, which carries no token.
function logoImage(ctx: OpenContext): unknown {
  const logo = ctx.state.settings.logo;
  // A missing companyId, another company's id and an absent logo all end in the same 404.
  if (optionalQueryId(ctx, 'companyId') !== ctx.state.company.id || logo === null) {
    throw new Refusal(404, 'There is no logo.');
  }
  return new FileAnswer(logo.contentType, logo.bytes);
}

/**
 * A save must send every key listed here, so adding one makes it compulsory for each client that
 * saves printer settings.
 */
const printerTexts = [
  'printMode',
  'paperSize',
  'paperOrientation',
  'connectionType',
  'macAddress',
  'printerName',
  'networkIp',
  'usbPrinterName',
  'autoPrint',
  'footerText',
  'template',
  'invoiceFormat',
  'brandNameSize',
  'brandNameStyle',
  'brandNameAlign',
] as const;
const printerFlags = ['showShopDetails', 'showGstDetails', 'showLogo'] as const;

/**
 * Whose printer settings: a user's own at a branch, or a branch's or the company's default.
 * Anyone keeps their own; only an administrator sets a default or another user's.
 */
function printerScope(ctx: RouteContext, branchId: number | undefined, userName: string, saving: boolean) {
  if (branchId !== undefined) ownBranch(ctx, branchId);
  const own = userName !== '' && sameName(userName, ctx.user.userName);
  // A user who is no administrator may read with no name, which asks for the defaults, but may not
  // save that way. Another user's name is refused for both; their own name passes for both.
  if (!canEdit(ctx) && !own && (saving || userName !== '')) throw forbidden();
  // Branch 0 stands for no branch. The lower-cased name makes "Till1" and "till1" share one
  // record.
  return { branch: branchId ?? 0, user: userName.toLowerCase() };
}

function printerSettings(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const scope = printerScope(
    ctx,
    optionalQueryId(ctx, 'branchId'),
    ctx.query.get('userName')?.trim() ?? '',
    false,
  );
  const printers = ctx.state.settings.printers;
  // Runs from the narrowest scope to the widest. For branch 3 and user "till1" the keys are
  // "3|till1", "3|" and "0|". The undefined entries matter: with an empty user the first key would
  // be "3|" too, and the branch default would be reported as the user's own.
  const found: [string, PrinterRecord | undefined][] = [
    ['user', scope.user === '' ? undefined : printers.get(`${scope.branch}|${scope.user}`)],
    ['branch', scope.branch === 0 ? undefined : printers.get(`${scope.branch}|`)],
    ['company', printers.get('0|')],
  ];
  // The first record found is used whole; gaps in it are not filled from a wider scope. With none
  // held the answer is just the scope "none".
  const [kind, record] = found.find(([, held]) => held !== undefined) ?? ['none', {}];
  return { ...record, scope: kind };
}

function savePrinterSettings(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const branchId = r.has('branchId') ? r.wholeId('branchId') : undefined;
  const scope = printerScope(ctx, branchId, r.trimmedText('userName'), true);
  // Collected apart and stored only at the end, so any refused value leaves the earlier record in
  // place. The new record replaces the old one: saving with blank restaurantPrintSettings drops
  // those kept before.
  const record: Record<string, string | number | boolean> = {};
  for (const key of printerTexts) record[key] = requiredText(r, key);
  const port = r.wholeId('networkPort');
  if (port < 0 || port > 65535) throw invalid(`${port} is not a network port.`);
  const copies = r.wholeId('copies');
  if (copies < 1 || copies > 5) throw invalid('Print 1 to 5 copies.');
  for (const key of printerFlags) record[key] = requiredFlag(r, key);
  record['networkPort'] = port;
  record['copies'] = copies;
  const restaurant = r.trimmedText('restaurantPrintSettings');
  if (restaurant !== '') record['restaurantPrintSettings'] = restaurant;
  ctx.state.settings.printers.set(`${scope.branch}|${scope.user}`, record);
  return { message: 'Printer settings saved.' };
}

function partyType(text: string): PartyType {
  return oneOf(partyTypes, text, 'a party type ("Customer" or "Creditor")');
}

function partyFormJson(ctx: RouteContext, type: PartyType) {
  const form = ctx.state.settings.partyForms.get(type);
  // A key without a saved state reads as 1 (optional), so the app gets all six fields even when no
  // form is set; isSet tells the two cases apart.
  return {
    type,
    isSet: form !== undefined,
    canEdit: canEdit(ctx),
    fields: partyFormKeys.map((key) => ({ key, state: form?.get(key) ?? 1 })),
  };
}

function savePartyForm(ctx: RouteContext): unknown {
  const r = editor(ctx);
  const type = partyType(requiredText(r, 'type'));
  const changes = r.list('fields', (item) => {
    const field = new JsonReader(item, 'a form field');
    const key = oneOf(partyFormKeys, requiredText(field, 'key'), 'a party form field');
    const state = field.wholeId('state');
    if (state < 0 || state > 2)
      throw invalid(`The state of ${key} is 0 (hidden), 1 (optional) or 2 (required).`);
    return [key, state] as const;
  });
  // Starts from the form already held, so keys not sent keep their state, and if a key is sent
  // twice the later one wins. A new Map reaches the settings only through the set call after the
  // loop.
  const form = ctx.state.settings.partyForms.get(type) ?? new Map<string, number>();
  for (const [key, state] of changes) form.set(key, state);
  ctx.state.settings.partyForms.set(type, form);
  return partyFormJson(ctx, type);
}

/** A GET answer of the company's settings, for any signed-in user of the company. */
const read =
  (answer: (ctx: RouteContext) => unknown) =>
  (ctx: RouteContext): unknown => {
    // Must come before the answer is built, so that a request with a refused scope gets no
    // settings.
    scopeFromQuery(ctx);
    return answer(ctx);
  };

/**
 * The patterns are anchored at both ends, so the plain pos-settings path does not also take its
 * barcode and sale-delivery paths. The printer GET is not wrapped in read because printerSettings
 * checks the scope itself.
 */
export const settingsRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/pos-settings$/, handler: read(posSettings) },
  { method: 'POST', path: /^\/api\/pos\/pos-settings$/, handler: savePosSettings },
  { method: 'POST', path: /^\/api\/pos\/pos-settings\/barcode$/, handler: saveBarcode },
  { method: 'GET', path: /^\/api\/pos\/pos-settings\/sale-delivery$/, handler: read(saleDelivery) },
  { method: 'POST', path: /^\/api\/pos\/pos-settings\/sale-delivery$/, handler: saveSaleDelivery },
  { method: 'GET', path: /^\/api\/pos\/select-batch-setting$/, handler: read(selectBatch) },
  { method: 'POST', path: /^\/api\/pos\/select-batch-setting$/, handler: saveSelectBatch },
  {
    method: 'GET',
    path: /^\/api\/pos\/item-description-search$/,
    handler: read((ctx) => ({ ...descriptionSearch(ctx), canEdit: canEdit(ctx) })),
  },
  { method: 'POST', path: /^\/api\/pos\/item-description-search$/, handler: saveDescriptionSearch },
  { method: 'GET', path: /^\/api\/pos\/print-balance$/, handler: read(printBalance) },
  { method: 'POST', path: /^\/api\/pos\/print-balance$/, handler: savePrintBalance },
  { method: 'GET', path: /^\/api\/pos\/company-logo$/, handler: read(logoJson) },
  {
    method: 'POST',
    path: /^\/api\/pos\/company-logo$/,
    maxUploadBytes: MAX_LOGO_FORM_BYTES,
    handler: uploadLogo,
  },
  { method: 'DELETE', path: /^\/api\/pos\/company-logo$/, handler: deleteLogo },
  { method: 'GET', path: /^\/api\/pos\/company-logo\/image$/, open: true, handler: logoImage },
  { method: 'GET', path: /^\/api\/pos\/printer-settings$/, handler: printerSettings },
  { method: 'POST', path: /^\/api\/pos\/printer-settings$/, handler: savePrinterSettings },
  {
    method: 'GET',
    path: /^\/api\/pos\/party-form$/,
    handler: read((ctx) => partyFormJson(ctx, partyType(ctx.query.get('type')?.trim() ?? ''))),
  },
  { method: 'POST', path: /^\/api\/pos\/party-form$/, handler: savePartyForm },
];
