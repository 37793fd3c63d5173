// WhatsApp sending: the company's setting, the delivery state of one sent bill or receipt, the
// answer to a send, and a due reminder. The server words its texts freely (a number or a flag
// may come where a text is meant), so every text reads any value's text form, untrimmed.

import { JsonReader, type JsonObject } from '../utils/json-reader';

/** When bills and receipts are sent on WhatsApp; the modes stay as the server words them. */
export class WhatsappSetting {
  constructor(
    /** Sending mode when a bill is saved ("Off", "Ask" or "Auto"). */
    readonly bill: string = 'Off',
    /** Sending mode when a customer receipt is saved. */
    readonly receipt: string = 'Off',
    readonly billThrough: string = '',
    readonly receiptThrough: string = '',
    readonly note: string = '',
    /** The user may change the setting. */
    readonly canEdit: boolean = false,
  ) {}

  static fromJson(json: JsonObject): WhatsappSetting {
    const r = new JsonReader(json, 'WhatsappSetting');
    return new WhatsappSetting(
      r.anyText('bill', 'Off'),
      r.anyText('receipt', 'Off'),
      r.anyText('billThrough'),
      r.anyText('receiptThrough'),
      r.anyText('note'),
      r.strictFlag('canEdit'),
    );
  }

  /** The server's wording of the channels, the note and the right to edit always carry over. */
  copyWith({ bill, receipt }: { bill?: string; receipt?: string }): WhatsappSetting {
    return new WhatsappSetting(
      bill ?? this.bill,
      receipt ?? this.receipt,
      this.billThrough,
      this.receiptThrough,
      this.note,
      this.canEdit,
    );
  }
}

export interface WhatsappStatusFields {
  ok?: boolean;
  message?: string;
  title?: string;
  party?: string;
  mobile?: string;
  status?: string;
  sentAt?: string;
  note?: string;
  linkWord?: string;
  opened?: number;
  firstOpened?: string;
  lastOpened?: string;
  canSend?: boolean;
}

/** The delivery state of one bill or receipt sent on WhatsApp. Times stay the server's texts. */
export class WhatsappStatus {
  readonly ok: boolean;
  readonly message: string;
  readonly title: string;
  readonly party: string;
  readonly mobile: string;
  readonly status: string;
  readonly sentAt: string;
  readonly note: string;
  /** What the sent link is called ("Bill", "Receipt"). */
  readonly linkWord: string;
  /** How many times the sent link was opened. */
  readonly opened: number;
  readonly firstOpened: string;
  readonly lastOpened: string;
  readonly canSend: boolean;

  constructor(f: WhatsappStatusFields = {}) {
    this.ok = f.ok ?? false;
    this.message = f.message ?? '';
    this.title = f.title ?? '';
    this.party = f.party ?? '';
    this.mobile = f.mobile ?? '';
    this.status = f.status ?? '';
    this.sentAt = f.sentAt ?? '';
    this.note = f.note ?? '';
    this.linkWord = f.linkWord ?? 'Bill';
    this.opened = f.opened ?? 0;
    this.firstOpened = f.firstOpened ?? '';
    this.lastOpened = f.lastOpened ?? '';
    this.canSend = f.canSend ?? false;
  }

  static fromJson(json: JsonObject): WhatsappStatus {
    const r = new JsonReader(json, 'WhatsappStatus');
    return new WhatsappStatus({
      ok: r.strictFlag('ok'),
      message: r.anyText('message'),
      title: r.anyText('title'),
      party: r.anyText('party'),
      mobile: r.anyText('mobile'),
      status: r.anyText('status'),
      sentAt: r.anyText('sentAt'),
      note: r.anyText('note'),
      linkWord: r.anyText('linkWord', 'Bill'),
      opened: r.integer('opened'),
      firstOpened: r.anyText('firstOpened'),
      lastOpened: r.anyText('lastOpened'),
      canSend: r.strictFlag('canSend'),
    });
  }
}

/** The answer to a send; `link` is set when the server did not send the message itself. */
export class WhatsappSendAnswer {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly link: string,
  ) {}

  static fromJson(json: JsonObject): WhatsappSendAnswer {
    const r = new JsonReader(json, 'WhatsappSendAnswer');
    return new WhatsappSendAnswer(
      r.strictFlag('ok'),
      r.anyText('message', 'Could not send.'),
      r.anyText('link'),
    );
  }
}

/** A due reminder for one party, ready to send. */
export class WhatsappDueReminder {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly party: string,
    readonly phone: string,
    /** The reminder's words. */
    readonly text: string,
    readonly link: string,
  ) {}

  static fromJson(json: JsonObject): WhatsappDueReminder {
    const r = new JsonReader(json, 'WhatsappDueReminder');
    return new WhatsappDueReminder(
      r.strictFlag('ok'),
      r.anyText('message'),
      r.anyText('party'),
      r.anyText('phone'),
      r.anyText('text'),
      r.anyText('link'),
    );
  }
}

/**
 * The number WhatsApp links take: "91" and the last ten digits of whatever was typed, so
 * "+91 98765-43210" and "098765 43210" both give "919876543210". Fewer than ten digits: none.
 */
export function whatsappNumber(phone: string): string | undefined {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length < 10 ? undefined : `91${digits.slice(-10)}`;
}
