// The party ledgers: the list, the groups, one party with its statements, the name check, the
// credit limits, and saving and deleting parties and groups.

import {
  LedgerGroup,
  LedgerListResponse,
  LedgerParty,
  LedgerStatementItem,
  PartyStatementResponse,
} from '../models/ledger-models';
import { CreditLimitRow } from '../models/pos-lookups';
import { JsonReader, readListAnswer, readObjectAnswer, type JsonObject } from '../utils/json-reader';
import { ReportOperations, type ReportPeriod } from './report-operations';
import { idSegment, type SignedIn } from './sale-operations';

export interface LedgerListAsk {
  companyId: number;
  /** The party type, such as "Customer" or "Creditor". */
  type: string;
  search: string;
  groupId: number;
  page: number;
  pageSize: number;
}

export interface PartyStatementAsk extends ReportPeriod {
  partyId: number;
  tab: string;
  search: string;
  page: number;
  pageSize: number;
  /** Whose bills; sent only when not empty. */
  bills: string;
}

/** A party as the ledger form saves it; the values go out as given, untrimmed. */
export interface LedgerSaveInput {
  companyId: number;
  /** None creates a party; an id changes that one. */
  id?: number;
  type: string;
  name: string;
  groupId: number;
  mobile: string;
  address: string;
  gst: string;
  pan: string;
  pincode: string;
  location: string;
  stateId: number;
  /** The state was chosen on the form; only then is "stateSet" sent. */
  stateSet: boolean;
  openingBalance: number;
  billByBill: boolean;
  /** None goes out as null. */
  linkedReferencePartyId?: number;
  /** The party's stamp as loaded. */
  loadedStamp?: string;
  /** The credit limit was touched on the form; only then are the credit keys sent. */
  creditSet: boolean;
  creditLimit?: number;
  creditAction?: string;
}

/** What a save of the credit limits sends of each row. */
export type CreditLimitChoice = Pick<CreditLimitRow, 'id' | 'limit' | 'action'>;

const ledgerPath = (id: number, rest = ''): string => `/api/pos/ledgers/${idSegment(id, 'id')}${rest}`;

/** The body of a party save, keys in the order the server reads them. */
export function ledgerSaveBody(party: LedgerSaveInput): JsonObject {
  const body: Record<string, unknown> = {
    companyId: party.companyId,
    type: party.type,
    name: party.name,
    groupId: party.groupId,
    mobile: party.mobile,
    address: party.address,
    gst: party.gst,
    pan: party.pan,
    pincode: party.pincode,
    location: party.location,
    stateId: party.stateId,
  };
  if (party.stateSet) body['stateSet'] = true;
  body['openingBalance'] = party.openingBalance;
  body['billByBill'] = party.billByBill;
  body['linkedReferencePartyId'] = party.linkedReferencePartyId ?? null;
  if (party.loadedStamp !== undefined) body['loadedStamp'] = party.loadedStamp;
  body['keepCase'] = true;
  if (party.creditSet) {
    body['creditSet'] = true;
    body['creditLimit'] = party.creditLimit ?? null;
    body['creditAction'] = party.creditAction ?? null;
  }
  return body;
}

export class LedgerOperations extends ReportOperations {
  async ledgers(ask: LedgerListAsk): Promise<LedgerListResponse> {
    const query = {
      companyId: ask.companyId,
      type: ask.type,
      search: ask.search,
      groupId: ask.groupId,
      page: ask.page,
      pageSize: ask.pageSize,
    };
    return this._report('/api/pos/ledgers', query, 'LedgerListResponse', LedgerListResponse.fromJson);
  }

  async ledgerGroups(companyId: number, type: string): Promise<LedgerGroup[]> {
    const json = await this._getJson('/api/pos/ledger-groups', { companyId, type });
    return readListAnswer(json, 'LedgerGroup', LedgerGroup.fromJson);
  }

  async ledgerDetail(companyId: number, id: number): Promise<LedgerParty> {
    return this._report(ledgerPath(id), { companyId }, 'LedgerParty', LedgerParty.fromJson);
  }

  async ledgerStatement(companyId: number, id: number): Promise<LedgerStatementItem[]> {
    const json = await this._getJson(ledgerPath(id, '/statement'), { companyId });
    return readListAnswer(json, 'LedgerStatementItem', LedgerStatementItem.fromJson);
  }

  /** One page of a party's statement over the whole company (no branch). */
  async partyStatement(session: SignedIn, ask: PartyStatementAsk): Promise<PartyStatementResponse> {
    const query = {
      companyId: session.companyId,
      from: ask.from,
      to: ask.to,
      tab: ask.tab,
      search: ask.search,
      page: ask.page,
      pageSize: ask.pageSize,
      bills: ask.bills === '' ? undefined : ask.bills,
    };
    return this._report(
      ledgerPath(ask.partyId, '/statement-pro'),
      query,
      'PartyStatementResponse',
      PartyStatementResponse.fromJson,
    );
  }

  async creditLimits(companyId: number): Promise<CreditLimitRow[]> {
    const json = await this._getJson('/api/pos/ledgers/credit-limits', { companyId });
    return JsonReader.of(json, 'credit limits').list('items', CreditLimitRow.fromJson);
  }

  /** The sentence to show when the name is taken; none when it is free or the check failed. */
  ledgerNameCheck(companyId: number, type: string, name: string, id?: number): Promise<string | undefined> {
    return this._nameCheck('ledgers', {
      companyId,
      type,
      name,
      id: id === undefined ? undefined : idSegment(id, 'id'),
    });
  }

  /** Saves the rows in the list's order; a row without a limit goes out with null. */
  async saveCreditLimits(companyId: number, rows: readonly CreditLimitChoice[]): Promise<void> {
    await this._postJson('/api/pos/ledgers/credit-limits', {
      companyId,
      items: rows.map((row) => ({ id: row.id, limit: row.limit ?? null, action: row.action })),
    });
  }

  async saveLedger(party: LedgerSaveInput): Promise<void> {
    const body = ledgerSaveBody(party);
    if (party.id === undefined) await this._postJson('/api/pos/ledgers', body);
    else await this._putJson(ledgerPath(party.id), body);
  }

  async deleteLedger(companyId: number, id: number): Promise<void> {
    await this._deleteJson(ledgerPath(id), { companyId });
  }

  /** Creates a group, or renames the one whose id is given; both are posted. */
  async saveLedgerGroup(companyId: number, type: string, name: string, id?: number): Promise<LedgerGroup> {
    const path =
      id === undefined ? '/api/pos/ledger-groups' : `/api/pos/ledger-groups/${idSegment(id, 'id')}`;
    const json = await this._postJson(path, { companyId, type, name });
    return readObjectAnswer(json, 'LedgerGroup', LedgerGroup.fromJson);
  }
}
