import { lazy } from 'react';
import type { ScreenRoute } from '../shared/route-page';

// The route table, in the router's order. Each screen is one entry with its own lazy import,
// so the sign-in screen's chunk carries nothing of the others. A path whose screen is not
// built yet has no entry; asking for it shows that the screen is not available.

const SplashScreen = lazy(() => import('../features/splash/splash-screen'));
const LoginScreen = lazy(() => import('../features/auth/login-screen'));
const ChangePasswordScreen = lazy(() => import('../features/auth/change-password-screen'));
const BillPreviewRoute = lazy(() => import('../features/bill-preview/bill-preview-route'));
const BillPrintScreen = lazy(() => import('../features/bill-preview/bill-print-screen'));
const BranchSettingsScreen = lazy(() => import('../features/pos/branch-settings-screen'));
const DiscountApprovalSettingsScreen = lazy(
  () => import('../features/pos/discount-approval-settings-screen'),
);
const ItemDiscountSettingsScreen = lazy(() => import('../features/pos/item-discount-settings-screen'));
const PosRoute = lazy(() => import('../features/pos/pos-route'));
const PosSettingsRoute = lazy(() => import('../features/pos/pos-settings-route'));
const PrinterSettingsRoute = lazy(() => import('../features/pos/printer-settings-screen'));
const WhatsappSendingRoute = lazy(() => import('../features/pos/whatsapp-sending-screen'));
const StockGroupsRoute = lazy(() => import('../features/stock-item/stock-groups-screen'));
const StockItemFormRoute = lazy(() => import('../features/stock-item/stock-item-form-route'));
const StockItemsRoute = lazy(() => import('../features/stock/stock-list-screen'));

export const screenRoutes: readonly ScreenRoute[] = [
  { path: '/splash', withoutSession: true, screen: () => <SplashScreen /> },
  {
    path: '/login',
    withoutSession: true,
    screen: (page) => (
      <LoginScreen
        baseUrl={page.baseUrl}
        connection={page.app.connection}
        onLoggedIn={page.app._saveSession}
      />
    ),
  },
  {
    path: '/change-password',
    screen: (page) => (
      <ChangePasswordScreen
        app={page.app}
        baseUrl={page.baseUrl}
        session={page.session}
        onPasswordChanged={() => page.app._updateSessionDefaultPwd(page.session.userId)}
        onDone={page.goToDefaultRoute}
        onSkip={() => {
          page.app._skipDefaultPassword();
          page.goToDefaultRoute();
        }}
      />
    ),
  },
  // A screen that holds the bill hands it over; the address alone reads a saved bill back.
  { path: '/bill-preview', screen: (page) => <BillPreviewRoute page={page} /> },
  { path: '/bill-preview/:saleId', screen: (page) => <BillPreviewRoute page={page} /> },
  // Opened from the printer settings: how bills print on this device, for this user.
  { path: '/bill-print', screen: (page) => <BillPrintScreen page={page} /> },
  // Opened from the POS settings menu ("Printer Settings", "Paper Size" with "?section=paper",
  // "Company Branding" with "?section=branding"): this device's printer for this user.
  { path: '/printer-settings', screen: (page) => <PrinterSettingsRoute page={page} /> },
  // Restaurant printing is a card of the printer setup; this opens it there.
  {
    path: '/restaurant-print-settings',
    screen: (page) => <PrinterSettingsRoute page={page} section="restaurant" />,
  },
  // Opened from the POS settings menu: the company's WhatsApp sending, kept on the server.
  { path: '/whatsapp-sending', screen: (page) => <WhatsappSendingRoute page={page} /> },
  // Opened from the POS settings; a saved branch goes into the session at once.
  {
    path: '/branch-settings',
    screen: (page) => <BranchSettingsScreen page={page} onBranchSaved={page.app._applyBranchSettings} />,
  },
  // Opened from the POS settings, for the session's company.
  { path: '/discount-approval-settings', screen: (page) => <DiscountApprovalSettingsScreen page={page} /> },
  { path: '/item-discount-settings', screen: (page) => <ItemDiscountSettingsScreen page={page} /> },
  // Every voucher with stock lines: "voucherType", "editSaleId", "returnSaleId", "returnMode",
  // "salon" and "actCo" in the query, a bill read from a photo or the assistant's fill as extra.
  { path: '/pos', screen: (page) => <PosRoute page={page} /> },
  // The POS settings menu and each of its pages ("/pos-settings/sale-behaviour" and the like).
  { path: '/pos-settings', screen: (page) => <PosSettingsRoute page={page} /> },
  { path: '/pos-settings/:screen', screen: (page) => <PosSettingsRoute page={page} /> },
  // The company's stock groups (menu categories for a restaurant).
  { path: '/stock-groups', screen: (page) => <StockGroupsRoute page={page} /> },
  // One stock item, new or by its id; the stock list hands over its pick lists as extra.
  { path: '/stock-item/new', screen: (page) => <StockItemFormRoute page={page} /> },
  { path: '/stock-item/:id', screen: (page) => <StockItemFormRoute page={page} /> },
  // The catalogue (menu items for a restaurant); the home opens it.
  { path: '/stock-items', screen: (page) => <StockItemsRoute page={page} /> },
];
