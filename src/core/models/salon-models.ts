// Salon staff and the salon block of a sale. These are built by the salon screens and only
// written to JSON, never read from it.

import { formatLocalDate } from '../utils/json-writer';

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
