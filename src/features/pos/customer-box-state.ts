// The customer box of the cart pane: the shown party and its balance. The box reads the balance
// itself whenever the shown party changes or a saved bill raises the screen's balance tick; the
// texts it draws are worked out here as plain functions, so the view only lays them out.

import type { PosApi } from '../../core/api/pos-api';
import type { CustomerBalance, LookupItem } from '../../core/models/pos-lookups';
import { AppFormatters } from '../../core/utils/app-formatters';
import { ValueNotifier } from '../../core/utils/value-notifier';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { voucherTypeWord } from './pos-voucher-mode';

/** What the screen hands the box on every render. */
export interface CustomerBoxInputs {
  /** The bill's party; none while no party is picked. */
  readonly selected: LookupItem | undefined;
  /** Raised by the screen after each saved bill, so the same party's balance is read again. */
  readonly balanceTick: number;
}

export interface CustomerBoxServices {
  readonly api: PosApi;
  readonly companyId: number;
  /** The screen's voucher type word, in any letter case. */
  readonly voucherType: string;
}

/** The box's own state; each change replaces the whole object, so it can be a React snapshot. */
export interface CustomerBoxFields {
  /** The balance answer shown, always of the shown party. */
  readonly _balance: CustomerBalance | undefined;
  /** A balance request is running. */
  readonly _loading: boolean;
  /** The party id of the last request started. */
  readonly _balanceFor: number | undefined;
}

const empty: CustomerBoxFields = { _balance: undefined, _loading: false, _balanceFor: undefined };

export class CustomerBoxState {
  readonly #api: PosApi;
  readonly #companyId: number;
  readonly voucherType: string;
  readonly #fields = new ValueNotifier<CustomerBoxFields>(empty);
  // Every change of the shown party starts a turn, so an answer asked for an earlier party, or
  // an earlier read of the same one, is never applied.
  readonly #turns = new LatestTurn();
  #inputs: CustomerBoxInputs;
  #shown = true;

  constructor(services: CustomerBoxServices, inputs: CustomerBoxInputs) {
    this.#api = services.api;
    this.#companyId = services.companyId;
    this.voucherType = voucherTypeWord(services.voucherType);
    this.#inputs = inputs;
  }

  get _balance(): CustomerBalance | undefined {
    return this.#fields.value._balance;
  }

  get _loading(): boolean {
    return this.#fields.value._loading;
  }

  get _balanceFor(): number | undefined {
    return this.#fields.value._balanceFor;
  }

  get inputs(): CustomerBoxInputs {
    return this.#inputs;
  }

  readonly getSnapshot = (): CustomerBoxFields => this.#fields.value;

  readonly subscribe = (listener: () => void): (() => void) => this.#fields.subscribe(() => listener());

  /**
   * The box is on screen: reads the balance of a party shown from the start. A view mounted
   * twice (development mode) brings a disposed box back and reads again.
   */
  initState(): Promise<void> {
    this.#shown = true;
    const party = this.#inputs.selected;
    return party === undefined ? Promise.resolve() : this._fetchBalance(party.id);
  }

  /**
   * Takes the screen's new inputs. A new party, or a raised tick, reads the balance again; no
   * party clears it. The answer is the read started, for whoever wants to wait for it.
   */
  update(inputs: CustomerBoxInputs): Promise<void> {
    if (!this.#shown) return Promise.resolve();
    const old = this.#inputs;
    this.#inputs = inputs;
    const party = inputs.selected;
    if (party !== undefined) {
      if (party.id !== this._balanceFor || inputs.balanceTick !== old.balanceTick) {
        return this._fetchBalance(party.id);
      }
    } else if (this._balance !== undefined || this._loading || this._balanceFor !== undefined) {
      // The asked id goes too: after a failed read the same party picked again must read again.
      this.#turns.begin();
      this.#set(empty);
    }
    return Promise.resolve();
  }

  async _fetchBalance(id: number): Promise<void> {
    const current = this.#turns.begin();
    // Another party's balance must never stand under this one, not even while it loads.
    const balance = id === this._balanceFor ? this._balance : undefined;
    this.#set({ _balance: balance, _loading: true, _balanceFor: id });
    let answer: CustomerBalance;
    try {
      answer = await this.#api.sales.customerBalance(this.#companyId, id, { voucherType: this.voucherType });
    } catch {
      // A failed read shows no balance rather than one that may be out of date.
      if (current()) this.#set({ _balance: undefined, _loading: false, _balanceFor: id });
      return;
    }
    if (current()) this.#set({ _balance: answer, _loading: false, _balanceFor: id });
  }

  /** The box is gone: answers still out write nothing and no one is told. */
  dispose(): void {
    this.#shown = false;
  }

  // The one writer, so nothing lands once the box is gone.
  #set(fields: CustomerBoxFields): void {
    if (this.#shown) this.#fields.value = fields;
  }
}

/** Every purchase voucher (order and return too) is made with a supplier. */
export function partyIsSupplier(voucherType: string): boolean {
  return voucherTypeWord(voucherType).startsWith('purchase');
}

/** The box's head: the party's name, or what to pick. */
export function customerBoxTitle(selected: LookupItem | undefined, voucherType: string): string {
  if (selected !== undefined) return selected.name;
  return partyIsSupplier(voucherType) ? 'Select supplier' : 'Select customer';
}

export type PartyDetailKind = 'mobile' | 'location' | 'address' | 'gst';

export interface PartyDetailChip {
  readonly kind: PartyDetailKind;
  readonly text: string;
}

/**
 * A party's details as chips, in the order mobile, location, address, GSTIN, each only when it
 * has something to say. The box leaves the address out; the search rows show it.
 */
export function partyDetailChips(
  party: LookupItem,
  { address, gstLabel }: { readonly address: boolean; readonly gstLabel: string },
): PartyDetailChip[] {
  const gstin = party.gst.trim();
  const chips: PartyDetailChip[] = [
    { kind: 'mobile', text: party.mobile.trim() },
    { kind: 'location', text: party.location.trim() },
    { kind: 'address', text: address ? party.address.trim() : '' },
    { kind: 'gst', text: gstin === '' ? '' : `${gstLabel}${gstin}` },
  ];
  return chips.filter((chip) => chip.text !== '');
}

const BOX_DETAILS = { address: false, gstLabel: 'GST ' } as const;

/** The chips under the party's name in the box. */
export function customerBoxChipList(party: LookupItem): PartyDetailChip[] {
  return partyDetailChips(party, BOX_DETAILS);
}

/** The texts of the box's chips. */
export function customerBoxChips(party: LookupItem): string[] {
  return customerBoxChipList(party).map((chip) => chip.text);
}

export type BalanceChip =
  | { readonly kind: 'loader' }
  | { readonly kind: 'balance'; readonly text: string; readonly tone: 'negative' | 'advance' | 'plain' };

// Half a paisa either way is no balance: what the server's sums leave over is not money owed.
const CLEAR_BAND = 0.005;

/** The balance chip: a loader while reading, nothing without a balance, else due, advance or clear. */
export function balanceChip(
  fields: Pick<CustomerBoxFields, '_balance' | '_loading'>,
  voucherType: string,
): BalanceChip | undefined {
  if (fields._loading) return { kind: 'loader' };
  if (fields._balance === undefined) return undefined;
  const net = fields._balance.netBalance;
  if (net > CLEAR_BAND) {
    const word = voucherTypeWord(voucherType);
    const owed = word === 'purchase' || word === 'purchasereturn' ? 'Payable' : 'Due';
    return { kind: 'balance', text: `${owed} ${AppFormatters.currency(net)}`, tone: 'negative' };
  }
  if (net < -CLEAR_BAND) {
    return { kind: 'balance', text: `Advance ${AppFormatters.currency(-net)}`, tone: 'advance' };
  }
  return { kind: 'balance', text: 'Clear', tone: 'plain' };
}
