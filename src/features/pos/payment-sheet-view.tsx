/*
 * Draws the sheet in which the cashier settles a bill or a return, and the question asked before a
 * sale on credit. One PaymentSheetState is created for the sheet and passed down to the pieces as
 * `c`: they read figures, labels and flags from it and send clicks and typing back to its methods.
 * Amounts are held in text controllers that belong to the counter, so typing changes the counter's
 * own text before anything is saved. The confirm button and Enter in an amount field both end in
 * `_confirm`. The layout follows the measured width of the sheet.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CallSplitOutlined from '@mui/icons-material/CallSplitOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip from '@mui/material/Tooltip';
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { TextController } from '../../core/utils/text-controller';
import { useController } from '../../shared/ui/use-controller';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import {
  COUNTER_ORANGE,
  CounterOutlinedButton,
  CounterPrimaryButton,
  WHITE_SHEET_SX,
} from '../../shared/widgets/counter-sheet';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { FOCUS_RING, PayLinesSection } from './pay-lines-section-view';
import {
  CREDIT_NEEDS_CUSTOMER,
  PAYMENT_MODES,
  PaymentSheetState,
  type CreditSaleArgs,
  type PaymentMode,
  type PaymentSheetConfig,
} from './payment-sheet-state';

// The payment sheet as the cashier sees it; every rule is the sheet state's.

/** The mode buttons go four to a row, and cash takes one row, from this width of the sheet. */
const WIDE_SHEET = 520;
/** The discount row keeps its amount beside the input from this width. */
const WIDE_DISCOUNT = 430;

const BLUE = '#0EA5E9';
const RED = '#DC2626';
const GREEN = '#16A34A';
/**
 * The title's tone is looked up here by name, so a new tone in the sheet state needs its colour in
 * this table.
 */
const TONES = { green: GREEN, red: RED, orange: COUNTER_ORANGE, grey: '#64748B' } as const;

/**
 * Typed over PaymentMode, so a mode added there without an icon here fails the type check.
 */
const MODE_ICONS: Readonly<Record<PaymentMode, ReactNode>> = {
  cash: <PaymentsOutlined />,
  online: <CreditCardOutlined />,
  split: <CallSplitOutlined />,
  credit: <AccountBalanceOutlined />,
};

type C = PaymentSheetState;

/**
 * Sums of fractions can leave a tiny remainder such as -0.001, which could be shown as a negative
 * zero. Anything less than half a paisa from zero is shown as plain zero; 0.005 and above passes
 * unchanged.
 */
const money = (value: number) => AppFormatters.currency(Math.abs(value) < 0.005 ? 0 : value);

/**
 * The equal-width digits keep amounts in rows above each other aligned.
 */
function SummaryRow({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, py: 0.25 }}>
      <span>{label}</span>
      <Box component="span" sx={{ fontVariantNumeric: 'tabular-nums' }}>
        {money(amount)}
      </Box>
    </Box>
  );
}

/** Enter in an amount confirms, as the action button would. */
function enterConfirms(c: C) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own reaction to Enter, so the key does nothing besides confirming.
    event.preventDefault();
    void c._confirm();
  };
}

/**
 * The field shows what the controller holds, not what was typed: `onText` has to store the text in
 * `ctrl` and cause a redraw, or the typing would not appear. That also lets a quick amount fill
 * the field from outside.
 */
function AmountInput({
  c,
  ctrl,
  label,
  onText,
  width,
  id,
}: {
  c: C;
  ctrl: TextController;
  label: string;
  onText: (text: string) => void;
  width?: number | string;
  id: string;
}) {
  return (
    <OutlinedInput
      id={id}
      value={ctrl.text}
      onChange={(event) => onText(event.target.value)}
      onKeyDown={enterConfirms(c)}
      placeholder="0.00"
      startAdornment={<Box sx={{ mr: 0.5, color: '#64748B' }}>₹ </Box>}
      inputProps={{ inputMode: 'decimal', 'aria-label': label }}
      sx={{ width: width ?? '100%', height: 44, bgcolor: '#FFFFFF' }}
    />
  );
}

/**
 * Puts a visible label above an amount field. The width is applied to the outer box, and the field
 * inside fills it.
 */
function PayInput(props: {
  c: C;
  ctrl: TextController;
  label: string;
  icon: ReactNode;
  onText: (t: string) => void;
  width?: number | string;
}) {
  // Each instance gets its own id, so in a split the cash label and the online label point at
  // different fields.
  const id = useId();
  return (
    <Box sx={{ width: props.width ?? '100%', maxWidth: '100%' }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          mb: 0.5,
          fontSize: 13,
          fontWeight: 600,
          '& svg': { fontSize: 18 },
        }}
      >
        {props.icon}
        {props.label}
      </Box>
      <AmountInput c={props.c} ctrl={props.ctrl} label={props.label} onText={props.onText} id={id} />
    </Box>
  );
}

/**
 * The first value is drawn as the filled button and called Exact without showing its figure, so
 * the state's list has to begin with the exact amount. The values also serve as keys and must
 * therefore differ from each other.
 */
function QuickAmounts({ c }: { c: C }) {
  return (
    <Box role="group" aria-label="Quick amounts" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {c._cashQuickAmounts.map((value, i) => (
        <Button
          key={value}
          size="small"
          variant={i === 0 ? 'contained' : 'outlined'}
          disableElevation
          onClick={() => c.tapQuickAmount(value)}
          sx={{
            minHeight: 44,
            minWidth: 64,
            textTransform: 'none',
            fontWeight: 600,
            ...(i === 0 ? { bgcolor: BLUE } : { color: '#334155', borderColor: '#CBD5E1' }),
          }}
        >
          {i === 0 ? 'Exact' : AppFormatters.currency(value)}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Shows four buttons in one row on a wide sheet and two rows of two on a narrow one. The chosen
 * mode lives in the state, so a click changes nothing here until the state has accepted it.
 */
function ModeSelector({ c, wide }: { c: C; wide: boolean }) {
  return (
    <Box
      role="group"
      aria-label="Payment type"
      sx={{ display: 'grid', gridTemplateColumns: wide ? 'repeat(4, 1fr)' : 'repeat(2, 1fr)', gap: 1 }}
    >
      {PAYMENT_MODES.map(({ mode, label }) => {
        // Credit is the one mode that can be barred; the others stay open whatever the customer.
        const enabled = mode !== 'credit' || c._creditAllowed;
        const selected = c._paymentMode === mode;
        // The colours test the selection first and the permission second, so a selected mode keeps
        // its orange look. The tick replaces the mode's icon, which means the choice does not rest
        // on colour alone.
        const button = (
          <ButtonBase
            disabled={!enabled}
            aria-pressed={selected}
            onClick={() => c._setPaymentMode(mode)}
            sx={{
              width: '100%',
              minHeight: 48,
              gap: 0.75,
              borderRadius: 2,
              fontSize: 14,
              fontWeight: 600,
              border: `1px solid ${selected ? COUNTER_ORANGE : '#CBD5E1'}`,
              bgcolor: selected ? COUNTER_ORANGE : enabled ? '#FFFFFF' : '#F1F5F9',
              color: selected ? '#FFFFFF' : enabled ? '#334155' : '#94A3B8',
              '&.Mui-focusVisible': FOCUS_RING,
              '& svg': { fontSize: 19 },
            }}
          >
            {selected ? <CheckIcon /> : MODE_ICONS[mode]}
            {label}
          </ButtonBase>
        );
        // A barred credit button explains itself in its tooltip, where the others just repeat
        // their label.
        return (
          <Tooltip key={mode} title={enabled ? label : CREDIT_NEEDS_CUSTOMER}>
            {/* A disabled button takes no pointer events; the span carries the tooltip. */}
            <span style={{ display: 'block' }}>{button}</span>
          </Tooltip>
        );
      })}
    </Box>
  );
}

/**
 * Shows what the customer owes now, what this bill adds and what that makes. A bill of 488 on a
 * balance of 1,000 ends at 1,488.
 */
function CreditSummary({ c }: { c: C }) {
  // Read once, so the rows come from the same calculation. It is also read while the balance is
  // loading, since the customer's name is shown from the start, so it must work without a balance.
  const f = c.creditFigures;
  // A progress bar stands in for the rows until the balance is there, so no total is shown that
  // leaves out the old debt.
  return (
    <Box sx={{ border: '1px solid #E2E8F0', borderRadius: 2, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600, mb: 1 }}>
        <PersonOutlined />
        {f.customerName}
      </Box>
      {c._balanceLoading ? (
        <LinearProgress aria-label="Loading the balance" />
      ) : (
        <>
          <SummaryRow label={f.existingLabel} amount={f.existing} />
          <SummaryRow label="Current invoice due" amount={f.invoice} />
          <Box sx={{ borderTop: '1px solid #E2E8F0', my: 0.75 }} />
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              fontSize: 16,
              fontWeight: 700,
              color: RED,
            }}
          >
            <span>{f.afterLabel}</span>
            <span>{money(f.after)}</span>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Picks the input that fits the way of paying: payment lines if they are on, otherwise the fields
 * of the chosen mode.
 */
function PaymentFields({ c, wide }: { c: C; wide: boolean }) {
  const { widget } = c;
  // Must stay above the early return below, because React needs the same hooks in the same order
  // on each render.
  const cashId = useId();
  // With payment lines on, the chosen mode plays no part; Enter in a line still confirms the whole
  // sheet.
  if (widget.payLinesOn) return <PayLinesSection state={c.payLines} onEnter={() => void c._confirm()} />;
  // Describes the field once for the two places that may use it, the stacked cash layout and the
  // split. Nothing is drawn until one of them includes it.
  const cashInput = (
    <PayInput
      c={c}
      ctrl={widget.cashCtrl}
      label="Cash received"
      icon={<PaymentsOutlined />}
      onText={(t) => c.typedCash(t)}
    />
  );
  const onlineInput = (
    <PayInput
      c={c}
      ctrl={widget.onlineCtrl}
      label="UPI / Card amount"
      icon={<CreditCardOutlined />}
      onText={(t) => c.typedOnline(t)}
    />
  );
  // There is no default case, so a new payment mode needs its own branch here, or nothing would be
  // drawn for it.
  switch (c._paymentMode) {
    case 'credit':
      return <CreditSummary c={c} />;
    case 'cash':
      // From a width of 520 a sale has label, field and quick amounts side by side, which is why
      // this branch builds its own label with `cashId`. A return has no quick amounts and uses the
      // stacked layout at any width.
      if (wide && !widget.isReturn) {
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <Box component="label" htmlFor={cashId} sx={{ fontSize: 14, fontWeight: 600 }}>
              Cash received
            </Box>
            <AmountInput
              c={c}
              ctrl={widget.cashCtrl}
              label="Cash received"
              onText={(t) => c.typedCash(t)}
              width={190}
              id={cashId}
            />
            <QuickAmounts c={c} />
          </Box>
        );
      }
      // Quick amounts are for money received, so they are left out when money is given back.
      return (
        <Box sx={{ display: 'grid', gap: 1 }}>
          <Box sx={{ width: 240, maxWidth: '100%' }}>{cashInput}</Box>
          {!widget.isReturn && <QuickAmounts c={c} />}
        </Box>
      );
    case 'online':
      // When the amount is filled in automatically there is nothing to type, and the row shows the
      // current grand total, which follows a change of the discount.
      if (widget.autoFillPay) {
        return (
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              p: 1.5,
              borderRadius: 2,
              bgcolor: '#F0F9FF',
            }}
          >
            <span>Paid by UPI / Card</span>
            <strong>{AppFormatters.currency(c._grandTotal)}</strong>
          </Box>
        );
      }
      return onlineInput;
    // The two fields share the row equally on narrow sheets too, and there are no quick amounts in
    // this mode.
    case 'split':
      return (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {cashInput}
          {onlineInput}
        </Box>
      );
  }
}

/**
 * Takes the sheet's width itself rather than the `wide` flag, because its limit is lower: at 450
 * the mode buttons still stand two to a row while this row already has its long labels.
 */
function DiscountEditor({ c, width }: { c: C; width: number }) {
  const narrow = width < WIDE_DISCOUNT;
  const percent = c._discountIsPercent;
  // This is the discount in rupees even when a percentage is typed: 100 percent of 500 shows as
  // ₹500.00.
  const amount = c._discountAmt;
  // The label may change with the width, so the kind is passed separately and does not depend on
  // the text of the button.
  const toggle = (label: string, selected: boolean, isPercent: boolean) => (
    <Button
      size="small"
      aria-pressed={selected}
      variant={selected ? 'contained' : 'outlined'}
      disableElevation
      onClick={() => c.chooseDiscountKind(isPercent)}
      sx={{
        minHeight: 44,
        minWidth: 44,
        textTransform: 'none',
        ...(selected ? { bgcolor: COUNTER_ORANGE } : {}),
      }}
    >
      {label}
    </Button>
  );
  // While typing, the text is left as it is and the figures follow it; leaving the field tidies
  // the text, so a typed 150 percent counts as 100 and then reads 100.00. The amount shows in one
  // of two places, in the row or below it, according to the width. The box in the row is kept even
  // when empty, as it takes up the free space before the remove button.
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ fontWeight: 600, fontSize: 14 }}>Discount</Box>
        {toggle(narrow ? '%' : 'Percentage', percent, true)}
        {toggle('Fixed', !percent, false)}
        <OutlinedInput
          value={c._discountCtrl.text}
          onChange={(event) => c.typedDiscount(event.target.value)}
          onBlur={() => c._formatDiscountOnBlur(false)}
          onKeyDown={(event) => {
            // Enter here only leaves the field, which sets off the tidying on blur. It does not
            // confirm the payment as it does in the cash and online fields.
            if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
          }}
          placeholder="0.00"
          startAdornment={percent ? undefined : <Box sx={{ mr: 0.5 }}>₹ </Box>}
          endAdornment={percent ? <Box sx={{ ml: 0.5 }}> %</Box> : undefined}
          inputProps={{ inputMode: 'decimal', 'aria-label': 'Bill discount', style: { textAlign: 'right' } }}
          sx={{ width: narrow ? 96 : 128, height: 44 }}
        />
        <Box sx={{ flex: 1, textAlign: 'right', color: RED, fontSize: 14 }}>
          {!narrow && amount > 0 ? `− ${AppFormatters.currency(amount)}` : ''}
        </Box>
        <Button size="small" onClick={() => c.removeDiscount()} sx={{ minHeight: 44, textTransform: 'none' }}>
          Remove discount
        </Button>
      </Box>
      {narrow && amount > 0 && (
        <Box
          sx={{ textAlign: 'right', color: RED, fontSize: 13 }}
        >{`Discount − ${AppFormatters.currency(amount)}`}</Box>
      )}
      {c.widget.billDiscountNote !== '' && (
        <Box sx={{ fontSize: 12.5, color: '#64748B', mt: 0.5 }}>{c.widget.billDiscountNote}</Box>
      )}
    </Box>
  );
}

/**
 * Name, phone and address for a customer who is not on the list; they may stay empty.
 */
function CustomerDetails({ c }: { c: C }) {
  const { cashNameCtrl, cashPhoneCtrl, cashAddressCtrl } = c.widget;
  // These fields keep their own text and read the controller only when they first appear. A later
  // change to the controller from elsewhere would not show up in an open field, unlike in the
  // amount fields.
  const field = (ctrl: TextController, label: string, type: 'text' | 'tel') => (
    <OutlinedInput
      key={label}
      defaultValue={ctrl.text}
      onChange={(event) => {
        // The text is stored before the change is reported, so whoever reacts to the report reads
        // the new value.
        ctrl.text = event.target.value;
        c.widget.onChanged();
      }}
      placeholder={label}
      type={type}
      inputProps={{ 'aria-label': label, inputMode: type === 'tel' ? 'tel' : 'text' }}
      sx={{ height: 44 }}
    />
  );
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Box sx={{ fontWeight: 600, fontSize: 14 }}>Customer Details (Optional)</Box>
      {field(cashNameCtrl, 'Name', 'text')}
      {field(cashPhoneCtrl, 'Phone', 'tel')}
      {field(cashAddressCtrl, 'Address', 'text')}
    </Box>
  );
}

/**
 * Tells how the amounts stand against the bill: paid, change to give, or still due. 600 against
 * 500 reads as change of ₹100.00. The status role lets screen readers announce a new result while
 * the focus stays in the field.
 */
function BalanceNote({ c }: { c: C }) {
  const note = c.balanceNote;
  // No note means there is nothing to compare, and the line disappears altogether.
  if (note === undefined) return null;
  if (note.kind === 'paid') {
    return (
      <Box
        role="status"
        sx={{ color: GREEN, fontWeight: 600, display: 'flex', alignItems: 'center', gap: 0.5 }}
      >
        <CheckIcon />
        Paid in full
      </Box>
    );
  }
  // Whatever is neither paid nor change is shown as due, so a further kind of note would need its
  // own branch.
  const change = note.kind === 'change';
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        p: 1.5,
        borderRadius: 2,
        fontWeight: 700,
        color: change ? '#0369A1' : RED,
        bgcolor: change ? '#E0F2FE' : '#FEE2E2',
      }}
    >
      <span>{change ? 'Change' : 'Due'}</span>
      <span>{AppFormatters.currency(note.amount)}</span>
    </Box>
  );
}

/**
 * Builds the state and lays out the sheet from top to bottom: title, totals, way of paying,
 * customer, bank, result and confirm button. The state decides which sections appear; the view
 * works out no amounts itself.
 */
export function PaymentSheetView({ args, handle }: UiViewProps<PaymentSheetConfig, boolean>) {
  const ui = useUi();
  // The state receives the handle and the ui because closing the sheet and asking about credit are
  // its work; the view touches neither after this line.
  const c = useController(() => new PaymentSheetState(args, handle, ui));
  // The width is that of the sheet and not of the window, so a narrow sheet on a large screen gets
  // the narrow layout. `observe` has to stay on the outermost box for the measurement to be right.
  const [observe, width] = useOwnWidth<HTMLDivElement>();
  const wide = width >= WIDE_SHEET;
  const { widget } = c;
  const title = c.summaryTitle;
  const discountLabel = c.discountLabel;
  // Ties the visible bank label to its select, so that a click on the label reaches the list.
  const bankId = useId();
  // While a save is running, the printer, Close and confirm buttons are disabled, so the sheet
  // cannot be left or confirmed again through them. The spans around disabled buttons keep their
  // tooltips working. The round-off row appears only when there is a difference, such as 0.50
  // between 487.50 and 488. The support total is labelled as outside the bill and stands below the
  // grand total for that reason. An error stays visible until the state clears it, which the
  // Dismiss button asks for.
  return (
    <Box
      ref={observe}
      role="dialog"
      aria-label="Payment"
      sx={{
        ...WHITE_SHEET_SX,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 2.5,
        pt: 2,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'grid',
        gap: 1.5,
        // Every control shows where the keyboard is, not only the ones drawn here.
        '& .Mui-focusVisible': FOCUS_RING,
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto' }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 19, fontWeight: 700 }}>
          Payment
        </Box>
        <Tooltip title={widget.printer?.name ?? 'Receipt Printer'}>
          <span>
            <IconButton
              aria-label={widget.printer?.name ?? 'Receipt Printer'}
              disabled={c._busy}
              onClick={() => widget.onSelectPrinter()}
              sx={{ width: 44, height: 44, color: widget.printer ? BLUE : '#94A3B8', position: 'relative' }}
            >
              <PrintOutlined />
              {widget.printer && (
                <Box
                  sx={{
                    position: 'absolute',
                    top: 10,
                    right: 10,
                    width: 8,
                    height: 8,
                    borderRadius: 4,
                    bgcolor: GREEN,
                  }}
                />
              )}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Close">
          <span>
            <IconButton
              aria-label="Close"
              disabled={c._busy}
              onClick={() => c.close()}
              sx={{ width: 44, height: 44 }}
            >
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <ReceiptLongOutlined sx={{ color: TONES[title.tone] }} />
        <Box sx={{ fontWeight: 700, color: TONES[title.tone] }}>{title.text}</Box>
        <Box sx={{ color: '#64748B', fontSize: 14 }}>{c.itemsText}</Box>
        <Tooltip title={c._showDetails ? 'Hide order details' : 'Show order details'}>
          <IconButton
            aria-label={c._showDetails ? 'Hide order details' : 'Show order details'}
            aria-expanded={c._showDetails}
            onClick={() => c.toggleDetails()}
            sx={{ width: 44, height: 44 }}
          >
            {c._showDetails ? <ExpandLess /> : <ExpandMore />}
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        {widget.billDiscountShown && !c._discountOpen && (
          <Button
            variant="outlined"
            onClick={() => c.openDiscount()}
            sx={{ minHeight: 44, textTransform: 'none' }}
          >
            Discount
          </Button>
        )}
      </Box>

      {c._showDetails && (
        <Box>
          <SummaryRow label="Subtotal" amount={widget.subTotal} />
          <SummaryRow label="GST" amount={widget.gstTotal} />
        </Box>
      )}
      {widget.billDiscountShown && c._discountOpen && <DiscountEditor c={c} width={width} />}
      {c._roundOff !== 0 && <SummaryRow label="Round off" amount={c._roundOff} />}

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          p: 2,
          borderRadius: 3,
          color: '#FFFFFF',
          bgcolor: widget.isReturn ? COUNTER_ORANGE : BLUE,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 14 }}>{widget.isReturn ? 'Amount to return' : 'Amount to collect'}</Box>
          {discountLabel !== undefined && <Box sx={{ fontSize: 12.5, opacity: 0.9 }}>{discountLabel}</Box>}
        </Box>
        <Box
          aria-label="Grand total"
          sx={{ fontSize: 26, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
        >
          {AppFormatters.currency(c._grandTotal)}
        </Box>
      </Box>

      {widget.showSupport && c._supportTotal > 0 && (
        <SummaryRow label="Support (note) — not part of the bill" amount={c._supportTotal} />
      )}

      <Box sx={{ borderTop: '1px solid #E2E8F0' }} />
      {c.modeSelectorShown && (
        <>
          <Box sx={{ fontWeight: 600, fontSize: 14 }}>Payment type</Box>
          <ModeSelector c={c} wide={wide} />
        </>
      )}
      <PaymentFields c={c} wide={wide} />
      {widget.cashCustomerDetails && <CustomerDetails c={c} />}
      {c.bankPickerShown && (
        <Box>
          <Box
            component="label"
            htmlFor={bankId}
            sx={{ display: 'block', fontSize: 13, fontWeight: 600, mb: 0.5 }}
          >
            Bank / UPI account
          </Box>
          <NativeSelect
            id={bankId}
            fullWidth
            value={c._bank?.id ?? ''}
            onChange={(event) => {
              // A select hands back text, so the ids are compared as text.
              const bank = widget.banks.find((b) => String(b.id) === event.target.value);
              // The empty entry matches no bank and is ignored. It is listed only while no bank is
              // chosen, so a choice can be changed to another bank but not taken back.
              if (bank !== undefined) c.pickBank(bank);
            }}
            sx={{ minHeight: 44 }}
          >
            {c._bank === undefined && <option value="">Bank / UPI account</option>}
            {widget.banks.map((bank) => (
              <option key={bank.id} value={bank.id}>
                {bank.name}
              </option>
            ))}
          </NativeSelect>
        </Box>
      )}
      <BalanceNote c={c} />
      {c._error !== undefined && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: '#FEE2E2',
            color: RED,
          }}
        >
          <Box sx={{ flex: 1 }}>{c._error}</Box>
          <IconButton
            aria-label="Dismiss"
            onClick={() => c.clearError()}
            sx={{ width: 44, height: 44, color: RED }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
      )}
      <CounterPrimaryButton
        disabled={c._busy}
        onClick={() => void c._confirm()}
        startIcon={c._busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <CheckIcon />}
        sx={{ minHeight: 52, fontSize: 16, '&.Mui-focusVisible': FOCUS_RING }}
      >
        {c._busy ? 'Processing…' : c._paymentActionLabel}
      </CounterPrimaryButton>
    </Box>
  );
}

/**
 * Asks before a sale goes on credit and only answers yes or no. Title, message and amount come
 * ready in the arguments, and the saving is left to the caller that waits for the answer.
 */
export function CreditSaleConfirm({ args, handle }: UiViewProps<CreditSaleArgs, boolean>) {
  // The confirm button has the focus from the start, so pressing Enter accepts the sale at once;
  // Go Back answers false.
  return (
    <>
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: 1.5 }}>{args.message}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 17, fontWeight: 700 }}>
          <span>{args.rowLabel}</span>
          <span>{AppFormatters.currency(args.rowAmount)}</span>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <CounterOutlinedButton onClick={() => handle.close(false)}>Go Back</CounterOutlinedButton>
        <CounterPrimaryButton autoFocus onClick={() => handle.close(true)}>
          {args.confirmLabel}
        </CounterPrimaryButton>
      </DialogActions>
    </>
  );
}
