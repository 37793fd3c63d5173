import { useMemo, useRef } from 'react';
import { ReceiptPrinter } from '../../core/print/receipt-printer';
import { webPageVisibility } from '../../platform/page-visibility.web';
import type { RoutePage } from '../../shared/route-page';
import '../../shared/ui/confirm-dialog-view';
import { webLinkLauncher } from '../../shared/ui/link-launcher';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { useUi } from '../../shared/ui/ui-host';
import type { UiService } from '../../shared/ui/ui-service';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import '../../shared/widgets/web-bill-prompts-view';
import { CartPane } from './cart-pane-view';
import { CustomerPicker, customerPickerProps } from './customer-picker-view';
import { PosController } from './pos-controller';
import { posEditCallback } from './pos-edit-link';
import { showPosSettings } from './pos-settings-opener';
import { leaveBillFor, posLeave } from './pos-frame';
import { PosScreenView } from './pos-screen-view';
import { ProductPane, type ProductPaneHandle } from './product-pane-view';
import { posRouteExtra, posRouteInputs } from './pos-voucher-mode';

// The "/pos" route: every voucher with stock lines. The query names the voucher and the bill
// opened; the extra object carries a bill read from a photo or the assistant's fill.

export default function PosRoute({ page }: { page: RoutePage }) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  const route = useMemo(() => posRouteInputs(page.query), [page.query]);
  const c = useController(() => {
    const platform = page.app.platform;
    return new PosController(
      {
        api,
        session: page.session,
        route,
        ...posRouteExtra(page.extra),
        onLogout: () => page.go('/login'),
        onLeave: () => posLeave(route, { canGoBack: page.canClose, go: page.replace, back: page.close }),
        onEditSale: posEditCallback(page, { partnerBillOpen: false }),
      },
      {
        ui,
        preferences: platform.preferences,
        clock: platform.clock,
        printer: new ReceiptPrinter(platform),
        visibility: webPageVisibility,
        platform,
        links: webLinkLauncher,
        openPreview: (bill) => {
          page.open('/bill-preview', bill);
          return Promise.resolve();
        },
        // Over the counter, so the bill stays; the counter takes up the changes once it closes.
        // A chip of a screen with only a route leaves the counter: an opened bill asks first, as
        // every other way out does.
        openSettings: ({ api: settingsApi, session }) =>
          showPosSettings(ui, {
            api: settingsApi,
            session,
            platform,
            openRoute: (path) =>
              void leaveBillFor(
                route,
                (question) => ui.showDialog(confirmDialog, () => question),
                () => page.open(path),
              ),
          }),
      },
    );
  });
  return <PosCounter c={c} ui={ui} canGoBack={page.canClose} />;
}

/** The counter's screen over its controller: the frame with the product and the cart panes. */
export function PosCounter({ c, ui, canGoBack }: { c: PosController; ui: UiService; canGoBack: boolean }) {
  const products = useRef<ProductPaneHandle>(null);
  return (
    <PosScreenView
      c={c}
      productPane={
        <ProductPane
          ref={products}
          c={c}
          onAddProduct={() => void c._showAddProductSheet()}
          scanIntoSearch={() => void c._scanBarcodeIntoSearch().catch(() => {})}
        />
      }
      cartPane={
        <CartPane
          c={c}
          customerPicker={<CustomerPicker {...customerPickerProps(c, { clock: c._clock, ui })} />}
          rateFocus={c._rateFocus}
          now={() => new Date(c._clock.now())}
        />
      }
      canGoBack={canGoBack}
      onRecentBills={() => void c._openBillHistory()}
      focusSearch={() => products.current?.focusSearch()}
      focusFirstRate={() => c._rateFocus.focusLine(c._cart, 0)}
      focusLastLine={() => c._rateFocus.focusLine(c._cart, c._cart.length - 1)}
    />
  );
}
