import {
  balanceVoucherTypes,
  type BalancePrintMode,
  type BalanceVoucherType,
} from '../../core/api/settings-operations';
import type { UiService } from '../../shared/ui/ui-service';
import { CompanyChoicesController, type ChoicesRoad } from './pos-settings-choices';
import type { CompanySettingsInputs } from './pos-settings-inputs';

// "Print Previous Due / New Due": for each voucher type, whether a printed bill carries the
// party's due before and after it. The same value the web voucher's configuration changes.
// Only an answer that says so ("canEdit" true) lets the user change them.

export const PRINT_BALANCE_SAVED = 'Print Previous Due / New Due saved';
export const PRINT_BALANCE_NOTE =
  "On: the party's due before and after the bill print on every bill of that voucher - in this app, on the web and in Billmark. Off: never. Ask: every print asks first. Never on a walk-in (cash) bill. The same line is in the web voucher's F12 Configure: a change in either place changes both.";

export const BALANCE_ROWS: readonly { readonly type: BalanceVoucherType; readonly title: string }[] = [
  { type: 'sale', title: 'Sales' },
  { type: 'salereturn', title: 'Sale Return' },
  { type: 'purchase', title: 'Purchase' },
  { type: 'purchasereturn', title: 'Purchase Return' },
];

export const BALANCE_MODES: readonly (readonly [BalancePrintMode, string])[] = [
  ['on', 'On'],
  ['off', 'Off'],
  ['ask', 'Ask'],
];

const road: ChoicesRoad<BalanceVoucherType, BalancePrintMode> = {
  async read(api, companyId) {
    const answer = await api.settings.getPrintBalance(companyId);
    return { values: answer.modes, canEdit: answer.canEdit };
  },
  async write(api, companyId, values) {
    return (await api.settings.savePrintBalance(companyId, values)).modes;
  },
  savedMessage: PRINT_BALANCE_SAVED,
};

export type PrintBalanceController = CompanyChoicesController<BalanceVoucherType, BalancePrintMode>;

export function printBalanceController(widget: CompanySettingsInputs, ui: UiService): PrintBalanceController {
  const allOff = Object.fromEntries(balanceVoucherTypes.map((t) => [t, 'off'])) as Record<
    BalanceVoucherType,
    BalancePrintMode
  >;
  return new CompanyChoicesController(widget, ui, road, allOff);
}
