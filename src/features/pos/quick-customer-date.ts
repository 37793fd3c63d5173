import { defineLazyUiView } from '../../shared/ui/ui-views';
import { quickCustomerDatePicker } from './quick-customer-controller';

// The calendar comes with the first date picked, not with the sheet.
defineLazyUiView(
  quickCustomerDatePicker,
  async () => (await import('./quick-customer-date-view')).QuickCustomerDateView,
);
