// Device settings of printing are kept per company, branch and user, under the key followed by
// a scope suffix; the bare key is what older versions stored and stays the fallback on reading.

import type { Preferences } from '../../platform/preferences';

/** Whose settings: the session's company id, branch id and user name. */
export interface PrintScope {
  readonly companyId: number;
  readonly branchId: number;
  readonly userName: string;
}

/** "Counter 2" gives "counter_2": trimmed, lower case, each run of other characters one "_". */
export function cleanUserName(userName: string): string {
  return userName
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_.@-]+/g, '_');
}

/** "12_3_counter_2"; empty when the company or branch id is below 1 or the name is blank. */
export function scopeSuffix(scope: PrintScope): string {
  if (scope.companyId < 1 || scope.branchId < 1 || scope.userName.trim() === '') return '';
  return `${scope.companyId}_${scope.branchId}_${cleanUserName(scope.userName)}`;
}

/** The key with the scope suffix, or the bare key when there is none. */
export function scopedKey(key: string, scope: PrintScope): string {
  const suffix = scopeSuffix(scope);
  return suffix === '' ? key : `${key}_${suffix}`;
}

/** A load for one user at one branch, whose own settings win over a company or branch default. */
export function isUserScoped(scope: PrintScope): boolean {
  return scope.branchId > 0 && scope.userName.trim() !== '';
}

/** Reads of one scope: the scoped key first, then the bare key. */
export class ScopedReader {
  constructor(
    private readonly store: Preferences,
    private readonly scope: PrintScope,
  ) {}

  async string(key: string): Promise<string | undefined> {
    return (await this.store.getString(scopedKey(key, this.scope))) ?? this.store.getString(key);
  }

  async bool(key: string): Promise<boolean | undefined> {
    return (await this.store.getBool(scopedKey(key, this.scope))) ?? this.store.getBool(key);
  }

  async int(key: string): Promise<number | undefined> {
    return (await this.store.getNumber(scopedKey(key, this.scope))) ?? this.store.getNumber(key);
  }
}
