// WhatsApp sending: the company's setting, the delivery state of one sent bill or receipt, the
// answer to a send, and a due reminder. The server words its texts freely (a number or a flag
// may come where a text is meant), so every text reads any value's text form, untrimmed.

import { f, record, type Reader } from '../utils/json-record';

/** When bills and receipts are sent on WhatsApp; the modes stay as the server words them. */
export class WhatsappSetting extends record(
  'WhatsappSetting',
  {
    /** Sending mode when a bill is saved ("Off", "Ask" or "Auto"). */
    bill: f.anyText('Off'),
    /** Sending mode when a customer receipt is saved. */
    receipt: f.anyText('Off'),
    billThrough: f.anyText(),
    receiptThrough: f.anyText(),
    note: f.anyText(),
    /** The user may change the setting. */
    canEdit: f.strictFlag(),
  },
  [],
) {
  declare static readonly fromJson: Reader<WhatsappSetting>;

  /** The server's wording of the channels, the note and the right to edit always carry over. */
  copyWith({ bill, receipt }: { bill?: string; receipt?: string }): WhatsappSetting {
    return new WhatsappSetting({ ...this, bill: bill ?? this.bill, receipt: receipt ?? this.receipt });
  }
}

/** The delivery state of one bill or receipt sent on WhatsApp. Times stay the server's texts. */
export class WhatsappStatus extends record(
  'WhatsappStatus',
  {
    ok: f.strictFlag(),
    message: f.anyText(),
    title: f.anyText(),
    party: f.anyText(),
    mobile: f.anyText(),
    status: f.anyText(),
    sentAt: f.anyText(),
    note: f.anyText(),
    /** What the sent link is called ("Bill", "Receipt"). */
    linkWord: f.anyText('Bill'),
    /** How many times the sent link was opened. */
    opened: f.integer(),
    firstOpened: f.anyText(),
    lastOpened: f.anyText(),
    canSend: f.strictFlag(),
  },
  [],
) {
  declare static readonly fromJson: Reader<WhatsappStatus>;
}

/** What a delivery state is made from: any of its fields. */
export type WhatsappStatusFields = ConstructorParameters<typeof WhatsappStatus>[0];

/** The answer to a send; `link` is set when the server did not send the message itself. */
export class WhatsappSendAnswer extends record('WhatsappSendAnswer', {
  ok: f.strictFlag(),
  message: f.anyText('Could not send.'),
  link: f.anyText(),
}) {
  declare static readonly fromJson: Reader<WhatsappSendAnswer>;
}

/** A due reminder for one party, ready to send. */
export class WhatsappDueReminder extends record('WhatsappDueReminder', {
  ok: f.strictFlag(),
  message: f.anyText(),
  party: f.anyText(),
  phone: f.anyText(),
  /** The reminder's words. */
  text: f.anyText(),
  link: f.anyText(),
}) {
  declare static readonly fromJson: Reader<WhatsappDueReminder>;
}

/**
 * The number WhatsApp links take: "91" and the last ten digits of whatever was typed, so
 * "+91 98765-43210" and "098765 43210" both give "919876543210". Fewer than ten digits: none.
 */
export function whatsappNumber(phone: string): string | undefined {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length < 10 ? undefined : `91${digits.slice(-10)}`;
}
