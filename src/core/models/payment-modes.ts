// The company's extra payment modes (UPI apps, cards, wallets), each with the bank that
// receives it.

import { f, record, type Reader } from '../utils/json-record';
import { isJsonObject } from '../utils/json-reader';

export class PaymentModeOption extends record('PaymentModeOption', {
  name: f.anyText(),
  bankId: f.integer(),
  bankName: f.anyText(),
}) {
  declare static readonly fromJson: Reader<PaymentModeOption>;
}

export class PaymentModesSetting extends record('PaymentModesSetting', {
  // Items that are not objects are skipped rather than refused, as are nameless modes.
  modes: (r, k) =>
    r
      .array(k)
      .filter(isJsonObject)
      .map(PaymentModeOption.fromJson)
      .filter((m) => m.name.trim() !== ''),
  on: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<PaymentModesSetting>;

  /** No extra payment modes: what the selling screen starts with until the answer arrives. */
  static readonly none = new PaymentModesSetting({ on: false, modes: [] });
}
