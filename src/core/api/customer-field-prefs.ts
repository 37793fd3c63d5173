// Which optional fields the quick form for a new customer or supplier shows, and which it
// requires. A company may set its own form on the server (copied onto the device so it still
// holds offline); while it has none, the device's own list of switched-on fields applies.

import type { Preferences } from '../../platform/preferences';
import { jsonText, JsonReader, type JsonObject } from '../utils/json-reader';
import type { PosApi } from './pos-api';

/** One optional field of the party form. */
export interface CustomerField {
  readonly key: string;
  readonly label: string;
  /** A Material icon name; the view draws it. */
  readonly icon: string;
  /** On while the device list has never been saved. */
  readonly onByDefault: boolean;
}

/** A field's state in a company form. */
export const FieldState = { hidden: 0, optional: 1, required: 2 } as const;

/** One company's form for one party type. */
export class PartyForm {
  /** No company form: the device list applies. */
  static readonly empty = new PartyForm(false, false, false, new Map());

  constructor(
    /** Read from the server's answer (not the device copy). */
    readonly fromServer: boolean,
    /** The company has set a form. */
    readonly isSet: boolean,
    /** The signed-in user may change the form. */
    readonly canEdit: boolean,
    /** 0 hidden, 1 optional, 2 required; a key not here counts as optional. */
    readonly states: ReadonlyMap<string, number>,
  ) {}

  // By hand: the answer's "fields" list becomes the `states` map, a key a table cannot rename.
  static fromJson(json: JsonObject): PartyForm {
    const r = new JsonReader(json, 'PartyForm');
    const states = new Map<string, number>();
    for (const field of r.list('fields', (item) => new JsonReader(item, 'PartyForm.fields'))) {
      const key = field.json['key'];
      // A repeated key keeps its first place and takes the later state.
      states.set(
        key === undefined || key === null ? 'null' : jsonText(key),
        field.integer('state', FieldState.optional),
      );
    }
    return new PartyForm(true, r.strictFlag('isSet'), r.strictFlag('canEdit'), states);
  }

  stateOf(key: string): number {
    return this.states.get(key) ?? FieldState.optional;
  }

  /** Only a set form hides a field. */
  isHidden(key: string): boolean {
    return this.isSet && this.stateOf(key) === FieldState.hidden;
  }

  /** Only a set form requires a field. */
  isRequired(key: string): boolean {
    return this.isSet && this.stateOf(key) === FieldState.required;
  }

  /** The required keys, in the form's order; none while the form is not set. */
  get required(): Set<string> {
    if (!this.isSet) return new Set();
    return new Set([...this.states].filter(([, state]) => state === FieldState.required).map(([key]) => key));
  }
}

const FIELDS_KEY = 'pos_customer_fields';

/** A stored "key=state" text; a state that is not a whole decimal number is optional. */
function storedState(text: string): [string, number] {
  const equals = text.indexOf('=');
  const key = equals < 0 ? text : text.slice(0, equals);
  const after = equals < 0 ? '' : text.slice(text.lastIndexOf('=') + 1);
  const state = /^[+-]?\d+$/.test(after) ? Number(after) : Number.NaN;
  return [key, Number.isSafeInteger(state) ? state : FieldState.optional];
}

export class CustomerFieldPrefs {
  constructor(private readonly store: Preferences) {}

  /** The optional fields, in the order the screens list them. */
  static readonly all: readonly CustomerField[] = [
    { key: 'mobile', label: 'Mobile Number', icon: 'smartphone', onByDefault: true },
    { key: 'address', label: 'Address', icon: 'home', onByDefault: true },
    { key: 'gst', label: 'GST No', icon: 'receipt_long', onByDefault: false },
    { key: 'pan', label: 'PAN No', icon: 'badge', onByDefault: false },
    { key: 'location', label: 'Location / City', icon: 'location_city', onByDefault: false },
    { key: 'pincode', label: 'Pin Code', icon: 'pin_drop', onByDefault: false },
  ];

  static get _defaults(): Set<string> {
    return new Set(CustomerFieldPrefs.all.filter((field) => field.onByDefault).map((field) => field.key));
  }

  /** The device list of switched-on fields; the defaults until it has been saved once. */
  async load(): Promise<Set<string>> {
    const saved = await this.store.getStringList(FIELDS_KEY);
    return saved === undefined ? CustomerFieldPrefs._defaults : new Set(saved);
  }

  async save(keys: Iterable<string>): Promise<void> {
    await this.store.setStringList(FIELDS_KEY, [...keys]);
  }

  static _formKey(companyId: number, partyType: string): string {
    return `party_form_${companyId}_${partyType}`;
  }

  /**
   * The company's customer form, or its supplier form ("Creditor"). The server's when it
   * answers, copied onto the device; otherwise the device copy, and without one a form that
   * is not set. Never fails because of the server.
   */
  async form(
    api: PosApi,
    companyId: number,
    { supplier = false }: { supplier?: boolean } = {},
  ): Promise<PartyForm> {
    if (companyId < 1) return PartyForm.empty;
    const type = supplier ? 'Creditor' : 'Customer';
    const store = this.store;
    const key = CustomerFieldPrefs._formKey(companyId, type);
    try {
      const form = PartyForm.fromJson(await api.settings.getPartyForm(companyId, type));
      const copy = form.isSet ? [...form.states].map(([field, state]) => `${field}=${state}`) : [];
      await store.setStringList(key, copy);
      return form;
    } catch {
      const stored = (await store.getStringList(key)) ?? [];
      return new PartyForm(false, stored.length > 0, false, new Map(stored.map(storedState)));
    }
  }
}
