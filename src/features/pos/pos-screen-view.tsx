import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useBlocker, type BlockerFunction } from 'react-router';
import type { CartItem } from '../../core/models/pos-cart';
import { AppColors } from '../../core/theme/app-theme';
import { Breakpoints } from '../../core/theme/breakpoints';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { ValueNotifier } from '../../core/utils/value-notifier';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import '../../shared/ui/confirm-dialog-view';
import { useUi } from '../../shared/ui/ui-host';
import { CART_TAB, PRODUCTS_TAB } from './pos-controller';
import {
  _onTabChanged,
  backIsHeld,
  bottomBarCaption,
  cartCaption,
  cartTabLabel,
  leaveBill,
  posPill,
  posPreviewColoured,
  posSettingsShown,
  posSubtitle,
  proceedEnabled,
  productsTabLabel,
  showTab,
  type AskConfirm,
  type PosBottomBarHost,
  type PosFrameHost,
  type PosTabsHost,
} from './pos-frame';

// The counter's frame: the title bar, the two panes side by side on a wide window or as tabs on
// a narrow one, and the bottom bar with the total and the pay button. Only the parts that show
// the cart listen to it, so a cart change redraws the header, the tab label and the bar, never
// the page or its panes.

/** The controller as the frame draws it; `PosController` is one. */
export interface PosScreenHost extends PosFrameHost, PosBottomBarHost, PosTabsHost {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => number;
  readonly _cartNotifier: ValueNotifier<readonly CartItem[]>;
  readonly _products: readonly unknown[];
  readonly _grandTotal: number;
  readonly _proceedLabel: string;
  readonly _lookupsError: string | undefined;
  readonly _salon: { readonly openBox: string | undefined };
  _retryLookups(): Promise<void>;
  _showPaymentSheet(): Promise<void>;
  _openSettings(): Promise<void>;
  _openPrintPreview(): Promise<void>;
}

export interface PosScreenViewProps {
  readonly c: PosScreenHost;
  readonly productPane: ReactNode;
  readonly cartPane: ReactNode;
  /** Whether a page lies below this one: a new bill's back then leaves at once. */
  readonly canGoBack: boolean;
  /** "Recent Bills"; the button is left out without it. */
  readonly onRecentBills?: () => void;
  /** The search field of the product pane takes the focus (F2, "/"). */
  readonly focusSearch?: () => void;
  /** The rate field of the cart line with this key takes the focus. */
  readonly focusFirstRate?: (lineKey: CartItem['lineKey']) => void;
  /** The last cart line takes the focus (Alt+C with both panes in view). */
  readonly focusLastLine?: () => void;
  /** Whether "POS Settings" has a menu to open on this screen; true unless told. */
  readonly offerSettings?: boolean;
}

/** The keys of the counter, as screen readers announce them. */
export const POS_KEYS = {
  search: 'F2 /',
  pay: 'F9 Control+Enter',
  productsTab: 'Alt+P',
  cartTab: 'Alt+C',
} as const;

const HEADER_HEIGHT = 54;

export function PosScreenView(props: PosScreenViewProps) {
  const { c, productPane, cartPane, canGoBack } = props;
  useSyncExternalStore(c.subscribe, c.getSnapshot);
  const wide = useWideWindow();
  const root = useRef<HTMLDivElement>(null);
  const leave = useLeave(c, canGoBack);
  const pay = usePay(c, root);
  useCounterKeys({ c, root, wide, pay, focusSearch: props.focusSearch, focusCart: props.focusLastLine });
  const bottomBar = c._salon.openBox === undefined ? <PosBottomBar c={c} onPay={pay} /> : null;
  return (
    <Box
      ref={root}
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.fieldFill }}
    >
      <PosTitleBar
        c={c}
        onLeave={leave}
        onRecentBills={props.onRecentBills}
        offerSettings={props.offerSettings ?? true}
      />
      {c._lookupsError !== undefined && (
        <Alert
          severity="error"
          sx={{ borderRadius: 0 }}
          action={
            <Button color="inherit" size="small" onClick={() => void c._retryLookups().catch(() => {})}>
              Retry
            </Button>
          }
        >
          {c._lookupsError}
        </Alert>
      )}
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <DesktopPaneHeader
              color={AppColors.brandBlue}
              icon={<SearchRounded />}
              title="Find products"
              subtitle="Search or scan, then tap an item to add"
              shortcut="F2"
            />
            <Box sx={{ flex: 1, minHeight: 0 }}>{productPane}</Box>
          </Box>
          <Box sx={{ width: '1px', bgcolor: AppColors.hairline }} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
            <CartPaneHeader cart={c._cartNotifier} />
            <Box sx={{ flex: 1, minHeight: 0 }}>{cartPane}</Box>
            {bottomBar}
          </Box>
        </Box>
      ) : (
        <PosTabs c={c} productPane={productPane} focusFirstRate={props.focusFirstRate}>
          <Box sx={{ flex: 1, minHeight: 0 }}>{cartPane}</Box>
          {bottomBar}
        </PosTabs>
      )}
    </Box>
  );
}

function subscribeToResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** Two panes from 900 pixels of window width. */
function useWideWindow(): boolean {
  return useSyncExternalStore(
    subscribeToResize,
    () => Breakpoints.isWide(window.innerWidth),
    () => false,
  );
}

/**
 * The way out, for the "Dashboard" button and the browser's back: one leave at a time, and the
 * back that the leave itself takes is let through.
 */
function useLeave(c: PosScreenHost, canGoBack: boolean): () => void {
  const ui = useUi();
  const leaving = useRef(false);
  const letThrough = useRef(false);
  const held = backIsHeld(c.widget.route, canGoBack);
  const shouldBlock = useCallback<BlockerFunction>(
    ({ historyAction }) => historyAction === 'POP' && held && !letThrough.current,
    [held],
  );
  const blocker = useBlocker(shouldBlock);
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    const ask: AskConfirm = async (args) => {
      const yes = await ui.showDialog(confirmDialog, () => args);
      if (yes === true) letThrough.current = true;
      return yes;
    };
    void leaveBill(c, ask).finally(() => (leaving.current = false));
  }, [c, ui]);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    leave();
  }, [blocker, leave]);
  return leave;
}

/** The pay key and button: one payment sheet at a time, after the field being typed in has let go. */
function usePay(c: PosScreenHost, root: RefObject<HTMLDivElement | null>): () => void {
  const paying = useRef(false);
  return useCallback(() => {
    if (paying.current || !proceedEnabled(c)) return;
    paying.current = true;
    // A quantity is taken when its field loses the focus: the sheet must see it.
    const active = document.activeElement;
    if (active instanceof HTMLElement && root.current?.contains(active)) active.blur();
    void c._showPaymentSheet().finally(() => (paying.current = false));
  }, [c, root]);
}

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * The counter's keys, none taken from the browser: F2 or "/" (outside a field) to the search,
 * F9 or Ctrl+Enter to pay, Alt+P and Alt+C to the tabs of the narrow layout. Keys pressed in a
 * dialog or sheet over the screen are theirs.
 */
function useCounterKeys({
  c,
  root,
  wide,
  pay,
  focusSearch,
  focusCart,
}: {
  c: PosScreenHost;
  root: RefObject<HTMLDivElement | null>;
  wide: boolean;
  pay: () => void;
  focusSearch: (() => void) | undefined;
  focusCart: (() => void) | undefined;
}) {
  const onKey = useEffectEvent((e: KeyboardEvent) => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && !root.current?.contains(active)) return;
    const plain = !e.altKey && !e.ctrlKey && !e.metaKey;
    const altOnly = e.altKey && !e.ctrlKey && !e.metaKey;
    let act: (() => void) | undefined;
    if ((e.key === 'F2' && plain) || (e.key === '/' && plain && !isTyping(e.target))) {
      act = focusSearch;
    } else if ((e.key === 'F9' && plain) || (e.key === 'Enter' && (e.ctrlKey || e.metaKey))) {
      act = pay;
    } else if (!wide && altOnly && (e.code === 'KeyP' || e.code === 'KeyC')) {
      act = () => showTab(c, e.code === 'KeyP' ? PRODUCTS_TAB : CART_TAB);
    } else if (wide && altOnly && e.code === 'KeyP') {
      act = focusSearch;
    } else if (wide && altOnly && e.code === 'KeyC') {
      // Both panes are in view: the keyboard goes to the line added last, to set its quantity.
      act = focusCart;
    }
    if (act === undefined) return;
    e.preventDefault();
    act();
  });
  useEffect(() => {
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

function useCart(cart: ValueNotifier<readonly CartItem[]>): readonly CartItem[] {
  return useSyncExternalStore(cart.subscribe, cart.getSnapshot);
}

function PosTitleBar({
  c,
  onLeave,
  onRecentBills,
  offerSettings,
}: {
  c: PosScreenHost;
  onLeave: () => void;
  onRecentBills: (() => void) | undefined;
  offerSettings: boolean;
}) {
  const color = c._voucherColor;
  const pill = posPill(c);
  const returning = c._isReturnMode;
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 60,
        px: 0.5,
        pt: 'env(safe-area-inset-top)',
        bgcolor: AppColors.appBar,
        color: AppColors.ink,
      }}
    >
      <Tooltip title="Dashboard">
        <IconButton aria-label="Dashboard" onClick={onLeave} sx={{ width: 44, height: 44 }}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <IconTile color={color} size={36}>
        {returning ? <AssignmentReturnOutlined /> : <PointOfSaleRounded />}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 15, fontWeight: 700, lineHeight: 1.3, ...ONE_LINE }}>
          {c.widget.session.companyName}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          {pill !== undefined && (
            <Box
              component="span"
              sx={{
                flex: 'none',
                px: 0.75,
                borderRadius: 999,
                bgcolor: alpha(color, 0.14),
                color,
                fontSize: 10,
                fontWeight: 800,
                letterSpacing: 0.5,
                lineHeight: '18px',
              }}
            >
              {pill}
            </Box>
          )}
          <Box
            data-testid="pos-subtitle"
            sx={{
              fontSize: 12,
              lineHeight: 1.4,
              color,
              fontWeight: pill === undefined ? 400 : 700,
              ...ONE_LINE,
            }}
          >
            {posSubtitle(c)}
          </Box>
        </Box>
      </Box>
      {onRecentBills !== undefined && (
        <Tooltip title="Recent Bills">
          <IconButton aria-label="Recent Bills" onClick={onRecentBills} sx={{ width: 44, height: 44, color }}>
            <HistoryRounded />
          </IconButton>
        </Tooltip>
      )}
      {offerSettings && posSettingsShown(c) && (
        <Tooltip title="POS Settings">
          <IconButton
            aria-label="POS Settings"
            onClick={() => void c._openSettings()}
            sx={{ width: 44, height: 44, color: AppColors.mutedInk }}
          >
            <SettingsOutlined />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Print Preview">
        <IconButton
          aria-label="Print Preview"
          onClick={() => void c._openPrintPreview()}
          sx={{ width: 44, height: 44, color: posPreviewColoured(c) ? color : AppColors.mutedInk }}
        >
          <PrintOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** An icon in its colour on a faint tile of the same colour. */
function IconTile({ color, size, children }: { color: string; size: number; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        width: size,
        height: size,
        borderRadius: `${Math.round(size / 3.5)}px`,
        bgcolor: alpha(color, 0.14),
        color,
        '& svg': { fontSize: Math.round(size / 1.8) },
      }}
    >
      {children}
    </Box>
  );
}

/** A pane's head strip on a wide window. */
function DesktopPaneHeader({
  color,
  icon,
  title,
  subtitle,
  shortcut,
}: {
  color: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** A key hint at the right end. */
  shortcut?: string;
}) {
  return (
    <Box
      role="heading"
      aria-level={2}
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        height: HEADER_HEIGHT,
        px: 1.5,
        bgcolor: alpha(color, 0.06),
        borderBottom: `1px solid ${alpha(color, 0.18)}`,
      }}
    >
      <IconTile color={color} size={32}>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.3, color: AppColors.ink, ...ONE_LINE }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 12, lineHeight: 1.3, color: AppColors.mutedInk, ...ONE_LINE }}>{subtitle}</Box>
      </Box>
      {shortcut !== undefined && (
        <Box
          component="kbd"
          sx={{
            flex: 'none',
            px: 0.75,
            border: `1px solid ${AppColors.hairline}`,
            borderRadius: '4px',
            bgcolor: '#FFFFFF',
            color: AppColors.mutedInk,
            fontFamily: 'inherit',
            fontSize: 11,
            lineHeight: '18px',
          }}
        >
          {shortcut}
        </Box>
      )}
    </Box>
  );
}

/** "Current sale" with the live line count. */
function CartPaneHeader({ cart }: { cart: ValueNotifier<readonly CartItem[]> }) {
  const lines = useCart(cart).length;
  return (
    <DesktopPaneHeader
      color={AppColors.brandOrange}
      icon={<ShoppingCartOutlined />}
      title="Current sale"
      subtitle={cartCaption(lines)}
    />
  );
}

function CartTabLabel({ cart }: { cart: ValueNotifier<readonly CartItem[]> }) {
  return <>{cartTabLabel(useCart(cart).length)}</>;
}

/** The narrow layout: "Products" and "Cart" tabs over both panes, the hidden one kept as it was. */
function PosTabs({
  c,
  productPane,
  focusFirstRate,
  children,
}: {
  c: PosScreenHost;
  productPane: ReactNode;
  focusFirstRate: PosScreenViewProps['focusFirstRate'];
  children: ReactNode;
}) {
  const tab = useSyncExternalStore(c._tabCtrl.subscribe, c._tabCtrl.getSnapshot);
  const settled = useEffectEvent(() => {
    if (focusFirstRate !== undefined) _onTabChanged(c, focusFirstRate);
  });
  useEffect(() => {
    let frame: number | undefined;
    const stop = c._tabCtrl.subscribe(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      // After the frame that shows the Cart page, so its fields can take the focus.
      frame = requestAnimationFrame(() => {
        frame = undefined;
        settled();
      });
    });
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [c]);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={tab}
        onChange={(_, index: number) => showTab(c, index)}
        variant="fullWidth"
        sx={{ flex: 'none', bgcolor: '#FFFFFF', borderBottom: `1px solid ${AppColors.hairline}` }}
      >
        <Tab
          label={productsTabLabel(c._products.length)}
          id="pos-tab-products"
          aria-controls="pos-page-products"
          aria-keyshortcuts={POS_KEYS.productsTab}
          sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }}
        />
        <Tab
          label={<CartTabLabel cart={c._cartNotifier} />}
          id="pos-tab-cart"
          aria-controls="pos-page-cart"
          aria-keyshortcuts={POS_KEYS.cartTab}
          sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }}
        />
      </Tabs>
      <Box
        role="tabpanel"
        id="pos-page-products"
        aria-labelledby="pos-tab-products"
        hidden={tab !== PRODUCTS_TAB}
        sx={{
          flex: 1,
          minHeight: 0,
          display: tab === PRODUCTS_TAB ? 'flex' : 'none',
          flexDirection: 'column',
        }}
      >
        {productPane}
      </Box>
      <Box
        role="tabpanel"
        id="pos-page-cart"
        aria-labelledby="pos-tab-cart"
        hidden={tab !== CART_TAB}
        sx={{ flex: 1, minHeight: 0, display: tab === CART_TAB ? 'flex' : 'none', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The total and the pay button, redrawn by every cart change. */
function PosBottomBar({ c, onPay }: { c: PosScreenHost; onPay: () => void }) {
  useCart(c._cartNotifier);
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        pt: 1.25,
        pb: 'max(10px, env(safe-area-inset-bottom))',
        bgcolor: '#FFFFFF',
        borderTop: `1px solid ${AppColors.hairline}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: AppColors.mutedInk, ...ONE_LINE }}>{bottomBarCaption(c)}</Box>
        <Box
          aria-label="Bill total"
          sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25, color: AppColors.ink, ...ONE_LINE }}
        >
          {AppFormatters.currency(c._grandTotal)}
        </Box>
      </Box>
      <ProceedButton
        label={c._proceedLabel}
        color={c._voucherColor}
        enabled={proceedEnabled(c)}
        onPay={onPay}
      />
    </Box>
  );
}

/** The pay button; a key typed in a line redraws the total beside it, not the button. */
const ProceedButton = memo(function ProceedButton({
  label,
  color,
  enabled,
  onPay,
}: {
  label: string;
  color: string;
  enabled: boolean;
  onPay: () => void;
}) {
  return (
    <Tooltip title="F9 or Ctrl+Enter">
      <span>
        <Button
          variant="contained"
          disableElevation
          disabled={!enabled}
          onClick={onPay}
          aria-keyshortcuts={POS_KEYS.pay}
          sx={{
            minHeight: 48,
            px: 2.5,
            borderRadius: '10px',
            textTransform: 'none',
            fontWeight: 700,
            bgcolor: color,
            '&:hover': { bgcolor: color, filter: 'brightness(0.92)' },
          }}
        >
          {label}
        </Button>
      </span>
    </Tooltip>
  );
});
