import type { CreditLimitInfo, PartyLicenceInfo } from '../../core/models/pos-lookups';
import { CounterStrip } from './counter-strip';
import { creditLimitLineText, creditLimitLineTone, partyLicenceLineText } from './credit-limit-box';

/** The credit strip under the picked customer. */
export function CreditLimitLine({ info }: { info: CreditLimitInfo }) {
  return <CounterStrip text={creditLimitLineText(info)} tone={creditLimitLineTone(info)} />;
}

/** The licence strip under the picked customer: a warning once expired, else its numbers. */
export function PartyLicenceLine({ licence }: { licence: PartyLicenceInfo }) {
  return <CounterStrip {...partyLicenceLineText(licence)} />;
}
