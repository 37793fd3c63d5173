/*
 * Turns the icon and tone names used by the sheets and panels into glyph components and colours.
 * The data modules carry only names, and the views resolve them here, either through TintedIcon or
 * by reading the two tables directly. Both tables are Records over their name types, so a name
 * added to a type without an entry here fails to compile.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Assessment from '@mui/icons-material/Assessment';
import AssignmentReturn from '@mui/icons-material/AssignmentReturn';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Chair from '@mui/icons-material/Chair';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Description from '@mui/icons-material/Description';
import Download from '@mui/icons-material/Download';
import EventNote from '@mui/icons-material/EventNote';
import Groups from '@mui/icons-material/Groups';
import Info from '@mui/icons-material/Info';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LockReset from '@mui/icons-material/LockReset';
import Logout from '@mui/icons-material/Logout';
import MenuBook from '@mui/icons-material/MenuBook';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import Percent from '@mui/icons-material/Percent';
import PriceCheck from '@mui/icons-material/PriceCheck';
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Restaurant from '@mui/icons-material/Restaurant';
import Savings from '@mui/icons-material/Savings';
import School from '@mui/icons-material/School';
import Sell from '@mui/icons-material/Sell';
import Settings from '@mui/icons-material/Settings';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import SupportAgent from '@mui/icons-material/SupportAgent';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Sync from '@mui/icons-material/Sync';
import Tv from '@mui/icons-material/Tv';
import Upload from '@mui/icons-material/Upload';
import type { SvgIconComponent } from '@mui/icons-material';
import type { MoreIcon, MoreTone } from './more-sheet-entries';

// The glyphs and tints of the home's sheets and panels.

export const moreIcons: Record<MoreIcon | 'print', SvgIconComponent> = {
  booking: EventNote,
  chair: Chair,
  staff: Groups,
  commission: Percent,
  screen: Tv,
  restaurant: Restaurant,
  reports: Assessment,
  menu: MenuBook,
  sync: Sync,
  return: AssignmentReturn,
  purchase: ShoppingCart,
  customers: People,
  due: Payments,
  receipt: ReceiptLong,
  creditors: LocalShipping,
  creditorDue: Payments,
  payment: Payments,
  finance: Description,
  wallet: AccountBalanceWallet,
  deposit: Download,
  withdraw: Upload,
  transfer: SwapHoriz,
  statement: Savings,
  products: Inventory2,
  rateCheck: PriceCheck,
  pricing: Sell,
  settings: Settings,
  purge: DeleteForever,
  reset: LockReset,
  tutorial: School,
  contact: SupportAgent,
  info: Info,
  about: AutoAwesome,
  logout: Logout,
  print: Print,
};

/**
 * Keep each value as # and six hex digits. Users of this table append two more digits for opacity,
 * so orange with 1F becomes #EA580C1F, about 12% opaque (31 of 255). A three-digit or rgb() value
 * would make those strings invalid colours.
 */
export const toneColours: Record<MoreTone, string> = {
  blue: '#2563EB',
  orange: '#EA580C',
  green: '#16A34A',
  violet: '#7C3AED',
  cyan: '#0891B2',
  amber: '#D97706',
  slate: '#64748B',
  red: '#DC2626',
  pink: '#DB2777',
  sky: '#0284C7',
};

/** The icon in a small square tinted with its colour. */
export function TintedIcon({
  icon,
  tone,
  size = 34,
}: {
  /**
   * Takes the same names as the keys of moreIcons, so the lookup below finds a glyph for each
   * permitted value.
   */
  icon: MoreIcon | 'print';
  tone: MoreTone;
  /**
   * Edge of the square in pixels. The glyph scales with it at 0.56: 40 gives 22.4 and the default
   * 34 gives about 19. The corner radius stays at 10 whatever the size.
   */
  size?: number;
}) {
  // Held in a capitalised constant because JSX would take a lower-case name for an HTML tag.
  const Glyph = moreIcons[icon];
  // Used twice: faint as the background, and at full strength as the text colour, which the glyph
  // inherits.
  const colour = toneColours[tone];
  // Hidden from screen readers because the text beside the icon carries the meaning. The flex
  // setting stops a long label from squeezing the square.
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 10,
        background: `${colour}1F`,
        color: colour,
      }}
    >
      <Glyph sx={{ fontSize: size * 0.56 }} />
    </span>
  );
}
