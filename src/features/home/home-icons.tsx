/*
 * Turns an icon name from the shortcut catalog into a drawn Material icon. A single table maps the
 * names to components, HomeGlyph looks a name up there and renders the result, and TintedGlyph
 * puts a HomeGlyph inside a coloured box. The table is a Record over HomeIcon, so a name added to
 * that type without an entry here, or an entry for a name the type lacks, stops the build. Nothing
 * holds state, so the output follows from the props alone.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PriceChangeRounded from '@mui/icons-material/PriceChangeRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { alpha } from '@mui/material/styles';
import type { HomeIcon } from './home-shortcut-catalog';

// The home screen's glyphs, each drawn with a Material icon.
const icons: Record<HomeIcon, ComponentType<SvgIconProps>> = {
  tool: BuildRounded,
  restaurant: RestaurantRounded,
  chart: InsightsRounded,
  scissors: ContentCutRounded,
  cart: ShoppingCartRounded,
  calendar: EventRounded,
  chair: ChairRounded,
  percent: PercentRounded,
  users: GroupsRounded,
  undo: UndoRounded,
  'truck-in': LocalShippingRounded,
  scan: DocumentScannerRounded,
  sparkle: AutoAwesomeRounded,
  receipt: ReceiptLongRounded,
  delivery: DeliveryDiningRounded,
  report: AssessmentRounded,
  wallet: AccountBalanceWalletRounded,
  bank: AccountBalanceRounded,
  deposit: SavingsRounded,
  withdraw: PaymentsRounded,
  transfer: SwapHorizRounded,
  cash: CurrencyRupeeRounded,
  payment: OutboxRounded,
  box: Inventory2Rounded,
  tag: SellRounded,
  price: PriceChangeRounded,
  stock: WarehouseRounded,
  book: MenuBookRounded,
  gst: RequestQuoteRounded,
  summary: DashboardRounded,
  customer: PersonRounded,
  creditor: StorefrontRounded,
  due: PendingActionsRounded,
  admin: AdminPanelSettingsRounded,
  trash: DeleteSweepRounded,
  team: ManageAccountsRounded,
  home: HomeRounded,
  more: MoreHorizRounded,
  search: SearchRounded,
};

/**
 * Splits icon off from the remaining props, so the name is used for the lookup and is not passed
 * on to the Material component.
 */
export function HomeGlyph({ icon, ...props }: { icon: HomeIcon } & SvgIconProps) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a variable.
  // There is no fallback, since the type guarantees an entry. A name forced past the type would
  // give undefined, and React would throw while rendering.
  const Icon = icons[icon];
  // Size, colour, sx and event handlers reach the icon unchanged, and whatever the caller omits
  // keeps Material's own default.
  return <Icon {...props} />;
}

/** The glyph in its colour, in a small box tinted with that colour. */
export function TintedGlyph({ icon, color }: { icon: HomeIcon; color: string }) {
  // The colour is set on the box and the glyph inherits it, while alpha makes the pale background:
  // '#0EA5E9' becomes rgba(14, 165, 233, 0.12). Because alpha parses the string itself, color must
  // be a real colour value such as a hex code, not a palette key like 'primary.main'. The radius
  // is given in px because a plain number would be multiplied by the theme's radius. With the
  // default theme a small glyph is 20px and the padding 6px a side, which makes a 32px box.
  return (
    <Box sx={{ bgcolor: alpha(color, 0.12), color, borderRadius: '10px', p: 0.75, display: 'flex' }}>
      <HomeGlyph icon={icon} fontSize="small" />
    </Box>
  );
}
