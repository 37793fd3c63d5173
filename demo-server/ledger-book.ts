import { ledgerGroups, type DemoParty } from './seed';
import type { DemoState } from './state';

// The party ledgers' own figures beyond what the counter reads: the ledger groups and each
// party's bill-by-bill switch, linked reference party and change stamp.

export type LedgerType = 'Customer' | 'Creditor';

export interface LedgerGroupRecord {
  readonly id: number;
  readonly name: string;
  readonly type: LedgerType;
}

export interface LedgerExtra {
  readonly billByBill: boolean;
  readonly linkedReferencePartyId: number | null;
  /** Grows with every save, so a save made on an older load can be told apart. */
  readonly version: number;
}

export class LedgerBook {
  readonly groups = new Map<number, LedgerGroupRecord>([
    [ledgerGroups.debtors.id, { ...ledgerGroups.debtors, type: 'Customer' }],
    [ledgerGroups.creditors.id, { ...ledgerGroups.creditors, type: 'Creditor' }],
  ]);
  readonly extras = new Map<number, LedgerExtra>();
  #lastGroupId = 100;

  nextGroupId(): number {
    return ++this.#lastGroupId;
  }

  extraOf(party: DemoParty): LedgerExtra {
    return this.extras.get(party.id) ?? { billByBill: false, linkedReferencePartyId: null, version: 1 };
  }

  stampOf(party: DemoParty): string {
    return `v${this.extraOf(party).version}`;
  }

  groupName(groupId: number): string {
    return this.groups.get(groupId)?.name ?? '';
  }
}

const books = new WeakMap<DemoState, LedgerBook>();

export function ledgerBook(state: DemoState): LedgerBook {
  let book = books.get(state);
  if (!book) {
    book = new LedgerBook();
    books.set(state, book);
  }
  return book;
}
