/*
 * Turns a page name into the React element of that settings page. Each page component takes the
 * host's services, has useController hold a controller built from them, and passes that controller
 * to its screen together with the host's close as the way back. Because the host is an argument,
 * the same pages serve the route and the menu over the counter. The pages differ mainly in what
 * their controllers need: some also take the device preferences, some just the UI service, and the
 * permission centre takes no company at all.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import { AppPermissionService } from '../../platform/permissions';
import type { Platform } from '../../platform/platform';
import { WebSiteAccess } from '../../platform/site-access.web';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { BarcodeSettingsController } from './barcode-settings-controller';
import { BarcodeSettingsScreen } from './barcode-settings-screen';
import { CustomerFieldsController } from './customer-fields-controller';
import { CustomerFieldsScreen } from './customer-fields-screen';
import { itemDescriptionSearchController } from './item-description-search-controller';
import { ItemDescriptionSearchScreen } from './item-description-search-screen';
import { PermissionCentreController } from './permission-centre-controller';
import { PermissionCentreScreen } from './permission-centre-screen';
import { printBalanceController } from './print-balance-controller';
import { PrintBalanceScreen } from './print-balance-screen';
import { SaleBehaviourController } from './sale-behaviour-controller';
import { SaleBehaviourScreen } from './sale-behaviour-screen';
import { SelectBatchController } from './select-batch-controller';
import { SelectBatchScreen } from './select-batch-screen';
import { VoucherFieldsController } from './voucher-fields-controller';
import { VoucherFieldsScreen } from './voucher-fields-screen';

// The POS settings pages by their name under "/pos-settings/", each over what its host gives:
// the route as a page of its own, or the counter's menu as a page over the counter.

export interface PosSettingsHost {
  /**
   * The pages about a company's settings hand this to their controllers along with the company id.
   */
  readonly api: PosApi;
  /**
   * Source of the company id for the controllers; the sale behaviour page passes on the whole
   * session too.
   */
  readonly session: Session;
  /**
   * Narrowed to the two parts used here, so a host need not supply a complete Platform.
   */
  readonly platform: Pick<Platform, 'preferences' | 'permissions'>;
  /** Leaves the page; nothing is saved by it. */
  readonly close: () => void;
}

type Host = { readonly host: PosSettingsHost };

/** The page of that name, or none when there is no such page. */
export function posSettingsPage(name: string, host: PosSettingsHost) {
  // The names repeat the last part of the paths in PosSettingsPaths: "/pos-settings/barcode" is
  // 'barcode' here. The match is exact, and a path added there needs its own case here or it ends
  // in the default.
  switch (name) {
    case 'sale-behaviour':
      // The hooks live in the page components and not in this function, so a caller may call it
      // after an early return, and a change of name mounts another component instead of mixing
      // hook orders.
      return <SaleBehaviourPage host={host} />;
    case 'barcode':
      return <BarcodePage host={host} />;
    case 'sale-voucher-fields':
      return <VoucherFieldsPage host={host} />;
    case 'customer-fields':
      return <CustomerFieldsPage host={host} />;
    case 'item-description-search':
      return <ItemDescriptionSearchPage host={host} />;
    case 'print-balance':
      return <PrintBalancePage host={host} />;
    case 'select-batch':
      return <SelectBatchPage host={host} />;
    case 'permission-centre':
      return <PermissionCentrePage host={host} />;
    default:
      // The caller decides what to show for an unknown name; the route falls back to its not
      // available screen.
      return undefined;
  }
}

/**
 * Takes the API and the company id from the same host, so that a controller cannot be given one
 * without the other.
 */
const company = (host: PosSettingsHost) => ({ api: host.api, companyId: host.session.companyId });

function SaleBehaviourPage({ host }: Host) {
  const ui = useUi();
  const inputs = company(host);
  // The controller is passed as a function that makes it, so a redraw of the page does not by
  // itself run the constructor.
  const c = useController(
    () =>
      new SaleBehaviourController(
        { ...inputs, session: host.session },
        { ui, preferences: host.platform.preferences },
      ),
  );
  return <SaleBehaviourScreen c={c} onBack={host.close} />;
}

function BarcodePage({ host }: Host) {
  const ui = useUi();
  const inputs = company(host);
  // The preferences go in beside the UI service, as for the voucher and customer field pages.
  const c = useController(
    () => new BarcodeSettingsController(inputs, { ui, preferences: host.platform.preferences }),
  );
  return <BarcodeSettingsScreen c={c} onBack={host.close} />;
}

function VoucherFieldsPage({ host }: Host) {
  const ui = useUi();
  const inputs = company(host);
  const c = useController(
    () => new VoucherFieldsController(inputs, { ui, preferences: host.platform.preferences }),
  );
  return <VoucherFieldsScreen c={c} onBack={host.close} />;
}

function CustomerFieldsPage({ host }: Host) {
  const ui = useUi();
  const inputs = company(host);
  const c = useController(
    () => new CustomerFieldsController(inputs, { ui, preferences: host.platform.preferences }),
  );
  return <CustomerFieldsScreen c={c} onBack={host.close} />;
}

function ItemDescriptionSearchPage({ host }: Host) {
  const ui = useUi();
  const inputs = company(host);
  // This controller comes from a factory function, called without new, and gets no device
  // preferences.
  const c = useController(() => itemDescriptionSearchController(inputs, ui));
  return <ItemDescriptionSearchScreen c={c} onBack={host.close} />;
}

function PrintBalancePage({ host }: Host) {
  const ui = useUi();
  const inputs = company(host);
  const c = useController(() => printBalanceController(inputs, ui));
  return <PrintBalanceScreen c={c} onBack={host.close} />;
}

function SelectBatchPage({ host }: Host) {
  const ui = useUi();
  const inputs = company(host);
  // A class again, but its second argument is the UI service itself and not an object holding it.
  const c = useController(() => new SelectBatchController(inputs, ui));
  return <SelectBatchScreen c={c} onBack={host.close} />;
}

function PermissionCentrePage({ host }: Host) {
  const ui = useUi();
  // Works on the device's permissions instead of a company's settings, so neither the API nor the
  // company id is passed. The permissions come from the host's platform, while the site access is
  // the web one, created here whatever the host is.
  const c = useController(
    () =>
      new PermissionCentreController({
        ui,
        permissions: new AppPermissionService(host.platform.permissions),
        site: new WebSiteAccess(),
      }),
  );
  return <PermissionCentreScreen c={c} onBack={host.close} />;
}
