// The main server client: one object per family of operations, all on one request road.
// A family stands alone (it takes the road in its constructor and extends nothing), so a screen
// that needs only one, as the sign-in screen needs `SignInOperations`, imports that family alone
// and the others never load with it. Callers name the family: `api.sales.createSale(...)`.

import { AccessOperations } from './access-operations';
import type { ApiClient } from './api-client';
import { BillReadingOperations } from './bill-reading-operations';
import { DiscountOperations } from './discount-operations';
import { FinanceEntryOperations } from './finance-entry-operations';
import { LedgerOperations } from './ledger-operations';
import { PriceOperations } from './price-operations';
import { ReportOperations } from './report-operations';
import { RestaurantMenuOperations } from './restaurant-menu-operations';
import { SaleOperations } from './sale-operations';
import { ServiceTunnels } from './service-tunnels';
import { SettingsOperations } from './settings-operations';
import { SignInOperations } from './sign-in-operations';
import { StockItemOperations } from './stock-item-operations';
import { StockMasterOperations } from './stock-master-operations';

export * from './api-client';
export * from './api-connection';

export class PosApi {
  readonly signIn: SignInOperations;
  readonly tunnels: ServiceTunnels;
  readonly access: AccessOperations;
  readonly sales: SaleOperations;
  readonly discounts: DiscountOperations;
  readonly settings: SettingsOperations;
  readonly stockItems: StockItemOperations;
  readonly stockMasters: StockMasterOperations;
  readonly restaurantMenu: RestaurantMenuOperations;
  readonly reports: ReportOperations;
  readonly ledgers: LedgerOperations;
  readonly financeEntries: FinanceEntryOperations;
  readonly prices: PriceOperations;
  readonly billReading: BillReadingOperations;

  constructor(readonly client: ApiClient) {
    this.signIn = new SignInOperations(client);
    this.tunnels = new ServiceTunnels(client);
    this.access = new AccessOperations(client);
    this.sales = new SaleOperations(client);
    this.discounts = new DiscountOperations(client);
    this.settings = new SettingsOperations(client);
    this.stockItems = new StockItemOperations(client);
    this.stockMasters = new StockMasterOperations(client);
    this.restaurantMenu = new RestaurantMenuOperations(client);
    this.reports = new ReportOperations(client);
    this.ledgers = new LedgerOperations(client);
    this.financeEntries = new FinanceEntryOperations(client);
    this.prices = new PriceOperations(client);
    this.billReading = new BillReadingOperations(client);
  }

  /** Every family again, on the same server and connection, acting for a partner company. */
  actingAs(companyId: number, branchId: number): PosApi {
    return new PosApi(this.client.actingAs(companyId, branchId));
  }
}
