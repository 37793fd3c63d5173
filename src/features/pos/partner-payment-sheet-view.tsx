/*
 * Renders the checkout sheet from a single state object that is passed down to each part as s.
 * Values are read from that object during render, and typing, picks and button presses go back to
 * its methods, so the components here hold no form data of their own. The bills and total come
 * first, then either one card per company or one shared payment, then the customer fields, the
 * error and the save button. While a save is running, the inputs and the save button are disabled.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useId, type ReactNode } from 'react';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { TextController } from '../../core/utils/text-controller';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import {
  COUNTER_ORANGE,
  CounterPrimaryButton,
  CounterSheet,
  CounterSheetHead,
  SHEET_FORM_BODY_SX,
} from '../../shared/widgets/counter-sheet';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import type { PartnerBillDraft } from './partner-billing-work';
import { PartnerCompanyChip } from './partner-cart-groups-view';
import {
  PartnerPaymentSheetState,
  SUPPLIER_INVOICE_MAX,
  type PartnerPaymentSheetConfig,
} from './partner-payment-sheet-state';

// The partner entry's checkout as the cashier sees it; every rule is the sheet state's.

type S = PartnerPaymentSheetState;

/**
 * Shared by unpaid amounts and refusals, so both read as something to settle.
 */
const RED = '#DC2626';

/**
 * A controlled amount box: the raw text goes to _setAmount together with its controller, and
 * whatever the state keeps is what the box shows. Typing 9x0 therefore leaves 90. The controller
 * is a prop, so the same box serves the discount, a company's own payment and the shared payment.
 */
function AmountField({
  s,
  ctrl,
  label,
  width,
}: {
  s: S;
  ctrl: TextController;
  label: string;
  width?: number;
}) {
  // Without a width the field shares its row equally with its neighbours and may shrink; a given
  // width is fixed. The label is kept shrunk because Material UI hides the 0.00 placeholder while
  // a resting label covers an empty field.
  return (
    <TextField
      label={label}
      size="small"
      value={ctrl.text}
      placeholder="0.00"
      disabled={s._saving}
      onChange={(event) => s._setAmount(ctrl, event.target.value)}
      sx={width === undefined ? { flex: '1 1 0', minWidth: 0 } : { width, flexShrink: 0 }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          inputMode: 'decimal',
          autoComplete: 'off',
          style: { textAlign: 'right', fontWeight: 700, fontVariantNumeric: 'tabular-nums' },
        },
      }}
    />
  );
}

/**
 * The zero minimum width lets a row nested in another flex box shrink below its content, so long
 * names don't push the amounts out.
 */
function Row({ children, gap = 1 }: { children: ReactNode; gap?: number }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', gap, minWidth: 0 }}>{children}</Box>;
}

/**
 * An amount left to pay is red only above zero; at exactly zero it takes the normal text colour.
 * The label is repeated as the accessible name of the figure, which lets the amount be found by
 * it.
 */
function Due({ label, amount }: { label: string; amount: number }) {
  return (
    <Row>
      <Box sx={{ flex: 1, fontSize: 13 }}>{label}</Box>
      <Box
        aria-label={label}
        sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: amount > 0 ? RED : 'inherit' }}
      >
        {AppFormatters.amount(amount)}
      </Box>
    </Row>
  );
}

/**
 * Chooses the bank that receives one company's UPI / Card amount. The options come from that
 * draft's own banks, so a bank of another company can't be offered. The short name in the label,
 * as in Bank (TP), tells the pickers of several cards apart.
 */
function BankPicker({ s, draft }: { s: S; draft: PartnerBillDraft }) {
  const id = useId();
  const label = `Bank (${draft.short})`;
  // Undefined means no bank is settled yet. The select then gets an empty string, which keeps it
  // controlled, and displayEmpty makes it call renderValue so that the Select bank hint appears.
  // An id that is missing from the draft's banks would show as blank.
  const chosen = s._shownBank(draft);
  return (
    <Box>
      <Box component="label" htmlFor={id} sx={{ display: 'block', mb: 0.5, fontSize: 12.5, fontWeight: 600 }}>
        {label}
      </Box>
      <Select
        id={id}
        fullWidth
        size="small"
        displayEmpty
        disabled={s._saving}
        value={chosen ?? ''}
        inputProps={{ 'aria-label': label }}
        renderValue={() =>
          chosen === undefined ? (
            <Box sx={{ opacity: 0.5 }}>Select bank</Box>
          ) : (
            draft.banks.find((b) => b.id === chosen)?.name
          )
        }
        onChange={(event) => s._pickBank(draft.companyId, Number(event.target.value))}
      >
        {draft.banks.map((b) => (
          <MenuItem key={b.id} value={b.id}>
            {b.name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * The supplier's invoice number and date for one company, both kept in the state under the company
 * id, so several cards can be filled independently. The input stops typing at SUPPLIER_INVOICE_MAX
 * characters.
 */
function SupplierInvoice({ s, companyId }: { s: S; companyId: number }) {
  const palette = useVidadPalette();
  // No entry in the map means no date was picked. The button then reads Pick date in a faint
  // colour; otherwise the date appears in the text and in the accessible name, which is how a
  // screen reader learns the value.
  const date = s._refDates.get(companyId);
  return (
    <Row>
      <TextField
        label="Supplier Inv. No."
        size="small"
        value={s._billNoCtrl(companyId).text}
        disabled={s._saving}
        onChange={(event) => s._setBillNo(companyId, event.target.value)}
        sx={{ flex: '1 1 0', minWidth: 0 }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { maxLength: SUPPLIER_INVOICE_MAX, autoCapitalize: 'characters', autoComplete: 'off' },
        }}
      />
      <ButtonBase
        aria-label={
          date === undefined ? 'Supplier Inv. Date' : `Supplier Inv. Date: ${AppFormatters.date(date)}`
        }
        disabled={s._saving}
        onClick={() => void s._pickDate(companyId)}
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          minHeight: 40,
          justifyContent: 'flex-start',
          gap: 1,
          px: 1.5,
          border: `1px solid ${cssColor(palette.headerRule)}`,
          borderRadius: 1,
          fontSize: 14,
        }}
      >
        <CalendarMonthOutlined sx={{ fontSize: 19, color: cssColor(palette.muted) }} />
        <Box component="span" sx={{ color: date === undefined ? cssColor(palette.faint) : 'inherit' }}>
          {date === undefined ? 'Pick date' : AppFormatters.date(date)}
        </Box>
      </ButtonBase>
    </Row>
  );
}

/** One company's own payment. */
function CompanyCard({ s, draft }: { s: S; draft: PartnerBillDraft }) {
  // The strong and light tones belong together: light fills the heading and draws the border,
  // strong is the heading's text on top of it.
  const { strong, light } = draft.tone;
  // Each company has its own cash and online controllers, so typing in one card leaves the others
  // alone. The heading shows the bill from _totalOf and the foot what _cardDue leaves. With a
  // 590.00 bill, a 90 discount and 100 in cash, these are 500.00 and 400.00.
  const pay = s._payCtrls(draft.companyId);
  return (
    <Box
      component="section"
      aria-label={draft.name}
      sx={{ border: `1px solid ${cssColor(light)}`, borderRadius: 1.5, overflow: 'hidden' }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          px: 1.5,
          py: 0.75,
          bgcolor: cssColor(light),
          color: cssColor(strong),
          fontWeight: 700,
          fontSize: 13.5,
        }}
      >
        <Box component="h3" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 'inherit' }}>
          {draft.name}
        </Box>
        <Box sx={{ fontVariantNumeric: 'tabular-nums' }}>{AppFormatters.currency(s._totalOf(draft))}</Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>
        {s.widget.isPurchase && <SupplierInvoice s={s} companyId={draft.companyId} />}
        <Row>
          <AmountField s={s} ctrl={pay.cash} label="Cash" />
          <AmountField s={s} ctrl={pay.online} label="UPI / Card" />
        </Row>
        {s._bankPickerShown(draft) && <BankPicker s={s} draft={draft} />}
        <Due label={s._dueLabel} amount={s._cardDue(draft)} />
      </Box>
    </Box>
  );
}

/**
 * Takes one amount for all the bills and shows how it is divided. The chips fill the fields
 * through _quickPay; for bills of 236.00 and 100.00, Cash puts 336.00 in the cash field. The
 * fields stay editable afterwards, and the split, the due and the note are read again on each
 * render.
 */
function OnePayment({ s }: { s: S }) {
  const palette = useVidadPalette();
  // May be undefined when the sheet holds partner bills alone. The bank picker needs a draft for
  // its label and bank list, so it is left out then, whatever _oneBankPickerShown says.
  const own = s._own;
  // Undefined means the received amount can't be divided over the bills, such as 400 against
  // 336.00. The box then shows the split's message as an alert in place of the rows. Otherwise
  // there is a row per company, ending in a red Due figure while something is open and in the paid
  // amount once nothing is.
  const goesTo = s._goesTo;
  const split = s._split;
  return (
    <Box
      component="section"
      aria-label="One payment"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Row>
        {(
          [
            ['cash', 'Cash'],
            ['online', 'UPI / Card'],
            ['credit', 'Credit'],
          ] as const
        ).map(([how, label]) => (
          <Chip
            key={how}
            label={label}
            variant="outlined"
            disabled={s._saving}
            onClick={() => s._quickPay(how)}
          />
        ))}
      </Row>
      <Row>
        <AmountField s={s} ctrl={s._cashCtrl} label="Cash received" />
        <AmountField s={s} ctrl={s._onlineCtrl} label="UPI / Card received" />
      </Row>
      {own !== undefined && s._oneBankPickerShown && <BankPicker s={s} draft={own} />}
      <Box
        aria-label="Split"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
          p: 1.25,
          borderRadius: 1.5,
          bgcolor: cssColor(palette.rule, 0.35),
          fontSize: 12.5,
        }}
      >
        {goesTo === undefined ? (
          <Box role="alert" sx={{ color: RED, fontWeight: 600 }}>
            {split.message}
          </Box>
        ) : (
          goesTo.map((row) => (
            <Row key={row.draft.companyId}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {'Goes to '}
                <PartnerCompanyChip label={row.draft.short} tone={row.draft.tone} /> {row.text}
              </Box>
              <Box
                sx={{
                  flexShrink: 0,
                  fontWeight: 700,
                  fontVariantNumeric: 'tabular-nums',
                  color: row.due > 0 ? RED : cssColor(palette.text),
                }}
              >
                {row.due > 0 ? `Due ${AppFormatters.amount(row.due)}` : AppFormatters.amount(row.paid)}
              </Box>
            </Row>
          ))
        )}
      </Box>
      <Box sx={{ borderTop: `1px solid ${cssColor(palette.rule)}`, pt: 1 }}>
        <Due label="Due" amount={s._oneDue} />
      </Box>
      <Box sx={{ fontSize: 12, color: cssColor(palette.muted) }}>{s._splitNote}</Box>
    </Box>
  );
}

/**
 * Shows the customer's name, mobile and address when the caller supplied controllers for them, and
 * nothing otherwise. The text is written into those same controllers, so the caller can read it
 * after the sheet has closed.
 */
function CashFields({ s }: { s: S }) {
  const fields = s.widget.cashFields;
  if (fields === undefined) return null;
  // The third entry is the browser's autofill hint and the fourth the on-screen keyboard, which
  // also decides the input type: tel for the mobile, text for the other two. The constant
  // assertion keeps these as literal values, which the input's typed attributes need.
  const rows = [
    ['Customer name', fields.name, 'name', 'text'],
    ['Mobile', fields.phone, 'tel', 'tel'],
    ['Address', fields.address, 'street-address', 'text'],
  ] as const;
  // These go through _setText and not _setAmount, because names and addresses must keep their
  // letters.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {rows.map(([label, ctrl, autoComplete, inputMode]) => (
        <TextField
          key={label}
          label={label}
          size="small"
          fullWidth
          value={ctrl.text}
          disabled={s._saving}
          onChange={(event) => s._setText(ctrl, event.target.value)}
          slotProps={{ htmlInput: { autoComplete, inputMode, type: inputMode === 'tel' ? 'tel' : 'text' } }}
        />
      ))}
    </Box>
  );
}

/**
 * Builds the state and lays out the sheet around it. Closing and saving are both handed to the
 * state, which also receives the sheet's handle; the view itself never closes anything.
 */
export function PartnerPaymentSheetView({ args, handle }: UiViewProps<PartnerPaymentSheetConfig, void>) {
  const ui = useUi();
  // The one state object that the parts below share. It also gets the UI host, which it can use
  // for dialogs of its own, such as the one behind _pickDate.
  const s = useController(() => new PartnerPaymentSheetState(args, handle, ui));
  const palette = useVidadPalette();
  const headId = useId();
  // An order takes no payment, so isOrder drops both payment layouts while the bills, total and
  // customer fields stay. For anything else payAsOne picks between the shared payment and a card
  // for each draft.
  const { drafts, isOrder, payAsOne } = s.widget;
  // The discount row and the error appear only when the state asks for them. The error stands
  // directly above the save button, so a refusal shows up next to where it was caused. During a
  // save the button swaps its label for a loader and is disabled, which keeps a second press from
  // starting another save.
  return (
    <CounterSheet
      label={s._title}
      head={
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.75, bgcolor: '#fff' }}>
            <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1' }} />
          </Box>
          <CounterSheetHead id={headId} title={s._title} subtitle={s._subtitle} onClose={() => s._close()} />
        </>
      }
    >
      <Box sx={SHEET_FORM_BODY_SX}>
        <Box
          component="ul"
          aria-label="Bills"
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 0.75 }}
        >
          {drafts.map((d) => (
            <Box
              component="li"
              key={d.companyId}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 12.5 }}
            >
              <PartnerCompanyChip label={d.short} tone={d.tone} />
              <Box sx={{ flex: 1, minWidth: 0, color: cssColor(palette.muted) }}>{s._summaryText(d)}</Box>
              <Box sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
                {AppFormatters.amount(s._totalOf(d))}
              </Box>
            </Box>
          ))}
        </Box>
        {s._discountShown && (
          <Row>
            <Box sx={{ flex: 1, fontSize: 13 }}>{s._discountLabel}</Box>
            <AmountField s={s} ctrl={s._discountCtrl} label="Discount" width={120} />
          </Row>
        )}
        <Row>
          <Box sx={{ flex: 1, pt: 1, borderTop: `2px solid ${cssColor(palette.text)}`, fontWeight: 700 }}>
            {s._totalLabel}
          </Box>
          <Box
            aria-label="Total"
            sx={{ pt: 1, borderTop: `2px solid ${cssColor(palette.text)}`, fontWeight: 800, fontSize: 17 }}
          >
            {AppFormatters.currency(s._allTotal)}
          </Box>
        </Row>
        {!isOrder &&
          (payAsOne ? (
            <OnePayment s={s} />
          ) : (
            drafts.map((d) => <CompanyCard key={d.companyId} s={s} draft={d} />)
          ))}
        <CashFields s={s} />
        {s._error !== undefined && (
          <Box
            role="alert"
            sx={{
              px: 1.5,
              py: 1,
              fontSize: 13,
              color: RED,
              bgcolor: '#FEF2F2',
              border: `1px solid ${RED}`,
              borderRadius: 1,
            }}
          >
            {s._error}
          </Box>
        )}
        <CounterPrimaryButton
          fullWidth
          disabled={s._saving}
          onClick={() => void s._save()}
          sx={{ minHeight: 48, '&.Mui-disabled': { bgcolor: `${COUNTER_ORANGE}99`, color: '#fff' } }}
        >
          {s._saving ? <BrandLoader size={22} strokeWidth={2} noCaption /> : s._saveLabel}
        </CounterPrimaryButton>
      </Box>
    </CounterSheet>
  );
}
