/*
 * Draws the form for a new customer or supplier and sends typing, picks and clicks to one
 * QuickCustomerController. The controller answers with rows of item keys; Row lays them out and
 * Item turns each key into its control. The components keep no form values of their own: they read
 * the controller while rendering, so a change must go through a controller method that calls
 * setState to be seen. The date picker's view is registered by an import made only for its effect,
 * and without it _pickDate would have no calendar to open.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import CreditScoreOutlined from '@mui/icons-material/CreditScoreOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { AppFormatters } from '../../core/utils/app-formatters';
import '../../shared/ui/confirm-dialog-view';
import { useController } from '../../shared/ui/use-controller';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import {
  COUNTER_ORANGE,
  CounterPrimaryButton,
  CounterSheet,
  CounterSheetHead,
  SHEET_FORM_BODY_SX,
  SheetDragHandle,
} from '../../shared/widgets/counter-sheet';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import {
  DATE_LABELS,
  QUICK_FIELD_INPUT,
  QuickCustomerController,
  type QuickCustomerArgs,
  type QuickDateKey,
  type QuickItem,
  type QuickTextKey,
} from './quick-customer-controller';
import { EntryErrorLine } from '../stock-item/entry-widgets/entry-message-lines';
import './quick-customer-date';
import type { LookupItem } from '../../core/models/pos-lookups';

// The quick customer sheet as the cashier sees it; every rule is the controller's.

/** The form lays pairs side by side from this width of its own. */
const WIDE_FORM = 520;

/**
 * The Record covers every QuickTextKey, so a text field added to the controller does not compile
 * until it has an icon here.
 */
const ICONS: Readonly<Record<QuickTextKey, ReactNode>> = {
  name: <PersonOutline />,
  mobile: <SmartphoneOutlined />,
  address: <HomeOutlined />,
  gst: <ReceiptLongOutlined />,
  pan: <BadgeOutlined />,
  location: <LocationCityOutlined />,
  pincode: <PinDropOutlined />,
  altMobile: <WhatsApp />,
  email: <EmailOutlined />,
  opening: <AccountBalanceWalletOutlined />,
  creditLimit: <CreditScoreOutlined />,
  creditDays: <ScheduleOutlined />,
};

/**
 * Turns a field's keyboard name into the inputMode attribute. The names match one to one; as const
 * keeps them as literals, which the attribute's type asks for.
 */
const INPUT_MODES = {
  text: 'text',
  tel: 'tel',
  numeric: 'numeric',
  decimal: 'decimal',
  email: 'email',
} as const;

type C = QuickCustomerController;

/**
 * A true label element needs a control to point at, so without htmlFor this is a plain div, as
 * over the date button and the loaders. The star is hidden from screen readers; text fields tell
 * them through aria-required instead.
 */
function FieldLabel({ htmlFor, text, required }: { htmlFor?: string; text: string; required: boolean }) {
  return (
    <Box
      component={htmlFor === undefined ? 'div' : 'label'}
      htmlFor={htmlFor}
      sx={{ display: 'block', mb: 0.5, fontSize: 12.5, fontWeight: 600 }}
    >
      {text}
      {required && (
        <Box component="span" aria-hidden sx={{ color: COUNTER_ORANGE }}>
          {' *'}
        </Box>
      )}
    </Box>
  );
}

/**
 * One text field driven wholly by its key. The value shown is the controller's text after setText
 * has applied the field's rule, not the raw typing: 12.345 typed into the opening balance comes
 * back as 12.34, because the filter keeps two decimals.
 */
function QuickTextField({ c, field, note }: { c: C; field: QuickTextKey; note?: string }) {
  const id = useId();
  // The same entry setText filters with, so the browser's length limit and the controller's rule
  // cannot drift apart.
  const input = QUICK_FIELD_INPUT[field];
  const error = c.errors.get(field);
  // There is one helper line, and an error takes it before the note: the own-GSTIN note is seen
  // only while the GST field has no error.
  const line = error ?? note;
  return (
    <Box>
      <FieldLabel htmlFor={id} text={c.label(field)} required={c.required(field)} />
      <TextField
        id={id}
        fullWidth
        size="small"
        value={c.text(field).text}
        placeholder={c.hint(field)}
        autoFocus={field === 'name' && c.widget.typedName.trim() === ''}
        onChange={(event) => {
          const node = event.target as HTMLInputElement;
          // The cursor goes along because the name casing works on an edit, meaning text with its
          // selection. Browsers give null for selectionEnd on an email input, which has no
          // selection to read, and the end of the text is used then.
          c.setText(field, node.value, node.selectionEnd ?? node.value.length);
        }}
        // Cleaned before a click that took the focus away goes on to save.
        onBlur={field === 'gst' ? () => void c._gstLeft() : undefined}
        error={error !== undefined}
        helperText={line}
        slotProps={{
          input: {
            startAdornment: <InputAdornment position="start">{ICONS[field]}</InputAdornment>,
          },
          htmlInput: {
            maxLength: input.maxLength,
            inputMode: INPUT_MODES[input.keyboard],
            type: input.keyboard === 'email' ? 'email' : input.keyboard === 'tel' ? 'tel' : 'text',
            autoCapitalize: input.capitalise ?? 'off',
            'aria-required': c.required(field) || undefined,
          },
          formHelperText: {
            sx: { mx: 0, WebkitLineClamp: error === undefined ? 2 : 3 },
          },
        }}
        sx={{ '& .MuiInputAdornment-root svg': { fontSize: 19 } }}
      />
    </Box>
  );
}

/**
 * Holds a drop-down's place while the lookups run. State and Group wait on the same _loading flag,
 * which is cleared after both requests have ended, whether they succeeded or failed.
 */
function Loading({ label }: { label: string }) {
  return (
    <Box>
      <FieldLabel text={label} required={false} />
      <BrandLoader size={26} strokeWidth={3} noCaption />
    </Box>
  );
}

/**
 * What a drop-down needs from its caller, which keeps the choice; the drop-down only shows it and
 * reports a new one.
 */
interface DropDownProps {
  readonly label: string;
  /** Shown while nothing is chosen. */
  readonly hint: string;
  /**
   * Undefined means nothing is chosen and becomes an empty string for the Select, which keeps it a
   * controlled input from the first render.
   */
  readonly chosen: number | undefined;
  /**
   * The ids must be unique: they are the React keys, the menu values and what the chosen id is
   * looked up by.
   */
  readonly items: readonly { readonly id: number; readonly text: string }[];
  readonly onPick: (id: number) => void;
}

/**
 * The text in the closed box comes from renderValue, and displayEmpty makes the Select call it for
 * an empty value too; without that the hint would not show. A chosen id that is not among the
 * items shows no text. The Select's value may be typed as an empty string, so it passes through
 * Number before onPick.
 */
function DropDown({ label, hint, chosen, items, onPick }: DropDownProps) {
  const id = useId();
  return (
    <Box>
      <FieldLabel htmlFor={id} text={label} required={false} />
      <Select
        id={id}
        fullWidth
        size="small"
        displayEmpty
        value={chosen ?? ''}
        inputProps={{ 'aria-label': label }}
        renderValue={() =>
          chosen === undefined ? (
            <Box sx={{ opacity: 0.5 }}>{hint}</Box>
          ) : (
            items.find((item) => item.id === chosen)?.text
          )
        }
        onChange={(event) => onPick(Number(event.target.value))}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
      >
        {items.map((item) => (
          <MenuItem key={item.id} value={item.id}>
            {item.text}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * The number in brackets is the id that _stateFromGst compares with a GSTIN's first two digits:
 * typing 19 selects the State with id 19 if the list has it. Picking here sets _statePicked, which
 * stops that following; a differing GSTIN then leads to a question when its field is left.
 */
function StateField({ c }: { c: C }) {
  if (c._loading) return <Loading label="State" />;
  return (
    <DropDown
      label="State (fills itself from GST)"
      hint="Company state"
      chosen={c._stateId}
      items={c._states.map((state) => ({ id: state.id, text: `${state.name} (${state.id})` }))}
      onPick={(id) => c.pickState(id)}
    />
  );
}

/**
 * Shows a loader, a fixed box or a drop-down, depending on how far the lookups are and what they
 * brought.
 */
function GroupField({ c }: { c: C }) {
  // Called before the early returns because React needs the same hooks on every render, and
  // _loading changes between renders.
  const palette = useVidadPalette();
  if (c._loading) return <Loading label="Group" />;
  // The list is empty when the request failed or returned no groups. Nothing can be picked then,
  // so _groupId stays undefined and the party is created without one.
  if (c._groups.length === 0) {
    return (
      <Box>
        <FieldLabel text="Group" required={false} />
        <Box
          aria-label="Group"
          sx={{
            px: 1.5,
            py: 1,
            border: `1px solid ${cssColor(palette.rule)}`,
            borderRadius: 1,
            color: cssColor(palette.muted),
            fontSize: 14,
          }}
        >
          Default group
        </Box>
      </Box>
    );
  }
  // The first group's name is only a hint here. Until the cashier picks, _groupId is undefined and
  // the request carries no group, even though a name is seen in the box.
  return (
    <DropDown
      label="Group"
      hint={c._groups[0]?.name ?? ''}
      chosen={c._groupId}
      items={c._groups.map((group) => ({ id: group.id, text: group.name }))}
      onPick={(id) => c.pickGroup(id)}
    />
  );
}

/**
 * Joins the amount with its side. The amount cannot carry a sign, since its filter keeps digits
 * and a point, so the toggle alone says who owes whom: 500 with Cr leaves openingDr false. The
 * side starts at Dr for a customer and Cr for a supplier.
 */
function OpeningField({ c }: { c: C }) {
  const palette = useVidadPalette();
  const party = c.supplier ? 'supplier' : 'customer';
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
        <Box sx={{ flex: 1 }}>
          <QuickTextField c={c} field="opening" />
        </Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={c._openingDr ? 'Dr' : 'Cr'}
          aria-label="Opening balance side"
          onChange={(_event, side: 'Dr' | 'Cr' | null) => {
            // An exclusive group reports null when the selected button is clicked again. Ignoring
            // it keeps one side chosen, as openingDr has no third value.
            if (side !== null) c.setOpeningDr(side === 'Dr');
          }}
          sx={{
            height: 40,
            '& .MuiToggleButton-root': { textTransform: 'none', px: 1.75, fontWeight: 600 },
            '& .Mui-selected': { bgcolor: `${COUNTER_ORANGE}22 !important` },
          }}
        >
          <ToggleButton value="Dr">Dr</ToggleButton>
          <ToggleButton value="Cr">Cr</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ mt: 0.5, fontSize: 12, color: cssColor(palette.muted) }}>
        {`Dr = ${party} owes you, Cr = you owe the ${party}`}
      </Box>
    </Box>
  );
}

/**
 * A date has no error line of its own: _submit checks required dates after the text fields and
 * puts the message in the sheet's error line. The clear button sits beside the date button, not
 * inside it, so clearing does not open the calendar and no button is nested in another.
 */
function DateField({ c, which }: { c: C; which: QuickDateKey }) {
  const palette = useVidadPalette();
  const label = DATE_LABELS[which];
  const date = c.dateOf(which);
  return (
    <Box>
      <FieldLabel text={label} required={c._needs(which)} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${cssColor(palette.headerRule)}`,
          borderRadius: 1,
          minHeight: 40,
        }}
      >
        <ButtonBase
          aria-label={date === undefined ? label : `${label}: ${AppFormatters.date(date)}`}
          onClick={() => void c._pickDate(which)}
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1, fontSize: 14 }}
        >
          <CalendarMonthOutlined sx={{ fontSize: 19, color: cssColor(palette.muted) }} />
          <Box component="span" sx={{ color: date === undefined ? cssColor(palette.faint) : 'inherit' }}>
            {date === undefined ? 'Pick date' : AppFormatters.date(date)}
          </Box>
        </ButtonBase>
        {date !== undefined && (
          <Tooltip title="Clear">
            <IconButton aria-label="Clear" size="small" onClick={() => c._clearDate(which)}>
              <ClearIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/**
 * Picks the control for a key. The cases use up the items that are not text fields, so the default
 * branch is narrowed to text keys; a new item of another kind will not compile there until it gets
 * its own case.
 */
function Item({ c, item }: { c: C; item: QuickItem }) {
  switch (item) {
    case 'state':
      return <StateField c={c} />;
    case 'group':
      return <GroupField c={c} />;
    // Also a text key, but it needs its own case because its amount is drawn with the Dr/Cr
    // toggle.
    case 'opening':
      return <OpeningField c={c} />;
    case 'billByBill':
      return (
        <FormControlLabel
          control={
            <Checkbox checked={c._billByBill} onChange={(event) => c.setBillByBill(event.target.checked)} />
          }
          label="Maintain balance bill-by-bill"
        />
      );
    case 'dateOfBirth':
    case 'anniversary':
      return <DateField c={c} which={item} />;
    default:
      // The note belongs to the GST field alone; _gstLeft sets or clears it when that field loses
      // the focus.
      return <QuickTextField c={c} field={item} note={item === 'gst' ? c._gstNote : undefined} />;
  }
}

/** One item alone, or two side by side on a wide form and one under the other on a narrow one. */
function Row({ c, items, wide }: { c: C; items: readonly QuickItem[]; wide: boolean }) {
  // Equal shares with minWidth 0 let both halves of a pair shrink evenly, where long content would
  // otherwise widen its own half. A single item fills the row at either width.
  return (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 1.5 }}>
      {items.map((item) => (
        <Box key={item} sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Item c={c} item={item} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Only the visible heading is in capitals; the section's aria-label keeps the title as written.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const palette = useVidadPalette();
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="h3"
          sx={{ m: 0, fontSize: 11.5, letterSpacing: 0.8, fontWeight: 700, color: cssColor(palette.accent) }}
        >
          {title.toUpperCase()}
        </Box>
        <Box sx={{ flex: 1, borderTop: `1px solid ${cssColor(palette.rule)}` }} />
      </Box>
      {children}
    </Box>
  );
}

export function QuickCustomerSheetView({ args, handle }: UiViewProps<QuickCustomerArgs, LookupItem>) {
  const ui = useUi();
  // The handle goes to the controller, which closes the sheet: with the party after a save, or
  // with nothing through _close. The components below share this one instance.
  const c = useController(() => new QuickCustomerController(args, handle, ui));
  const [observe, width] = useOwnWidth<HTMLDivElement>();
  // Measured on the form body, not the window: at 519 a pair is stacked, at 520 it stands side by
  // side.
  const wide = width >= WIDE_FORM;
  const root = useRef<HTMLDivElement>(null);
  const headId = useId();
  const title = c.supplier ? 'Add New Supplier' : 'Add New Customer';

  // The sheet ignores the back key itself, so it can ask before leaving. Listened to on the
  // sheet's own nodes: a drop-down's menu and the dialogs over it keep their own back key.
  useEffect(() => {
    const node = root.current;
    if (node === null) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // A key that something inside the sheet has already handled is left alone, so one press does
      // not do two things.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      // Does nothing while a save is running, and waits for the cashier's answer when the form
      // differs from how it was opened.
      void c._close();
    };
    // A native listener follows the DOM tree, where menus and dialogs drawn in portals lie outside
    // this node. A React onKeyDown would hear their keys too, as React events bubble through the
    // component tree.
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [c]);

  // The name comes first, then each top field in a row of its own, then the sections while _more
  // is set. Folding the sections away removes their inputs but not their values, which live in the
  // controller and still go out with a save. Row keys join the item keys, such as gst+pan. The
  // save button is disabled during a save, and _submit also returns early then, so a second click
  // cannot create the party twice.
  return (
    <Box ref={root} sx={{ width: '100%' }}>
      <CounterSheet
        label={title}
        head={
          <>
            <SheetDragHandle />
            <CounterSheetHead
              id={headId}
              title={title}
              subtitle="Fill details to create & select"
              onClose={() => void c._close()}
            />
          </>
        }
      >
        <Box ref={observe} sx={SHEET_FORM_BODY_SX}>
          <Row c={c} items={['name']} wide={wide} />
          {c._topFields.map((field) => (
            <Row key={field} c={c} items={[field]} wide={wide} />
          ))}
          <Box>
            <Button
              onClick={() => c.toggleMore()}
              aria-expanded={c._more}
              sx={{ textTransform: 'none', px: 0.5, fontWeight: 600 }}
            >
              {c._more ? 'Less details' : 'More details: GST, State, Opening'}
            </Button>
          </Box>
          {c._more &&
            c._moreDetails.map((section) => (
              <Section key={section.title} title={section.title}>
                {section.rows.map((items) => (
                  <Row key={items.join('+')} c={c} items={items} wide={wide} />
                ))}
              </Section>
            ))}
          {c._error !== undefined && (
            <Box sx={{ borderRadius: 1, overflow: 'hidden' }}>
              <EntryErrorLine message={c._error} />
            </Box>
          )}
          <CounterPrimaryButton
            fullWidth
            onClick={() => void c._submit()}
            disabled={c._saving}
            sx={{ minHeight: 50, '&.Mui-disabled': { bgcolor: `${COUNTER_ORANGE}99`, color: '#fff' } }}
          >
            {c._saving ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <BrandLoader size={22} strokeWidth={2.5} noCaption />
                Saving
              </Box>
            ) : c.supplier ? (
              'Save & Select Supplier'
            ) : (
              'Save & Select Customer'
            )}
          </CounterPrimaryButton>
        </Box>
      </CounterSheet>
    </Box>
  );
}
