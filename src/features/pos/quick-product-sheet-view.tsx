/*
 * Draws the new product form and the small dialog for a new stock group, and turns what is typed,
 * picked or pressed into calls on their controllers. Values, check messages and saving flags are
 * read from the controller at each draw, so the components hold no copy of them. The text fields
 * register their input elements in a shared map, which lets Enter move the focus along the
 * controller's field order and save after the last one. Results leave through the handle passed to
 * the controller: a product from the form, a group from the dialog.
 */
import AddIcon from '@mui/icons-material/Add';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import CreateNewFolderOutlined from '@mui/icons-material/CreateNewFolderOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useId, useRef, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import type { LookupItem } from '../../core/models/pos-lookups';
import type { PosProduct } from '../../core/models/pos-products';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import {
  COUNTER_ORANGE,
  CounterPrimaryButton,
  CounterSheet,
  CounterSheetHead,
  SheetDragHandle,
} from '../../shared/widgets/counter-sheet';
import { movesToNextField } from '../../shared/widgets/enter-next-focus';
import {
  NewGroupDialog,
  QUICK_PRODUCT_FIELDS,
  QuickProductSheet,
  type NewGroupArgs,
  type QuickProductArgs,
  type QuickProductCheckKey,
  type QuickProductTextKey,
} from './quick-product-sheet';

// The quick product sheet and its new group dialog as the cashier sees them; the rules are the
// state classes'.

type C = QuickProductSheet;

/**
 * Helper text loses its side margins so that a message lines up with the field's edge, as the one
 * under a drop-down does. The error outline is set to 2 px here and again in SheetPick, so change
 * both together.
 */
const FIELD_SX = {
  '& .MuiInputBase-root': { bgcolor: '#F8FAFC' },
  '& .Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
  '& .MuiFormHelperText-root': { mx: 0 },
} as const;

/** A small bold label over its field; a required field's ends in " *". */
function SheetField({
  label,
  required,
  htmlFor,
  extra,
  children,
}: {
  label: string;
  required: boolean;
  /**
   * Must equal the id of the control passed as children; that link is what lets a tap on the label
   * reach the control.
   */
  htmlFor?: string;
  /**
   * Sits beside the label element and not inside it, so pressing it does not also count as a press
   * on the label.
   */
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5, minHeight: 22 }}>
        <Box component="label" htmlFor={htmlFor} sx={{ fontSize: 12.5, fontWeight: 700 }}>
          {label}
          {required && (
            <Box component="span" aria-hidden sx={{ color: COUNTER_ORANGE }}>
              {' *'}
            </Box>
          )}
        </Box>
        {extra}
      </Box>
      {children}
    </Box>
  );
}

interface FieldProps {
  readonly c: C;
  readonly field: QuickProductTextKey;
  /**
   * Called with the element when it mounts and with null when it goes, which keeps the form's map
   * of inputs current.
   */
  readonly inputRef: (node: HTMLInputElement | null) => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly end?: ReactNode;
  readonly autoFocus?: boolean;
}

/**
 * Fully controlled: the text shown comes from c.text and an edit goes back through c.setText, so a
 * change the controller makes to the text, such as a capital in the name, is what appears in the
 * input.
 */
function SheetTextField({ c, field, inputRef, onKeyDown, end, autoFocus }: FieldProps) {
  const id = useId();
  const { label, hint, required, keyboard, capitalise } = QUICK_PRODUCT_FIELDS[field];
  // Of the text fields, only the name and the rate can carry a check message. The comparison also
  // narrows the key to one that the errors map accepts; other fields get undefined and are drawn
  // without an error.
  const error = field === 'name' || field === 'rate' ? c.errors.get(field) : undefined;
  return (
    <SheetField label={label} required={required} htmlFor={id}>
      <TextField
        id={id}
        fullWidth
        size="small"
        autoFocus={autoFocus}
        value={c.text(field)}
        placeholder={hint}
        inputRef={inputRef}
        onKeyDown={onKeyDown}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          const node = event.target;
          // The caret position goes along because the name's capitals are worked out from the text
          // before, the text after and where the cursor stands. selectionEnd can be null, and then
          // the end of the text is used.
          c.setText(field, node.value, node.selectionEnd ?? node.value.length);
        }}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          input:
            end === undefined
              ? undefined
              : { endAdornment: <InputAdornment position="end">{end}</InputAdornment> },
          htmlInput: {
            inputMode: keyboard,
            autoCapitalize: capitalise ?? 'off',
            autoComplete: 'off',
            enterKeyHint: c.shownFields.at(-1) === field ? 'done' : 'next',
            'aria-required': required || undefined,
          },
        }}
        sx={FIELD_SX}
      />
    </SheetField>
  );
}

interface PickProps {
  readonly label: string;
  readonly required: boolean;
  readonly items: readonly LookupItem[];
  /**
   * May be an item that is missing from items; its name is still displayed.
   */
  readonly chosen: LookupItem | undefined;
  readonly onPick: (id: number) => void;
  readonly error?: string;
  readonly extra?: ReactNode;
}

/**
 * A drop-down that reports the picked id as a number and leaves finding the item to the
 * controller. The text shown comes from chosen itself and not from the matching menu entry.
 */
function SheetPick({ label, required, items, chosen, onPick, error, extra }: PickProps) {
  const id = useId();
  // The Select gets an id only when the list holds it, since MUI warns about a value that matches
  // no option. With nothing chosen, or a chosen item not in the list, the value falls back to the
  // empty string while renderValue still shows the name, if there is one.
  const chosenId = items.some((item) => item.id === chosen?.id) ? chosen?.id : undefined;
  return (
    <SheetField label={label} required={required} htmlFor={id} extra={extra}>
      <Select
        id={id}
        fullWidth
        size="small"
        displayEmpty
        value={chosenId ?? ''}
        error={error !== undefined}
        inputProps={{ 'aria-label': label }}
        renderValue={() => (
          <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {chosen?.name ?? ''}
          </Box>
        )}
        onChange={(event) => onPick(Number(event.target.value))}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
        sx={{ bgcolor: '#F8FAFC', ...(error !== undefined && { '& fieldset': { borderWidth: 2 } }) }}
      >
        {items.map((item) => (
          <MenuItem key={item.id} value={item.id} sx={{ minHeight: 44 }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {item.name}
            </Box>
          </MenuItem>
        ))}
      </Select>
      {error !== undefined && (
        <FormHelperText error sx={{ mx: 0 }}>
          {error}
        </FormHelperText>
      )}
    </SheetField>
  );
}

/**
 * Shares the width between two fields in the ratio of split. SheetField starts from a flex basis
 * of 0, so the grow factors alone decide the widths: with [3, 2], a 310 px row and a 10 px gap,
 * the fields get 180 and 120 px. The selectors count children by element type, so both must render
 * the same kind of root element.
 */
function Row({ children, split = [1, 1] }: { children: ReactNode; split?: readonly [number, number] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        '& > :nth-of-type(1)': { flexGrow: split[0] },
        '& > :nth-of-type(2)': { flexGrow: split[1] },
      }}
    >
      {children}
    </Box>
  );
}

/** A small chip whose touch area reaches 44 px without making the label row taller. */
function NewGroupChip({ onClick }: { onClick: () => void }) {
  // The invisible ::after box reaches 11 px above and below the 22 px chip, 22 + 11 + 11 = 44, and
  // a press on it counts as a press on the chip. It is placed against the chip, so position:
  // relative has to stay. The two digits added to the colour are hex alpha, which needs
  // COUNTER_ORANGE to be a six-digit hex colour.
  return (
    <Chip
      size="small"
      icon={<AddIcon />}
      label="New"
      aria-label="New group"
      onClick={onClick}
      sx={{
        position: 'relative',
        height: 22,
        fontWeight: 600,
        color: COUNTER_ORANGE,
        bgcolor: `${COUNTER_ORANGE}1A`,
        '& .MuiChip-icon': { color: COUNTER_ORANGE, fontSize: 16 },
        '&::after': { content: '""', position: 'absolute', inset: '-11px -6px' },
      }}
    />
  );
}

/**
 * Binds the form to one QuickProductSheet, which closes the handle with the created product after
 * a successful save. What stays in this component is the map of input elements and the heading's
 * id.
 */
export function QuickProductSheetView({ args, handle }: UiViewProps<QuickProductArgs, PosProduct>) {
  const ui = useUi();
  const c = useController(() => new QuickProductSheet(args, handle, ui));
  // Held in a ref because filling it must not cause a redraw, and because the key handlers need
  // the same map from one render to the next.
  const inputs = useRef(new Map<QuickProductTextKey, HTMLInputElement>());
  const headId = useId();

  // Each render makes a new callback, so React calls the old one with null and then the new one
  // with the element. The entry is therefore removed and put back around a redraw, and is in place
  // again by the time a key is pressed.
  const refOf = (field: QuickProductTextKey) => (node: HTMLInputElement | null) => {
    // Removing the entry matters when the multi-unit switch goes off: the quantity and sub unit
    // inputs leave the page and must not remain as places to send the focus.
    if (node === null) inputs.current.delete(field);
    else inputs.current.set(field, node);
  };
  // Enter walks the fields in their order; on the last one it saves.
  const enterOf = (field: QuickProductTextKey) => (event: KeyboardEvent) => {
    // The modifier keys are passed on as well, so movesToNextField decides which presses count.
    // isComposing is taken from the native event because React's own keyboard event does not carry
    // it.
    const { key, shiftKey, ctrlKey, altKey, metaKey } = event;
    if (
      !movesToNextField({
        key,
        shiftKey,
        ctrlKey,
        altKey,
        metaKey,
        isComposing: event.nativeEvent.isComposing,
      })
    )
      return;
    // Reached just for a press that moves on; other keys have returned by now and keep their
    // normal effect in the input.
    event.preventDefault();
    // The order depends on the switch. With it off, openingStock is at index 6 of seven fields,
    // index 7 is undefined and Enter saves; with it on, index 7 is qtyPerUnit and the focus goes
    // there. The Unit and Group drop-downs are not part of this walk.
    const order = c.shownFields;
    const next = order[order.indexOf(field) + 1];
    // The save button is disabled while a request runs but Enter is not, so this path relies on
    // submit returning early when _saving is set.
    if (next === undefined) void c.submit();
    else inputs.current.get(next)?.focus();
  };
  // Called as a plain function and not used as a component: a component defined inside this one
  // would be a new type at each render, and React would remount the input and lose the focus while
  // typing. The extra props are spread last, so they win over the defaults.
  const field = (key: QuickProductTextKey, more: Partial<FieldProps> = {}) => (
    <SheetTextField c={c} field={key} inputRef={refOf(key)} onKeyDown={enterOf(key)} {...more} />
  );
  // Serves the Unit drop-down; the text fields look up their own messages.
  const error = (key: QuickProductCheckKey) => c.errors.get(key);

  // The two multi-unit fields are mounted only while the switch is on, but their text lives in the
  // controller, so switching off and on again brings it back. The Group drop-down is given no
  // error because the controller has no check for it: a product without a group is sent with group
  // id 0.
  return (
    <CounterSheet
      label="Add New Product"
      maxHeight="100dvh"
      head={
        <>
          <SheetDragHandle />
          <CounterSheetHead
            id={headId}
            icon={<Inventory2Outlined />}
            title="Add New Product"
            subtitle="Fill details to create & add to cart"
            onClose={() => c.close()}
          />
        </>
      }
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          px: 2,
          pt: 2,
          // Clear of the phone's keyboard, with a little room to spare.
          pb: 'calc(env(keyboard-inset-height, 0px) + 20px)',
        }}
      >
        {field('name', { autoFocus: true })}
        {field('hsn')}
        {field('barcode', {
          end: (
            <Tooltip title="Scan barcode">
              <IconButton
                aria-label="Scan barcode"
                edge="end"
                onClick={() => void c._scanBarcode()}
                sx={{ width: 44, height: 44, my: -1 }}
              >
                <QrCodeScanner />
              </IconButton>
            </Tooltip>
          ),
        })}
        <Row split={[3, 2]}>
          {field('rate')}
          {field('gstRate')}
        </Row>
        <Row>
          {field('purchaseRate')}
          {field('openingStock')}
        </Row>
        <Row>
          <SheetPick
            label="Unit"
            required
            items={c._units}
            chosen={c._unit}
            onPick={(id) => c.pickUnit(id)}
            error={error('unit')}
          />
          <SheetPick
            label="Group"
            required={false}
            items={c._groups}
            chosen={c._group}
            onPick={(id) => c.pickGroup(id)}
            extra={<NewGroupChip onClick={() => void c._showNewGroupDialog()} />}
          />
        </Row>
        <Box
          sx={{
            border: `1px solid ${c._multiUnit ? `${COUNTER_ORANGE}66` : '#E2E8F0'}`,
            bgcolor: c._multiUnit ? `${COUNTER_ORANGE}0F` : 'transparent',
            borderRadius: 1.5,
            px: 1.5,
            py: 0.5,
          }}
        >
          <FormControlLabel
            control={
              <Switch checked={c._multiUnit} onChange={(event) => c.setMultiUnit(event.target.checked)} />
            }
            label="Multi-unit (e.g. 10 PCS = 1 BOX)"
            slotProps={{ typography: { sx: { fontSize: 14, fontWeight: 600 } } }}
            sx={{ minHeight: 44, mr: 0 }}
          />
          {c._multiUnit && (
            <Box sx={{ pb: 1.25 }}>
              <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
                {field('qtyPerUnit')}
                <Box aria-hidden sx={{ pb: 1.1, fontWeight: 700 }}>
                  {' × '}
                </Box>
                {field('subUnit')}
              </Box>
              <Box role="status" sx={{ mt: 1, fontSize: 13, fontWeight: 600, color: '#9A3412' }}>
                {c.multiUnitLine}
              </Box>
            </Box>
          )}
        </Box>
        <Divider />
        <CounterPrimaryButton
          fullWidth
          disabled={c._saving}
          onClick={() => void c.submit()}
          startIcon={c._saving ? <BrandLoader size={20} strokeWidth={2.5} noCaption /> : <AddShoppingCart />}
          sx={{ minHeight: 50, '&.Mui-disabled': { bgcolor: `${COUNTER_ORANGE}99`, color: '#fff' } }}
        >
          {c._saving ? 'Saving…' : 'Save & Add to Cart'}
        </CounterPrimaryButton>
      </Box>
    </CounterSheet>
  );
}

/**
 * Works like the product form on a smaller scale: NewGroupDialog holds the name and the saving
 * flag and closes the handle with the group the server made. Cancel closes it with nothing, and
 * the form then keeps the group it had.
 */
export function NewGroupDialogView({ args, handle }: UiViewProps<NewGroupArgs, LookupItem>) {
  const ui = useUi();
  const c = useController(() => new NewGroupDialog(args, handle, ui));
  // While the request runs a loader takes the place of the button's text, so the aria-label keeps
  // its name readable to a screen reader. Cancel stays usable during that time; an answer that
  // arrives afterwards finds the handle closed and is dropped.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CreateNewFolderOutlined aria-hidden sx={{ color: COUNTER_ORANGE }} />
        New Group
      </DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          size="small"
          autoFocus
          value={c._name.text}
          placeholder="Group name"
          onChange={(event: ChangeEvent<HTMLInputElement>) => {
            const node = event.target;
            // The controller may hand back different text from what was typed, for example with a
            // word's first letter made a capital, and needs the caret to work that out.
            c.setName(node.value, node.selectionEnd ?? node.value.length);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // No check is needed before the call: create returns at once while a request is
            // running or when the trimmed name has fewer than two characters.
            void c.create();
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Group name', autoCapitalize: 'words', enterKeyHint: 'done' },
          }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => c.cancel()} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={c._saving}
          onClick={() => void c.create()}
          aria-label="Create"
          sx={{ minHeight: 44, minWidth: 96 }}
        >
          {c._saving ? <BrandLoader size={20} strokeWidth={2.5} noCaption /> : 'Create'}
        </Button>
      </DialogActions>
    </>
  );
}
