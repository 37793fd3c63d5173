/*
 * Draws the rows for one field of the item form, chosen by the key of its field spec. Values,
 * errors, labels and permissions are read from the form state object passed as c, and edits go
 * straight back to it through its methods, so nothing typed is kept here. FieldRows picks the case
 * and fills shared row and text helpers; these lead down to Row for the frame and TextInput for
 * the box. Some keys draw follow-on rows that depend on other values in c. The Enter key and
 * finished pickers hand over to c._next, which moves the user along the form.
 */
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DialpadIcon from '@mui/icons-material/Dialpad';
import KeyboardIcon from '@mui/icons-material/KeyboardOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import type { StockItemFieldSpec } from '../../core/models/stock-item-models';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { entryBox } from './entry-widgets/entry-box';
import { EntryBoxButton } from './entry-widgets/entry-box-button';
import { EntryChoiceChips } from './entry-widgets/entry-choice-chips';
import { EntryOption } from './entry-widgets/entry-option';
import { EntryPickField } from './entry-widgets/entry-pick-field';
import { EntryRow } from './entry-widgets/entry-row';
import { ItemPhotoField } from './item-photo-views';
import type { StockItemEntryScreenState, TextKey } from './stock-item-form-controller';
import type { FocusRefs } from './stock-item-form-screen';
import {
  _dateText,
  _num,
  _qty,
  GST_CHIP_RATES,
  GST_OTHER,
  TRACKING_LABELS,
  trackingLabel,
} from './stock-item-form-values';
import { formatLocalDate } from '../../core/utils/json-writer';

// The rows of one field of the item form, built afresh from the form's state at every redraw.

interface RowsProps {
  /**
   * Both the source of what is drawn and the receiver of edits. Its fields are read during the
   * redraw, so a row has no copy of a value that could fall out of step.
   */
  readonly c: StockItemEntryScreenState;
  readonly spec: StockItemFieldSpec;
  /**
   * Refs looked up by stop name, so that code outside these rows can put the cursor into a field.
   */
  readonly focus: FocusRefs;
}

/**
 * How a text box looks and which keyboard it asks for. decimal also rejects characters, while
 * numberKeys only picks the on-screen keyboard, so letters from a hardware keyboard or a paste
 * still get through. If both are set, decimal decides the keyboard.
 */
interface TextOptions {
  readonly placeholder: string;
  readonly decimal?: boolean;
  readonly numberKeys?: boolean;
  readonly prefixText?: string;
  readonly suffixText?: string;
  readonly suffix?: ReactNode;
  readonly right?: boolean;
  /**
   * More than 1 makes the box multiline and turns spell checking on. Enter then starts a new line
   * instead of moving to the next field.
   */
  readonly lines?: number;
  readonly autoFocus?: boolean;
  readonly capitalize?: 'words' | 'sentences';
  /**
   * The key under which c._errors holds this box's fault, when it is not the field's own. The
   * gstOther box looks under gstRate and the qtyPerUnit box under subUnit, because their faults
   * are reported on those fields.
   */
  readonly errorKey?: string;
  readonly label: string;
}

/**
 * A controlled input: it shows c._text[field] and passes the full new text to c._typed on a
 * change. If _typed is not called, the box keeps its old text. The ref, the focus reports and the
 * Enter key work only for fields that are stops.
 */
function TextInput({
  c,
  focus,
  field,
  o,
}: {
  readonly c: StockItemEntryScreenState;
  readonly focus: FocusRefs;
  readonly field: TextKey;
  readonly o: TextOptions;
}) {
  const palette = useVidadPalette();
  // minutes is the one text field that is no stop of the Enter walk. Leaving stop undefined gives
  // it no ref, no focus reports and no Enter handling, and it narrows the type so that focus[stop]
  // and c._next(stop) accept the rest.
  const stop = field === 'minutes' ? undefined : field;
  const error = c._errors.has(o.errorKey ?? field);
  const lines = o.lines ?? 1;
  return (
    <InputBase
      {...entryBox(palette, {
        error,
        hint: o.placeholder,
        prefixText: o.prefixText,
        suffixText: o.suffixText,
        suffix: o.suffix,
      })}
      inputRef={stop === undefined ? undefined : focus[stop]}
      value={c._text[field]}
      disabled={c._saving}
      autoFocus={o.autoFocus}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      onChange={(event) => {
        const text = event.target.value;
        // Tests the whole new text, so a paste is judged like a keystroke. From "12", typing "a"
        // gives "12a", which is dropped, and the box stays at "12". Only the characters are
        // checked, not the shape: "12..5" passes here and has to be caught when the form is saved.
        if (o.decimal && !/^[0-9.,]*$/.test(text)) return;
        c._typed(field, text);
      }}
      onFocus={() => stop !== undefined && c._focusChanged(stop, true)}
      onBlur={() => stop !== undefined && c._focusChanged(stop, false)}
      onKeyDown={(event) => {
        // Shift+Enter, a multiline box and a field that is no stop keep the browser's own handling
        // of Enter.
        if (event.key !== 'Enter' || event.shiftKey || lines > 1 || stop === undefined) return;
        // During input method composition Enter confirms the candidate word. Without the
        // isComposing test that keystroke would also jump to the next field.
        if (event.ctrlKey || event.altKey || event.metaKey || event.nativeEvent.isComposing) return;
        // Must come with the move, or the browser would also carry out its own action for Enter.
        event.preventDefault();
        c._next(stop);
      }}
      inputProps={{
        'aria-label': o.label,
        inputMode: o.decimal ? 'decimal' : o.numberKeys ? 'numeric' : 'text',
        enterKeyHint: stop === undefined ? undefined : c._action(stop),
        autoCapitalize: o.capitalize ?? 'none',
        autoCorrect: 'off',
        spellCheck: lines > 1,
        style: o.right ? { textAlign: 'right', fontVariantNumeric: 'tabular-nums' } : undefined,
      }}
    />
  );
}

function Line({ text }: { readonly text: string }) {
  const palette = useVidadPalette();
  return <Box sx={{ fontSize: 12, color: cssColor(palette.muted), mt: 0.5 }}>{text}</Box>;
}

/**
 * Wraps EntryRow in a box that carries data-row-key, so a row can be found in the page by its key.
 * The flag follows from error being defined, not from its text, so an empty string would still
 * mark the row. Pass undefined when there is no fault.
 */
function Row(props: {
  readonly rowKey: string;
  readonly label: string;
  readonly hint?: string;
  readonly must?: boolean;
  readonly error?: string;
  readonly below?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box data-row-key={props.rowKey}>
      <EntryRow
        label={props.label}
        hint={props.hint}
        required={props.must}
        error={props.error}
        flagged={props.error !== undefined}
        below={props.below === undefined ? undefined : <Line text={props.below} />}
      >
        {props.children}
      </EntryRow>
    </Box>
  );
}

/** The date input of the platform, held to its first and last days. */
function DateButton(props: {
  readonly value: Date;
  readonly min: Date;
  readonly max: Date;
  readonly label: string;
  readonly disabled: boolean;
  readonly onPicked: (date: Date) => void;
}) {
  // The button is a label that shows the formatted date, and the real date input lies over it,
  // fully transparent. Presses therefore land on the input. The button's relative position is what
  // confines the absolutely placed input to it; without that the input could cover other parts of
  // the form.
  return (
    <Button
      component="label"
      variant="outlined"
      startIcon={<CalendarIcon />}
      disabled={props.disabled}
      sx={{ alignSelf: 'flex-start', textTransform: 'none', position: 'relative' }}
    >
      {_dateText(props.value)}
      <input
        type="date"
        aria-label={props.label}
        min={formatLocalDate(props.min)}
        max={formatLocalDate(props.max)}
        value={formatLocalDate(props.value)}
        disabled={props.disabled}
        onChange={(event) => {
          // The input reports year-month-day text. "2024-04-01" becomes 2024, 4 and 1, and then
          // new Date(2024, 3, 1), since months count from 0. Building it from parts gives local
          // midnight; parsing the text directly would give UTC midnight, which is the day before
          // in zones west of UTC.
          const [y, m, d] = event.target.value.split('-').map(Number);
          // A cleared input gives an empty string, which splits into a single part. Month and day
          // are then undefined, onPicked is not called, and the old date stays.
          if (y !== undefined && m !== undefined && d !== undefined && !Number.isNaN(y + m + d))
            props.onPicked(new Date(y, m - 1, d));
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
      />
    </Button>
  );
}

/**
 * Returns the spec's own row and, for some keys, rows that hang on it, such as Branch under the
 * opening quantity. The follow-on rows are conditions on c, so they come and go as other fields
 * change.
 */
export function FieldRows({ c, spec, focus }: RowsProps) {
  const label = c._label(spec);
  // The frame for the spec's own row, with its label, hint, required mark and error taken from c
  // and the spec. Follow-on rows use Row directly with a rowKey of their own, so that the spec's
  // error is not shown twice.
  const row = (children: ReactNode, extra: { below?: string } = {}) => (
    <Row
      rowKey={spec.key}
      label={label}
      hint={c._hint(spec)}
      must={spec.must}
      error={c._errors.get(spec.key)}
      below={extra.below}
    >
      {children}
    </Row>
  );
  // Uses the spec's label as the accessible name of the box. A box that needs another name, such
  // as Minutes or GST %, goes to TextInput directly.
  const text = (field: TextKey, o: Omit<TextOptions, 'label'>) => (
    <TextInput c={c} focus={focus} field={field} o={{ ...o, label }} />
  );
  const saving = c._saving;
  const units = c._unitName;
  switch (spec.key) {
    // A salon also gets the Kind row, and a service gets Minutes below it. Kind writes
    // typeOfSupply, the same value as the Type of Supply chips of the hsn field, so the two cannot
    // disagree. Kind knows two choices only: CapitalGoods, set through the other chips, shows here
    // as Product.
    case 'name':
      return (
        <>
          {row(
            text('name', {
              placeholder: c._r ? 'Menu item name' : 'Item name',
              capitalize: 'words',
              autoFocus: c._isNew,
            }),
          )}
          {c._salon && (
            <Row
              rowKey="salonKind"
              label="Kind"
              hint={
                c._typeOfSupply === 'Services'
                  ? 'A service: no stock is kept'
                  : 'A product sold over the counter: stock is kept'
              }
            >
              <EntryChoiceChips
                label="Kind"
                options={[
                  { value: 'Services', label: 'Service' },
                  { value: 'Goods', label: 'Product' },
                ]}
                selected={c._typeOfSupply === 'Services' ? 'Services' : 'Goods'}
                onChanged={(v) => c._set('typeOfSupply', v)}
              />
            </Row>
          )}
          {c._salon && c._typeOfSupply === 'Services' && (
            <Row
              rowKey="salonMinutes"
              label="Minutes"
              hint={c._isNew ? 'How long the service takes, for bookings' : 'Blank = as it is now'}
            >
              <TextInput
                c={c}
                focus={focus}
                field="minutes"
                o={{ placeholder: '30', suffixText: 'min', numberKeys: true, label: 'Minutes' }}
              />
            </Row>
          )}
        </>
      );
    case 'group': {
      // Without this right the create label and both handlers are undefined, which leaves the
      // picker with choosing only.
      const manage = c._canGroups;
      return row(
        <EntryPickField
          title={c._r ? 'Menu Category' : 'Under'}
          options={c.picks.groupOptions(c._groupId)}
          value={c._groupId}
          onChanged={(id) => c._pickGroup(id)}
          onDone={() => c._next('group')}
          focusNode={focus.group}
          textInputAction={c._action('group')}
          error={c._errors.has('group')}
          enabled={!saving}
          createLabel={manage ? (c._r ? '+ New Menu Category' : '+ New Group') : undefined}
          onCreate={manage ? (typed) => c.picks._newGroup(typed) : undefined}
          onAlter={manage ? (id) => c.picks._alterGroup(id) : undefined}
        />,
      );
    }
    // Creating a unit hangs on the same _canGroups right as groups do. Units get no alter handler
    // here.
    case 'unit':
      return row(
        <EntryPickField
          title="Units"
          options={c.picks.unitOptions}
          value={c._unitId}
          onChanged={(id) => c._pickUnit(id)}
          onDone={() => c._next('unit')}
          focusNode={focus.unit}
          textInputAction={c._action('unit')}
          error={c._errors.has('unit')}
          enabled={!saving}
          createLabel={c._canGroups ? '+ New Unit' : undefined}
          onCreate={c._canGroups ? (typed) => c.picks._newUnit(typed) : undefined}
        />,
      );
    case 'saleRate':
      return row(text('saleRate', { placeholder: '0.00', decimal: true, prefixText: '₹ ', right: true }), {
        below: c._saleRateLine,
      });
    // The rate is either a chip or, after Other, a typed number. While _gstOther is set, the Other
    // chip stays lit whatever _gstRate holds, and the extra box is shown. That box has the text
    // key gstOther but takes its error from gstRate, the key the whole row is flagged under.
    case 'gstRate': {
      // c decides whether the date row appears and which days it may offer, so this code holds no
      // tax rule of its own.
      const showDate = c._taxDateAsked;
      const range = c._taxDateRange;
      return (
        <>
          {row(
            <>
              <EntryChoiceChips
                label="GST rate"
                options={[
                  ...GST_CHIP_RATES.map((rate) => ({ value: rate, label: String(rate) })),
                  { value: GST_OTHER, label: 'Other' },
                ]}
                selected={c._gstOther ? GST_OTHER : c._gstRate}
                onChanged={(v) => c._tapGst(v)}
              />
              {c._gstOther && (
                <Box sx={{ mt: 1, maxWidth: 140 }}>
                  <TextInput
                    c={c}
                    focus={focus}
                    field="gstOther"
                    o={{
                      placeholder: 'GST %',
                      decimal: true,
                      suffixText: '%',
                      right: true,
                      label: 'GST %',
                      errorKey: 'gstRate',
                    }}
                  />
                </Box>
              )}
            </>,
            { below: c._isNew && c._added > 0 ? 'Kept from the last item' : undefined },
          )}
          {showDate && (
            <Row rowKey="taxDate" label="Applicable From" hint="GST / HSN">
              <DateButton
                value={c._taxDate}
                min={range.first}
                max={range.last}
                label="GST / HSN Applicable From"
                disabled={saving}
                onPicked={(date) => void c._pickTaxDate(date)}
              />
            </Row>
          )}
        </>
      );
    }
    // Up to three rows in a fixed order: the quantity, the branch it lies in, and the numbering of
    // its pieces. Branch is a stop of the Enter walk, with its own ref and its own _next call,
    // though it has no case in this switch.
    case 'openingQty':
      return (
        <>
          {row(text('openingQty', { placeholder: '0', decimal: true, suffixText: units, right: true }))}
          {c._branchAsked && (
            <Row rowKey="branch" label="Branch" hint="of the opening stock" must>
              <EntryPickField
                title="Branch"
                options={c.args.lookups.branches.map((b) => new EntryOption(b.id, b.name))}
                value={c._branchId}
                onChanged={(id) => c._pickBranch(id)}
                onDone={() => c._next('branch')}
                focusNode={focus.branch}
                textInputAction={c._action('branch')}
                enabled={!saving}
              />
            </Row>
          )}
          {c._tagsRowAsked && <TagsRow c={c} />}
        </>
      );
    case 'stockTracking': {
      // The types from the lookups win. If that list is empty, the keys of TRACKING_LABELS stand
      // in, so the picker still has something to offer.
      const types =
        c.args.lookups.stockTrackingTypes.length > 0
          ? c.args.lookups.stockTrackingTypes
          : [...TRACKING_LABELS.keys()];
      return row(
        <EntryPickField
          title="Stock Tracking"
          options={types.map((type) => new EntryOption(type, trackingLabel(type)))}
          value={c._stockTracking}
          onChanged={(type) => c._pickTracking(type)}
          onDone={() => c._next('stockTracking')}
          focusNode={focus.stockTracking}
          textInputAction={c._action('stockTracking')}
          enabled={!saving}
        />,
      );
    }
    case 'barcode': {
      // Looks at the text itself, apart from the keyboard the user asked for. "AB12" counts as
      // having letters, "890" does not.
      const hasLetters = /[A-Za-z]/.test(c._text.barcode);
      // Letters in the code force the text keyboard, since they could not be edited on a number
      // pad. The switch button is hidden then, as pressing it would change nothing. With "890" the
      // number pad is the default and the button offers letters.
      const letters = c._barcodeLetters || hasLetters;
      // The Copy button needs a form opened on an existing item and a barcode that is not blank.
      // Scan and the keyboard switch lose their handlers during a save, so the code cannot change
      // while it is being sent.
      return row(
        text('barcode', {
          placeholder: 'Type or scan',
          numberKeys: !letters,
          suffix: (
            <Box sx={{ display: 'flex' }}>
              {!hasLetters && (
                <EntryBoxButton
                  icon={letters ? <DialpadIcon /> : <KeyboardIcon />}
                  tooltip={letters ? 'Number keyboard' : 'Letters keyboard'}
                  onPressed={saving ? undefined : () => c._switchBarcodeKeys(!letters)}
                />
              )}
              {c.args.item !== undefined && c._text.barcode.trim() !== '' && (
                <EntryBoxButton
                  icon={<ContentCopyIcon />}
                  tooltip="Copy barcode"
                  onPressed={() => void c._copyBarcode()}
                />
              )}
              <EntryBoxButton
                icon={<QrCodeScannerIcon />}
                tooltip="Scan"
                onPressed={saving ? undefined : () => void c._scanBarcode()}
              />
            </Box>
          ),
        }),
      );
    }
    // Type of Supply is drawn first with its own row key, so an error of the hsn field appears on
    // the code's row alone. The code box only prefers the number pad and filters nothing, so the
    // text is passed on as typed.
    case 'hsn':
      return (
        <>
          <Row rowKey="typeOfSupply" label="Type of Supply" hint={c._supplyHint()}>
            <EntryChoiceChips
              label="Type of Supply"
              options={[
                { value: 'Goods', label: 'Goods' },
                { value: 'Services', label: 'Services' },
                { value: 'CapitalGoods', label: 'Capital Goods' },
              ]}
              selected={c._typeOfSupply}
              onChanged={(v) => c._set('typeOfSupply', v)}
            />
          </Row>
          {row(text('hsn', { placeholder: 'HSN or SAC code', numberKeys: true }))}
        </>
      );
    case 'purchaseRate':
      return row(text('purchaseRate', { placeholder: '0.00', decimal: true, prefixText: '₹ ', right: true }));
    case 'maxDiscount':
      return row(
        text('maxDiscount', { placeholder: 'Price list rule', decimal: true, suffixText: '%', right: true }),
        {
          below: 'Blank = price list rule · 0 = no discount',
        },
      );
    // One picker that opens up to three more rows. With units "Box" and sub unit "Pcs" the next
    // row is labelled "Pcs per Box", followed by Unit Mode. Rate per appears only in Alternate
    // mode.
    case 'subUnit': {
      // An empty string means the item has one unit only, and it hides the rows below.
      const sub = c._subUnit;
      // Blank names are dropped because the empty string is already the value of the None option.
      // A blank sub unit would be a second option with the same value or an unreadable one.
      const subs = c.args.lookups.subUnits.filter((s) => s.trim() !== '');
      // A fault in the quantity per unit is kept under subUnit, so it colours both the picker and
      // the quantity box, while the sentence stands once, under the picker's row.
      return (
        <>
          {row(
            <EntryPickField
              title="Sub Unit"
              options={[
                new EntryOption('', 'None', { hint: 'One unit only' }),
                ...subs.map((s) => new EntryOption(s, s)),
              ]}
              value={sub}
              onChanged={(s) => c._pickSubUnit(s)}
              onDone={() => c._next('subUnit')}
              focusNode={focus.subUnit}
              textInputAction={c._action('subUnit')}
              error={c._errors.has('subUnit')}
              enabled={!saving}
            />,
          )}
          {sub !== '' && (
            <>
              <Row rowKey="qtyPerUnit" label={`${sub} per ${units}`}>
                {text('qtyPerUnit', { placeholder: '0', decimal: true, right: true, errorKey: 'subUnit' })}
              </Row>
              <Row
                rowKey="unitMode"
                label="Unit Mode"
                below={
                  c._unitMode === 'Compound'
                    ? `Sub unit is the remainder: 2 ${units} 3 ${sub}.`
                    : `Same quantity in two units: sell by ${units} or by ${sub}.`
                }
              >
                <EntryChoiceChips
                  label="Unit Mode"
                  options={[
                    { value: 'Alternate', label: 'Alternate' },
                    { value: 'Compound', label: 'Compound' },
                  ]}
                  selected={c._unitMode}
                  onChanged={(v) => c._set('unitMode', v)}
                />
              </Row>
              {c._unitMode === 'Alternate' && (
                <Row
                  rowKey="rateBasis"
                  label="Rate per"
                  below={`The Sale Rate is per ${c._rateBasis === 'Sub' ? sub : units}.`}
                >
                  <EntryChoiceChips
                    label="Rate per"
                    options={[
                      { value: 'Main' as const, label: units },
                      { value: 'Sub' as const, label: sub },
                    ]}
                    selected={c._rateBasis}
                    onChanged={(v) => c._set('rateBasis', v)}
                  />
                </Row>
              )}
            </>
          )}
        </>
      );
    }
    // Uses Row directly with a fixed label, so the spec's hint, required mark and error are not
    // drawn for the photo.
    case 'image':
      return (
        <Row rowKey="image" label="Photo">
          <ItemPhotoField c={c} />
        </Row>
      );
    case 'description':
      return row(text('description', { placeholder: 'Optional', capitalize: 'sentences', lines: 4 }));
    // The amount and its type share one row, but they are stored apart: the text goes through
    // _typed, the chip through _set as commissionType. Changing the type leaves the number as it
    // is.
    case 'commission':
      return row(
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            {text('commission', { placeholder: '0.00', decimal: true, right: true })}
          </Box>
          <EntryChoiceChips
            label="Commission type"
            options={[
              { value: 'Fixed', label: '₹' },
              { value: 'Percentage', label: '%' },
            ]}
            selected={c._commissionType}
            onChanged={(v) => c._set('commissionType', v)}
          />
        </Box>,
      );
    // The label beside the switch is only a description, so the switch gets the field's label as
    // its accessible name.
    case 'isActive':
      return row(
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 38 }}>
          <Box sx={{ flex: 1, fontSize: 13.5 }}>{c._r ? 'Available for ordering' : 'Shown in billing'}</Box>
          <Switch
            checked={c._isActive}
            disabled={saving}
            onChange={(event) => c._set('isActive', event.target.checked)}
            slotProps={{ input: { 'aria-label': label } }}
          />
        </Box>,
      );
    // A spec whose key has no case here draws nothing instead of failing.
    default:
      return null;
  }
}

/**
 * Shows how much of the opening stock already has numbers and opens the place to enter them. With
 * 10 in stock and 4 numbered, the button reads "4 of 10 numbered" and the line below says that 6
 * stay untagged.
 */
function TagsRow({ c }: { readonly c: StockItemEntryScreenState }) {
  // Parsed from the text box at each redraw, so the counts follow the quantity as it is typed,
  // before any save.
  const opening = _num(c._text.openingQty);
  const numbered = c._numberedQty;
  // Can fall to zero or below, for instance when the quantity is lowered after the numbers were
  // entered. Both cases show "Every piece is numbered".
  const rest = opening - numbered;
  return (
    <Row
      rowKey="tags"
      label={c._stockTracking.includes('IMEI') ? 'IMEI / Serial' : 'Batches'}
      hint="of the opening stock"
      below={
        rest > 0 ? `${_qty(rest)} ${c._unitName} stay untagged until numbered` : 'Every piece is numbered'
      }
    >
      <Button
        variant="outlined"
        disabled={c._saving}
        onClick={() => void c._openTags()}
        sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
      >
        {`${_qty(numbered) || '0'} of ${_qty(opening)} numbered · Enter numbers`}
      </Button>
    </Row>
  );
}
