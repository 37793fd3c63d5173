/*
 * Draws one settings card of four blocks: pickup action, customer bill, kitchen order and payment
 * slip. It holds no state of its own: each value comes from the controller, either from its
 * restaurant preferences or from a getter, and each change goes back as a call on it. Most
 * controls send a single changed field through `set`, while the payment switch and payment action
 * have controller methods of their own. Two navigation rows appear only when the controller allows
 * them, and their texts depend on whether the user is an admin. The blocks are built as a list
 * first, then laid out with dividers between them.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocalPrintshopRounded from '@mui/icons-material/LocalPrintshopRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PreviewRounded from '@mui/icons-material/PreviewRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TableRestaurantRounded from '@mui/icons-material/TableRestaurantRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Fragment, type ReactNode } from 'react';
import type {
  RestaurantPaymentPrintAction,
  RestaurantPickupOrderAction,
  RestaurantPrintMode,
} from '../../core/print/restaurant-print-prefs';
import { SettingsCard } from './settings-frame';
import type { PrinterSettingsScreenController } from './printer-settings-controller';
import {
  PAYMENT_ACTION_LABELS,
  PICKUP_ACTION_LABELS,
  RESTAURANT_PRINT_MODE_LABELS,
} from './printer-settings-labels';
import {
  ACCENT,
  CardBody,
  ChoiceWrap,
  NavRow,
  SoftBadge,
  Stepper,
  SwitchRow,
} from './printer-settings-parts';

// RESTAURANT PRINTING: the customer bill, the KOT, the slip after a payment and the fixed action
// after a pickup order. Every control changes the working copy only; "Save Printer Settings"
// stores it.

const modeIcon = (mode: RestaurantPrintMode): typeof SvgIcon =>
  mode === 'direct' ? PrintRounded : PreviewRounded;

/**
 * Keyed by the whole union, so an action added to the type does not compile until it has an icon
 * here. The values are components, not elements: the payment choice looks one up for each option,
 * so `none` gets BlockRounded.
 */
const paymentIcon: Record<RestaurantPaymentPrintAction, typeof SvgIcon> = {
  smallSlip: ReceiptRounded,
  fullBill: PrintRounded,
  billPreview: PreviewRounded,
  none: BlockRounded,
};

/**
 * The same total lookup for pickup actions: `askEveryTime` gives HelpOutlineRounded, and leaving
 * out a key is a type error. A plain object lookup does not check at run time, so a value outside
 * the union would give undefined instead of an icon.
 */
const pickupIcon: Record<RestaurantPickupOrderAction, typeof SvgIcon> = {
  printBillAndKot: PrintRounded,
  kotOnly: RestaurantRounded,
  saveOnly: SaveRounded,
  askEveryTime: HelpOutlineRounded,
};

/**
 * The frame shared by the blocks: an icon tile and heading on top, then the controls in the order
 * they are passed. It knows nothing of the settings, so a control placed inside must bring its own
 * value and handler.
 */
function Block(props: {
  /**
   * The component itself rather than a rendered element, because Block sets the size and hides the
   * icon from screen readers; the title beside it already carries the meaning.
   */
  readonly icon: typeof SvgIcon;
  /**
   * Used twice, as the visible heading and as the accessible name of the section, so changing it
   * also changes how assistive technology and label queries find the block.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}) {
  // Renamed to a capital letter because JSX reads a lowercase tag as a built-in HTML element;
  // `<icon>` would not render the component that was passed.
  const { icon: Icon, title, subtitle, children } = props;
  return (
    <Box component="section" aria-label={title} sx={{ display: 'grid', gap: 1.25 }}>
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: '#E0F2FE',
            color: ACCENT,
          }}
        >
          <Icon sx={{ fontSize: 20 }} aria-hidden />
        </Box>
        <Box>
          <Box component="h3" sx={{ m: 0, fontSize: 14, fontWeight: 700 }}>
            {title}
          </Box>
          <Box sx={{ fontSize: 12.5, color: '#64748B' }}>{subtitle}</Box>
        </Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * There is no hook or subscription in here, so a changed setting shows only once something above
 * renders the card again. Both copy counters are limited by their flags: at 1 `canLower` is false,
 * at 5 `canRaise` is false, and from 2 to 4 both are true. The stored number itself is passed on
 * unclamped.
 */
export function RestaurantPrintSettingsCard({ c }: { readonly c: PrinterSettingsScreenController }) {
  // Read once per render and used only for display. No handler builds its change from `r`; each
  // sends just the new value, so an older render cannot write back stale values of other fields.
  const r = c._restaurantPrefs;
  // Chooses only the subtitles of the kitchen printer and bank rows. Whether those rows exist is
  // decided by `_canOpenKitchenPrinter` and `_canOpenPaymentBanks`, so this flag does not restrict
  // anything by itself.
  const admin = c.widget.session.isAdmin;
  // Takes its type from the controller method, so the accepted fields follow that signature.
  // Callers use shorthand objects, which makes the handler's parameter name the field name:
  // `(kotMode) => set({ kotMode })` changes `kotMode` and nothing else.
  const set = (changes: Parameters<PrinterSettingsScreenController['_setRestaurant']>[0]) =>
    c._setRestaurant(changes);
  // Array order is screen order. Optional rows sit inside their block, so the list keeps its
  // length when they are absent. The mode, fallback and copy controls stay visible when the print
  // switch of their block is off. In the payment block the switch reads `_paymentPrintOn`, not a
  // field of `r`, and both it and the action must keep using their controller methods, since `set`
  // would bypass whatever those do.
  const blocks: ReactNode[] = [
    <Block
      key="pickup"
      icon={ShoppingBagRounded}
      title="Pickup Order Setting"
      subtitle="Permanent action after Pay Now or Pay Later saves"
    >
      <Box sx={{ fontSize: 13, color: '#334155' }}>
        Choose what the app should do after any Pickup order is saved. This setting is saved to the server for
        this counter.
      </Box>
      <ChoiceWrap
        label="Pickup order action"
        choices={PICKUP_ACTION_LABELS}
        value={r.pickupOrderAction}
        icon={(v) => pickupIcon[v]}
        onChange={(pickupOrderAction) => set({ pickupOrderAction })}
      />
    </Block>,
    <Block
      key="bill"
      icon={ReceiptRounded}
      title="Customer Bill"
      subtitle="Bill print button and table print bill action"
    >
      <SwitchRow
        icon={PrintRounded}
        title="Customer Bill Print"
        subtitle="Allow bill printing from restaurant screens"
        checked={r.customerBillEnabled}
        onChange={(customerBillEnabled) => set({ customerBillEnabled })}
      />
      <ChoiceWrap
        label="Customer bill mode"
        choices={RESTAURANT_PRINT_MODE_LABELS}
        value={r.customerBillMode}
        icon={modeIcon}
        onChange={(customerBillMode) => set({ customerBillMode })}
      />
      <SwitchRow
        icon={PreviewRounded}
        title="Open Preview If Printer Fails"
        subtitle="Keeps bill visible when printer is unavailable"
        checked={r.customerBillFallbackPreview}
        onChange={(customerBillFallbackPreview) => set({ customerBillFallbackPreview })}
      />
    </Block>,
    <Block
      key="kot"
      icon={RestaurantRounded}
      title="Kitchen Order"
      subtitle="KOT print for kitchen preparation"
    >
      <SwitchRow
        icon={PrintRounded}
        title="Kitchen Order Print"
        subtitle="Allow KOT printing"
        checked={r.kotEnabled}
        onChange={(kotEnabled) => set({ kotEnabled })}
      />
      <ChoiceWrap
        label="KOT mode"
        choices={RESTAURANT_PRINT_MODE_LABELS}
        value={r.kotMode}
        icon={modeIcon}
        onChange={(kotMode) => set({ kotMode })}
      />
      <SwitchRow
        icon={TagRounded}
        title="Show Token Large"
        subtitle="Make token number easy for kitchen staff"
        checked={r.kotShowTokenLarge}
        onChange={(kotShowTokenLarge) => set({ kotShowTokenLarge })}
      />
      <SwitchRow
        icon={TableRestaurantRounded}
        title="Show Table & Waiter"
        subtitle="Print table/type and waiter name on KOT"
        checked={r.kotShowTableWaiter}
        onChange={(kotShowTableWaiter) => set({ kotShowTableWaiter })}
      />
      <SwitchRow
        icon={NotesRounded}
        title="Show Item Notes"
        subtitle="Print cooking notes under items"
        checked={r.kotShowItemNotes}
        onChange={(kotShowItemNotes) => set({ kotShowItemNotes })}
      />
      <SwitchRow
        icon={PreviewRounded}
        title="Open Preview If Printer Fails"
        subtitle="Show KOT preview when printer cannot print"
        checked={r.kotFallbackPreview}
        onChange={(kotFallbackPreview) => set({ kotFallbackPreview })}
      />
      <Stepper
        title="Kitchen Copies"
        value={r.kotCopies}
        canLower={r.kotCopies >= 2}
        canRaise={r.kotCopies <= 4}
        onChange={(kotCopies) => set({ kotCopies })}
      />
      {c._canOpenKitchenPrinter && (
        <NavRow
          icon={LocalPrintshopRounded}
          title="Kitchen Printer"
          subtitle={
            admin ? 'Separate printer for KOT, for the whole branch' : 'Set by the admin for the whole branch'
          }
          onClick={() => c._openKitchenPrinter()}
        />
      )}
    </Block>,
    <Block
      key="payment"
      icon={PaymentsRounded}
      title="Payment Slip"
      subtitle="What happens after payment is collected"
    >
      {c._canOpenPaymentBanks && (
        <NavRow
          icon={AccountBalanceRounded}
          title="UPI / Card Bank"
          subtitle={admin ? 'Bank ledger for UPI and for Card payments' : 'Set by the admin for the company'}
          onClick={() => c._openPaymentBanks()}
        />
      )}
      <SwitchRow
        icon={CurrencyRupeeRounded}
        title="Payment Print"
        subtitle="Print or show something after payment"
        checked={c._paymentPrintOn}
        onChange={(on) => c._setPaymentPrint(on)}
      />
      <ChoiceWrap
        label="Payment action"
        choices={PAYMENT_ACTION_LABELS}
        value={r.paymentAction}
        icon={(v) => paymentIcon[v]}
        onChange={(action) => c._setPaymentAction(action)}
      />
      <SwitchRow
        icon={PreviewRounded}
        title="Open Preview If Printer Fails"
        subtitle="Show receipt or bill preview after print failure"
        checked={r.paymentFallbackPreview}
        onChange={(paymentFallbackPreview) => set({ paymentFallbackPreview })}
      />
      <SwitchRow
        icon={PersonRounded}
        title="Show Customer Details"
        subtitle="Print customer name and mobile when available"
        checked={r.paymentShowCustomerDetails}
        onChange={(paymentShowCustomerDetails) => set({ paymentShowCustomerDetails })}
      />
      <SwitchRow
        icon={CurrencyRupeeRounded}
        title="Show Due or Change"
        subtitle="Print remaining due or customer change amount"
        checked={r.paymentShowDueChange}
        onChange={(paymentShowDueChange) => set({ paymentShowDueChange })}
      />
      <Stepper
        title="Payment Copies"
        value={r.paymentCopies}
        canLower={r.paymentCopies >= 2}
        canRaise={r.paymentCopies <= 4}
        onChange={(paymentCopies) => set({ paymentCopies })}
      />
    </Block>,
  ];
  // A divider goes before each block except the first, so four blocks get three dividers and none
  // trails at the end. The index is enough as the Fragment key because the list is fixed in length
  // and order; blocks that could be hidden or reordered would need a stable key here.
  return (
    <SettingsCard title="RESTAURANT PRINTING" trailing={<SoftBadge text={c._restaurantBadge} />}>
      <CardBody>
        {blocks.map((block, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            {block}
          </Fragment>
        ))}
      </CardBody>
    </SettingsCard>
  );
}
