// The company's settings on the server: the POS settings and switches, sale delivery, batch
// selection, description search, balance printing, the printer settings, the logo, the party
// forms, and WhatsApp sending.

import {
  WhatsappDueReminder,
  WhatsappSendAnswer,
  WhatsappSetting,
  WhatsappStatus,
} from '../models/whatsapp-models';
import { isJsonObject, keyText, type JsonObject } from '../utils/json-reader';
import { objectAnswer } from './sign-in-operations';
import { type ApiClient } from './api-client';
import type { QueryMap } from './request-address';
import { idSegment, type SignedIn } from './request-address';

/** What `savePosExtraSettings` sends; the POS settings store chooses the values. */
export interface PosExtraSettingsInput {
  companyId: number;
  autoFillCash: boolean;
  /** Sent (under "autoFillCash" of the body's end) only when given. */
  autoFillForCash?: boolean;
  cashCustomerDetails: boolean;
  bankId?: number;
  defaultCustomerId?: number;
  defaultPaymentMethod: 'cash' | 'online';
  restaurantKotStatusFlow: boolean;
  shared: boolean;
}

export interface SaleDeliverySettings {
  enabled: boolean;
  requireExpectedDate: boolean;
  warnDueBeforeDelivery: boolean;
  blockDeliveryWithDue: boolean;
}

export interface SelectBatchSetting {
  /** The user may change the setting. */
  readonly canChange: boolean;
  /** Tapping a batch item on a sales bill opens its batches. */
  readonly on: boolean;
}

/** Where typing also finds an item by its description. */
export interface DescriptionSearchPlaces {
  /** Vouchers of the desktop program. */
  readonly desk: boolean;
  /** The web application's sale and purchase entry. */
  readonly sale: boolean;
  /** The web application's rate check. */
  readonly rateCheck: boolean;
  /** This client's item search, cart line and rate check. */
  readonly app: boolean;
}

export interface ItemDescriptionSearch extends DescriptionSearchPlaces {
  readonly canEdit: boolean;
}

export const balanceVoucherTypes = ['sale', 'salereturn', 'purchase', 'purchasereturn'] as const;
export type BalanceVoucherType = (typeof balanceVoucherTypes)[number];
/** Print the party's due on every bill, never, or ask at each print. */
export type BalancePrintMode = 'on' | 'off' | 'ask';

export interface PrintBalance {
  readonly canEdit: boolean;
  /** All four voucher types, in their order. */
  readonly modes: Readonly<Record<BalanceVoucherType, BalancePrintMode>>;
}

/** One set of printer settings (company, branch and user), as the printer settings store keeps it. */
export interface PrinterSettingsInput {
  companyId: number;
  /** Sent only when above 0. */
  branchId: number;
  /** Sent trimmed, only when not blank. */
  userName: string;
  printMode: string;
  paperSize: string;
  paperOrientation: string;
  connectionType: string;
  macAddress: string;
  printerName: string;
  networkIp: string;
  networkPort: number;
  usbPrinterName: string;
  autoPrint: string;
  copies: number;
  footerText: string;
  template: string;
  invoiceFormat: string;
  showShopDetails: boolean;
  showGstDetails: boolean;
  showLogo: boolean;
  brandNameSize: string;
  brandNameStyle: string;
  brandNameAlign: string;
  /** Sent trimmed, only when not blank. */
  restaurantPrintSettings: string;
}

const descriptionPlaces = ['desk', 'sale', 'rateCheck', 'app'] as const;

function descriptionSearchOf(json: JsonObject): DescriptionSearchPlaces {
  return {
    desk: json['desk'] === true,
    sale: json['sale'] === true,
    rateCheck: json['rateCheck'] === true,
    app: json['app'] === true,
  };
}

/** Reads balance printing: a clear mode wins, else the older on/off "types", else off. */
export function _printBalanceOf(json: unknown): PrintBalance {
  const answer = isJsonObject(json) ? json : {};
  const modes = isJsonObject(answer['modes']) ? answer['modes'] : {};
  const types = isJsonObject(answer['types']) ? answer['types'] : {};
  const modeOf = (type: BalanceVoucherType): BalancePrintMode => {
    const text = (keyText(modes, type) ?? '').trim().toLowerCase();
    if (text === 'on' || text === 'off' || text === 'ask') return text;
    return types[type] === true ? 'on' : 'off';
  };
  return {
    canEdit: answer['canEdit'] === true,
    modes: {
      sale: modeOf('sale'),
      salereturn: modeOf('salereturn'),
      purchase: modeOf('purchase'),
      purchasereturn: modeOf('purchasereturn'),
    },
  };
}

const idText = (id: number | undefined, key: string): string | null =>
  id === undefined ? null : idSegment(id, key);

const logoPathOf = (json: JsonObject): string => keyText(json, 'logoPath') ?? '';

export class SettingsOperations {
  constructor(private readonly client: ApiClient) {}

  /** The voucher field switches and other switches that are on, in the answer's order. */
  async getPosSettings(companyId: number): Promise<Set<string>> {
    const json = objectAnswer(
      await this.client._getJson('/api/pos/pos-settings', { companyId }),
      'POS settings',
    );
    return new Set(Object.keys(json).filter((key) => json[key] === true));
  }

  async getPosExtraSettings(companyId: number): Promise<JsonObject> {
    return objectAnswer(await this.client._getJson('/api/pos/pos-settings', { companyId }), 'POS settings');
  }

  async savePosSettings(companyId: number, fields: Iterable<string>): Promise<void> {
    await this.client._postJson('/api/pos/pos-settings', { companyId, fields: [...fields] });
  }

  async savePosExtraSettings(s: PosExtraSettingsInput): Promise<void> {
    const fields: string[] = [];
    if (s.autoFillCash) fields.push('auto_fill_cash');
    if (s.cashCustomerDetails) fields.push('cash_customer_details');
    if (s.restaurantKotStatusFlow) fields.push('restaurant_kot_status_flow');
    const body: Record<string, unknown> = {
      companyId: s.companyId,
      fields,
      values: {
        default_customer_id: idText(s.defaultCustomerId, 'default_customer_id'),
        default_payment_method: s.defaultPaymentMethod,
        default_bank_id: idText(s.bankId, 'default_bank_id'),
      },
    };
    if (s.shared) body['shared'] = true;
    if (s.autoFillForCash !== undefined) body['autoFillCash'] = s.autoFillForCash;
    await this.client._postJson('/api/pos/pos-settings', body);
  }

  async saveBarcodeSettings(
    companyId: number,
    barcodeMode: 'user_defined' | 'product_id',
    barcodeSearchInVoucher: boolean,
  ): Promise<void> {
    await this.client._postJson('/api/pos/pos-settings/barcode', {
      companyId,
      barcodeSearchInVoucher,
      barcodeMode,
    });
  }

  async getSaleDeliverySettings(companyId: number): Promise<JsonObject> {
    const json = await this.client._getJson('/api/pos/pos-settings/sale-delivery', { companyId });
    return objectAnswer(json, 'sale delivery settings');
  }

  async saveSaleDeliverySettings(companyId: number, s: SaleDeliverySettings): Promise<void> {
    await this.client._postJson('/api/pos/pos-settings/sale-delivery', {
      companyId,
      enabled: s.enabled,
      requireExpectedDate: s.requireExpectedDate,
      warnDueBeforeDelivery: s.warnDueBeforeDelivery,
      blockDeliveryWithDue: s.blockDeliveryWithDue,
    });
  }

  /**
   * Off and unchangeable whenever it cannot be had. A status other than 200 is not decoded, so
   * a refusal here neither publishes nor clears a network block.
   */
  async getSelectBatchSetting(companyId: number): Promise<SelectBatchSetting> {
    try {
      const answer = await this.client._get(this.client._uri('/api/pos/select-batch-setting', { companyId }));
      if (answer.status !== 200) return { canChange: false, on: false };
      const json = this.client._decode(answer);
      if (!isJsonObject(json)) return { canChange: false, on: false };
      return { canChange: json['canChange'] === true, on: json['on'] === true };
    } catch {
      return { canChange: false, on: false };
    }
  }

  async saveSelectBatchSetting(companyId: number, on: boolean): Promise<boolean> {
    const json = await this.client._postJson('/api/pos/select-batch-setting', { companyId, on });
    return isJsonObject(json) && json['on'] === true;
  }

  async getItemDescriptionSearch(companyId: number): Promise<ItemDescriptionSearch> {
    const json = await this.client._getJson('/api/pos/item-description-search', { companyId });
    const answer = objectAnswer(json, 'item description search');
    return { ...descriptionSearchOf(answer), canEdit: answer['canEdit'] !== false };
  }

  /** Sends the given places in their order; answers all four as the server now has them. */
  async saveItemDescriptionSearch(
    companyId: number,
    places: Readonly<Partial<DescriptionSearchPlaces>>,
  ): Promise<DescriptionSearchPlaces> {
    const body: Record<string, unknown> = { companyId };
    for (const [key, on] of Object.entries(places)) {
      if ((descriptionPlaces as readonly string[]).includes(key)) body[key] = on;
    }
    const json = await this.client._postJson('/api/pos/item-description-search', body);
    return descriptionSearchOf(objectAnswer(json, 'item description search'));
  }

  async getPrintBalance(companyId: number): Promise<PrintBalance> {
    return _printBalanceOf(await this.client._getJson('/api/pos/print-balance', { companyId }));
  }

  async savePrintBalance(
    companyId: number,
    modes: Readonly<Partial<Record<BalanceVoucherType, BalancePrintMode>>>,
  ): Promise<PrintBalance> {
    return _printBalanceOf(await this.client._postJson('/api/pos/print-balance', { companyId, modes }));
  }

  async getCompanyLogo(companyId: number): Promise<string> {
    const json = await this.client._getJson('/api/pos/company-logo', { companyId });
    return logoPathOf(objectAnswer(json, 'company logo'));
  }

  /** Uploads the logo with no time-out of its own. */
  async uploadCompanyLogo(bytes: Uint8Array, companyId: number, fileName: string): Promise<string> {
    const json = await this.client._multipartJson(
      this.client._uri('/api/pos/company-logo'),
      {
        fields: { companyId: idSegment(companyId, 'companyId') },
        files: [{ name: 'image', bytes, fileName }],
      },
      { timeoutMs: null },
    );
    return logoPathOf(objectAnswer(json, 'company logo'));
  }

  async deleteCompanyLogo(companyId: number): Promise<void> {
    await this.client._deleteJson('/api/pos/company-logo', { companyId });
  }

  /** The printer settings of a company, branch and user, each value as text (null as empty). */
  async getPrinterSettings(
    companyId: number,
    branchId: number,
    userName: string,
  ): Promise<Map<string, string>> {
    const json = await this.client._getJson('/api/pos/printer-settings', {
      companyId,
      branchId: branchId > 0 ? branchId : undefined,
      userName: userName.trim() === '' ? undefined : userName.trim(),
    });
    const answer = objectAnswer(json, 'printer settings');
    return new Map(Object.keys(answer).map((key) => [key, keyText(answer, key) ?? '']));
  }

  async savePrinterSettings(p: PrinterSettingsInput): Promise<void> {
    const body: Record<string, unknown> = { companyId: p.companyId };
    if (p.branchId > 0) body['branchId'] = p.branchId;
    if (p.userName.trim() !== '') body['userName'] = p.userName.trim();
    Object.assign(body, {
      printMode: p.printMode,
      paperSize: p.paperSize,
      paperOrientation: p.paperOrientation,
      connectionType: p.connectionType,
      macAddress: p.macAddress,
      printerName: p.printerName,
      networkIp: p.networkIp,
      networkPort: p.networkPort,
      usbPrinterName: p.usbPrinterName,
      autoPrint: p.autoPrint,
      copies: p.copies,
      footerText: p.footerText,
      template: p.template,
      invoiceFormat: p.invoiceFormat,
      showShopDetails: p.showShopDetails,
      showGstDetails: p.showGstDetails,
      showLogo: p.showLogo,
      brandNameSize: p.brandNameSize,
      brandNameStyle: p.brandNameStyle,
      brandNameAlign: p.brandNameAlign,
    });
    if (p.restaurantPrintSettings.trim() !== '')
      body['restaurantPrintSettings'] = p.restaurantPrintSettings.trim();
    await this.client._postJson('/api/pos/printer-settings', body);
  }

  /** A company's form for new customers ("Customer") or suppliers ("Creditor"). */
  async getPartyForm(companyId: number, type: string): Promise<JsonObject> {
    return objectAnswer(await this.client._getJson('/api/pos/party-form', { companyId, type }), 'PartyForm');
  }

  /** Changes the customer form (the device changes no other); answers the updated form. */
  async savePartyForm(companyId: number, states: ReadonlyMap<string, number>): Promise<JsonObject> {
    const json = await this.client._postJson('/api/pos/party-form', {
      companyId,
      type: 'Customer',
      fields: [...states].map(([key, state]) => ({ key, state })),
    });
    return objectAnswer(json, 'PartyForm');
  }

  // Every WhatsApp request names the session's company and branch first; an extra entry of the
  // same name replaces that value in its place. An answer that is not an object reads as empty.
  async _whatsappGet(name: string, session: SignedIn, extra: QueryMap = {}): Promise<JsonObject> {
    const json = await this.client._getJson(`/api/pos/whatsapp/${name}`, {
      companyId: session.companyId,
      branchId: session.branchId,
      ...extra,
    });
    return isJsonObject(json) ? json : {};
  }

  async _whatsappPost(name: string, session: SignedIn, body: JsonObject = {}): Promise<JsonObject> {
    const json = await this.client._postJson(
      `/api/pos/whatsapp/${name}`,
      { companyId: session.companyId, branchId: session.branchId, ...body },
      { long: true },
    );
    return isJsonObject(json) ? json : {};
  }

  async whatsappSetting(session: SignedIn): Promise<WhatsappSetting> {
    return WhatsappSetting.fromJson(await this._whatsappGet('setting', session));
  }

  async saveWhatsappSetting(session: SignedIn, bill: string, receipt: string): Promise<WhatsappSetting> {
    return WhatsappSetting.fromJson(await this._whatsappPost('setting', session, { bill, receipt }));
  }

  /** Sends a bill ("bill") or receipt ("receipt") to the party's phone; `ask` marks a send the user chose. */
  async whatsappSend(
    session: SignedIn,
    kind: string,
    id: number,
    { ask = false }: { ask?: boolean } = {},
  ): Promise<WhatsappSendAnswer> {
    const body: Record<string, unknown> = { kind, id, phone: true };
    if (ask) body['ask'] = true;
    return WhatsappSendAnswer.fromJson(await this._whatsappPost('send', session, body));
  }

  /** Tells the server that the user opened WhatsApp with the link; callers ignore the answer. */
  async whatsappOpened(session: SignedIn, kind: string, id: number): Promise<JsonObject> {
    return this._whatsappPost('opened', session, { kind, id });
  }

  async whatsappStatus(session: SignedIn, kind: string, id: number): Promise<WhatsappStatus> {
    return WhatsappStatus.fromJson(await this._whatsappGet('status', session, { kind, id: idSegment(id) }));
  }

  /** A due reminder for the party across the whole company, whatever the session's branch. */
  async whatsappDue(session: SignedIn, partyId: number): Promise<WhatsappDueReminder> {
    const json = await this._whatsappGet('due', session, {
      branchId: '0',
      partyId: idSegment(partyId, 'partyId'),
    });
    return WhatsappDueReminder.fromJson(json);
  }
}
