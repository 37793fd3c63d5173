// The company's extra payment modes (UPI apps, cards, wallets), each with the bank that
// receives it.

import { isJsonObject, JsonReader, type JsonObject } from '../utils/json-reader';

export class PaymentModeOption {
  constructor(
    readonly name: string,
    readonly bankId: number,
    readonly bankName: string,
  ) {}

  static fromJson(json: JsonObject): PaymentModeOption {
    const r = new JsonReader(json, 'PaymentModeOption');
    return new PaymentModeOption(r.anyText('name'), r.integer('bankId'), r.anyText('bankName'));
  }
}

export class PaymentModesSetting {
  /** No extra payment modes: what the selling screen starts with until the answer arrives. */
  static readonly none = new PaymentModesSetting(false, []);

  constructor(
    readonly on: boolean,
    readonly modes: readonly PaymentModeOption[],
  ) {}

  static fromJson(json: JsonObject): PaymentModesSetting {
    const r = new JsonReader(json, 'PaymentModesSetting');
    // Items that are not objects are skipped rather than refused, as are nameless modes.
    const modes = r
      .array('modes')
      .filter(isJsonObject)
      .map(PaymentModeOption.fromJson)
      .filter((m) => m.name.trim() !== '');
    return new PaymentModesSetting(r.strictFlag('on'), modes);
  }
}
