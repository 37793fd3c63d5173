import { ApiFailure, looseJson, type ApiClient } from '../core/api/api-client';
import type { Session } from '../core/models/session';
import { isJsonObject } from '../core/utils/json-reader';
import { f, record, type Reader, type Rule } from '../core/utils/json-record';

// The company's profile as the restaurant service gives it: the business type and the two
// print switches, which the company can change while a session is held.

export const PROFILE_TIMEOUT_MS = 5000;

// None when the answer's value is not a JSON boolean, so the session keeps its own.
const flagOrNone: Rule<boolean | undefined> = (r, k) => {
  const value = r.json[k];
  return typeof value === 'boolean' ? value : undefined;
};

export class CompanyProfile extends record('CompanyProfile', {
  /** Trimmed; empty when the server gave none, and then the session's own counts. */
  businessType: f.trimmedAnyText(),
  printHeading: flagOrNone,
  printTitle: flagOrNone,
}) {
  declare static readonly fromJson: Reader<CompanyProfile>;

  /** `session` with the profile's four fields laid on it; `session` itself when they change nothing. */
  applyTo(session: Session): Session {
    const businessType = this.businessType !== '' ? this.businessType : session.businessType;
    const fields = {
      businessType,
      restaurantPosEnabled: businessType.trim().toLowerCase() === 'restaurant',
      printHeading: this.printHeading ?? session.printHeading,
      printTitle: this.printTitle ?? session.printTitle,
    };
    const same = (Object.keys(fields) as (keyof typeof fields)[]).every(
      (key) => fields[key] === session[key],
    );
    return same ? session : session.copyWith(fields);
  }
}

/**
 * GET "/api/restaurant/config" for the session's company and branch, within 5 s. Read like the
 * restaurant service's answers, so it neither publishes nor clears a network block.
 */
export async function fetchCompanyProfile(api: ApiClient, session: Session): Promise<CompanyProfile> {
  const address = api._uri('/api/restaurant/config', {
    companyId: session.companyId,
    branchId: session.branchId,
  });
  const answer = await api._request('GET', address, { timeoutMs: PROFILE_TIMEOUT_MS });
  if (!answer.ok) throw new ApiFailure(`The company profile could not be loaded (${answer.status}).`);
  // An HTML page from a proxy or an old server reads as no object, like an empty answer.
  const json = looseJson(answer);
  if (!isJsonObject(json))
    throw new ApiFailure("The company profile could not be read from the server's answer.");
  return CompanyProfile.fromJson(json);
}
