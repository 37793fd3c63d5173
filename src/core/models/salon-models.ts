// Salon staff and the salon block of a sale. These are built by the salon screens and only
// written to JSON, never read from it.

import { formatLocalDate } from '../utils/json-writer';
import { f, record, type Reader, type Rule } from '../utils/json-record';
import { JsonReader, type JsonObject } from '../utils/json-reader';

/** The staff member who served a bill or a bill line. */
export class SalonStaffRef {
  constructor(
    /** Saved staff id (1 or more); 0 for a staff member typed on this bill. */
    readonly staffId: number,
    /** Key of a typed staff member; empty for a saved one. */
    readonly staffKey: string,
    readonly name: string,
  ) {}

  /** "s" + id for saved staff, "n" + key for typed staff; equality follows it. */
  get lineKey(): string {
    return this.staffId < 1 ? `n${this.staffKey}` : `s${this.staffId}`;
  }

  equals(other: unknown): boolean {
    return other instanceof SalonStaffRef && other.lineKey === this.lineKey;
  }

  toJson(): { staffKey: string } | { staffId: number } {
    return this.staffId < 1 ? { staffKey: this.staffKey } : { staffId: this.staffId };
  }
}

/** A customer or staff member typed on a salon bill, created by the server on save. */
export class SalonTypedParty {
  readonly key: string;
  readonly name: string;
  readonly mobile: string;
  readonly address: string;
  readonly dateOfBirth: Date | undefined;
  readonly servicePct: number | undefined;
  readonly productPct: number | undefined;

  constructor(fields: {
    key?: string;
    name: string;
    mobile?: string;
    address?: string;
    dateOfBirth?: Date;
    servicePct?: number;
    productPct?: number;
  }) {
    this.key = fields.key ?? '';
    this.name = fields.name;
    this.mobile = fields.mobile ?? '';
    this.address = fields.address ?? '';
    this.dateOfBirth = fields.dateOfBirth;
    this.servicePct = fields.servicePct;
    this.productPct = fields.productPct;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.key !== '') json['key'] = this.key;
    json['name'] = this.name;
    if (this.mobile !== '') json['mobile'] = this.mobile;
    if (this.address !== '') json['address'] = this.address;
    if (this.dateOfBirth !== undefined) json['dateOfBirth'] = formatLocalDate(this.dateOfBirth);
    if (this.servicePct !== undefined && this.servicePct > 0) json['servicePct'] = this.servicePct;
    if (this.productPct !== undefined && this.productPct > 0) json['productPct'] = this.productPct;
    return json;
  }
}

/** The salon block that a salon sale adds at the top level of its request body. */
export class SalonSaleExtra {
  readonly newCustomer: SalonTypedParty | undefined;
  readonly newStaff: readonly SalonTypedParty[];
  readonly bookingId: number;
  readonly bookingVersion: string;
  readonly staff: SalonStaffRef | undefined;

  constructor(fields: {
    newCustomer?: SalonTypedParty;
    newStaff?: readonly SalonTypedParty[];
    bookingId?: number;
    bookingVersion?: string;
    staff?: SalonStaffRef;
  }) {
    this.newCustomer = fields.newCustomer;
    this.newStaff = fields.newStaff ?? [];
    this.bookingId = fields.bookingId ?? 0;
    this.bookingVersion = fields.bookingVersion ?? '';
    this.staff = fields.staff;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.newCustomer) json['newCustomer'] = this.newCustomer.toJson();
    if (this.newStaff.length > 0) json['newStaff'] = this.newStaff.map((p) => p.toJson());
    Object.assign(json, this.staff ? this.staff.toJson() : { staffId: 0 });
    if (this.bookingId > 0) {
      json['bookingId'] = this.bookingId;
      if (this.bookingVersion !== '') json['bookingVersion'] = this.bookingVersion;
    }
    return json;
  }
}

// The salon's bookings, chairs, menu, staff, commission and bill-screen settings, read from the
// salon answers. Texts take any value's text form, trimmed; a missing date reads as the start
// of 2000, so a row always has one.

const salonText: Rule<string> = f.trimmedAnyText();

/** The lenient ISO reading of any value's text; 1 January 2000, local midnight, when it fails. */
const salonDate: Rule<Date> = (r, key) => r.anyDate(key) ?? new Date(2000, 0, 1);

/** A percent that counts only above 0. */
export const _pct: Rule<number | undefined> = (r, key) => {
  const value = r.optionalNumber(key);
  return value !== undefined && value > 0 ? value : undefined;
};

/** The last ten digits of a phone number, or the empty text when it has fewer. */
export function salonLast10(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length >= 10 ? digits.slice(-10) : '';
}

/** 10 for 10.0, 12.5 for 12.5. */
export function salonPercent(value: number): string {
  return value % 1 === 0 ? Math.trunc(value).toFixed(0) : String(value);
}

const staffRefOf = (staffId: number, name: string): SalonStaffRef | undefined =>
  staffId >= 1 ? new SalonStaffRef(staffId, '', name) : undefined;

/** One booking of a day, and the booking of a chair tile. */
export class SalonBooking extends record('SalonBooking', {
  id: f.integer(),
  bookingNo: salonText,
  date: salonDate,
  time: salonText,
  status: salonText,
  statusText: salonText,
  customer: salonText,
  mobile: salonText,
  services: salonText,
  staff: salonText,
  chairId: f.integer(),
  chair: salonText,
  minutes: f.integer(),
  amount: f.number(),
  billNo: salonText,
  billAmount: f.number(),
}) {
  declare static readonly fromJson: Reader<SalonBooking>;

  get who(): string {
    return this.customer === '' || this.customer.toLowerCase() === 'walk-in customer'
      ? 'Walk-in'
      : this.customer;
  }

  get isBooked(): boolean {
    return this.status === 'Booked';
  }

  get isBilled(): boolean {
    return this.billNo !== '';
  }
}

/** The bookings of one day. */
export class SalonDay extends record('SalonDay', {
  date: salonDate,
  rows: f.list(SalonBooking.fromJson),
}) {
  declare static readonly fromJson: Reader<SalonDay>;
}

/** A chair tile; a booking that is not an object is no booking. */
export class SalonChair extends record('SalonChair', {
  chairId: f.integer(),
  chair: salonText,
  booking: f.optionalNested(SalonBooking.fromJson),
}) {
  declare static readonly fromJson: Reader<SalonChair>;
}

export class SalonBookingLine extends record('SalonBookingLine', {
  itemId: f.integer(),
  item: salonText,
  qty: f.number(),
  rate: f.number(),
  discount: f.number(),
  staffId: f.integer(),
  staff: salonText,
}) {
  declare static readonly fromJson: Reader<SalonBookingLine>;

  get staffRef(): SalonStaffRef | undefined {
    return staffRefOf(this.staffId, this.staff);
  }
}

/** A booking opened for billing. */
export class SalonBookingBill extends record('SalonBookingBill', {
  id: f.integer(),
  bookingNo: salonText,
  version: salonText,
  time: salonText,
  walkIn: f.strictFlag(),
  customerId: f.integer(),
  customer: salonText,
  mobile: salonText,
  address: salonText,
  staffId: f.integer(),
  staff: salonText,
  chairId: f.integer(),
  chair: salonText,
  problem: salonText,
  lines: f.list(SalonBookingLine.fromJson),
}) {
  declare static readonly fromJson: Reader<SalonBookingBill>;

  /** The booking's own staff, else the first line's that has one. */
  get top(): SalonStaffRef | undefined {
    const own = staffRefOf(this.staffId, this.staff);
    if (own) return own;
    for (const line of this.lines) {
      const ref = line.staffRef;
      if (ref) return ref;
    }
    return undefined;
  }
}

const addedName = (json: JsonObject): string | undefined =>
  json['added'] === true ? salonText(new JsonReader(json, 'SalonKept'), 'name') : undefined;

/** The answer to keeping the open bill on its chair: who the server added on the way. */
export class SalonKept extends record('SalonKept', {
  chair: salonText,
  /** Empty unless the customer was added. */
  addedCustomer: (r) => {
    const customer = r.object('customer', 'SalonKept').json;
    return addedName(customer) ?? '';
  },
  addedStaff: (r) => r.list('staff', addedName).filter((name) => name !== undefined),
  notice: salonText,
}) {
  declare static readonly fromJson: Reader<SalonKept>;
}

/** A customer or staff member looked up by name and mobile. */
export class SalonFind extends record('SalonFind', {
  id: f.integer(),
  name: salonText,
  mobile: salonText,
  message: salonText,
}) {
  declare static readonly fromJson: Reader<SalonFind>;
}

export class SalonCustomerInfo extends record('SalonCustomerInfo', {
  /** None when missing or unreadable; no 2000 default here. */
  lastVisit: f.anyDate(),
  id: f.check(f.number()),
  visits: f.check(f.number()),
}) {
  declare static readonly fromJson: Reader<SalonCustomerInfo>;
}

export class SalonGroup extends record('SalonGroup', { id: f.integer(), name: salonText }) {
  declare static readonly fromJson: Reader<SalonGroup>;
}

/** A service or a product of the salon. */
export class SalonItem extends record('SalonItem', {
  id: f.integer(),
  name: salonText,
  groupId: f.integer(),
  imagePath: salonText,
  isService: f.strictFlag(),
  /** A service's duration; none when not given. */
  minutes: f.optionalInteger(),
}) {
  declare static readonly fromJson: Reader<SalonItem>;
}

export class SalonMenu extends record('SalonMenu', {
  groups: f.list(SalonGroup.fromJson),
  items: f.list(SalonItem.fromJson),
}) {
  declare static readonly fromJson: Reader<SalonMenu>;
}

/** A staff member with the commission percents; a percent of 0 or less is none. */
export class SalonStaff extends record('SalonStaff', {
  id: f.integer(),
  name: salonText,
  mobile: salonText,
  servicePct: _pct,
  productPct: _pct,
  active: f.lenientFlag(),
}) {
  declare static readonly fromJson: Reader<SalonStaff>;

  get commission(): string {
    const parts: string[] = [];
    if (this.servicePct !== undefined) parts.push(`Service ${salonPercent(this.servicePct)}%`);
    if (this.productPct !== undefined) parts.push(`Product ${salonPercent(this.productPct)}%`);
    return parts.length === 0 ? 'No commission' : parts.join(' \u00b7 ');
  }
}

/** One staff member in the commission report. */
export class SalonCommissionRow extends record('SalonCommissionRow', {
  staffId: f.integer(),
  name: salonText,
  /** The count of bill lines. */
  lines: f.integer(),
  taxable: f.number(),
  commission: f.number(),
  /** The rates as the server words them. */
  rates: salonText,
}) {
  declare static readonly fromJson: Reader<SalonCommissionRow>;
}

/** The staff commission of a period. */
export class SalonCommissionReport extends record('SalonCommissionReport', {
  rows: f.list(SalonCommissionRow.fromJson),
  taxable: f.number(),
  commission: f.number(),
}) {
  declare static readonly fromJson: Reader<SalonCommissionReport>;
}

/** One commissioned bill line of a staff member. */
export class SalonCommissionLine extends record('SalonCommissionLine', {
  billNo: salonText,
  date: salonDate,
  voucherType: salonText,
  item: salonText,
  qty: f.number(),
  taxable: f.number(),
  /** The commission percent applied. */
  pct: f.number(),
  commission: f.number(),
  saleId: f.check(f.number()),
}) {
  declare static readonly fromJson: Reader<SalonCommissionLine>;
}

/** Exactly `match`, else `otherwise`: a value of any other kind or wording never fails. */
const exactly =
  (match: string, otherwise: string): Rule<string> =>
  (r, key) =>
    r.json[key] === match ? match : otherwise;

/** The salon bill screen's look and the user's salon rights; also kept on the device. */
export class SalonBillScreenSettings extends record('SalonBillScreenSettings', {
  /** "modern" or "classic". */
  look: exactly('modern', 'classic'),
  /** "list" or "grid". */
  view: exactly('list', 'grid'),
  /** Show item photos. */
  photos: f.lenientFlag(),
  /** Show service minutes. */
  minutes: f.lenientFlag(),
  chairs: f.lenientFlag(),
  /** The company's salon bookings are switched on. */
  bookingEnabled: f.strictFlag(),
  canBook: f.strictFlag(),
  /** The user may add a customer or staff member from the bill. */
  canAddParty: f.strictFlag(),
  canSeeCommission: f.strictFlag(),
  /** Not held to the discount limit. */
  canChangeAll: f.strictFlag(),
  /** The highest bill discount in percent a staff user may give; none for no limit. */
  discountLimit: f.optionalNumber(),
}) {
  declare static readonly fromJson: Reader<SalonBillScreenSettings>;

  toJson(): JsonObject {
    const json: Record<string, unknown> = {
      look: this.look,
      view: this.view,
      photos: this.photos,
      minutes: this.minutes,
      chairs: this.chairs,
      bookingEnabled: this.bookingEnabled,
      canBook: this.canBook,
      canAddParty: this.canAddParty,
      canSeeCommission: this.canSeeCommission,
      canChangeAll: this.canChangeAll,
    };
    if (this.discountLimit !== undefined) json['discountLimit'] = this.discountLimit;
    return json;
  }

  /** The rights and the bookings switch always stay; a copy cannot clear the discount limit. */
  copyWith(changes: {
    look?: string;
    view?: string;
    photos?: boolean;
    minutes?: boolean;
    chairs?: boolean;
    discountLimit?: number;
  }): SalonBillScreenSettings {
    return new SalonBillScreenSettings({
      ...this,
      look: changes.look ?? this.look,
      view: changes.view ?? this.view,
      photos: changes.photos ?? this.photos,
      minutes: changes.minutes ?? this.minutes,
      chairs: changes.chairs ?? this.chairs,
      discountLimit: changes.discountLimit ?? this.discountLimit,
    });
  }

  get isModern(): boolean {
    return this.look === 'modern';
  }

  get showChairs(): boolean {
    return this.isModern && this.chairs && this.bookingEnabled && this.canBook;
  }
}

/** What the bill screen settings are made from: every field. */
export type SalonBillScreenFields = ConstructorParameters<typeof SalonBillScreenSettings>[0];
