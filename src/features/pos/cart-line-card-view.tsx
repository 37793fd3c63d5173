import Add from '@mui/icons-material/Add';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Remove from '@mui/icons-material/Remove';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import {
  memo,
  useEffect,
  useId,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { DiscountPolicy } from '../../core/models/discount-policy';
import type { CartItem } from '../../core/models/pos-cart';
import { AppColors } from '../../core/theme/app-theme';
import { FOCUS_RING } from '../../shared/widgets/counter-sheet';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { ItemDescLine } from './item-desc-line';
import { BatchLine } from './batch-line';
import {
  CartLineCardState,
  cartLineLayout,
  type CartLineCardConfig,
  type CartLineField,
  type CartLineLayout,
  type DiscountNote,
} from './cart-line-card-state';
import type { PosController } from './pos-controller';
import type { RateFocusRegistry } from './rate-focus';

// One cart line's card. It is drawn again only when its own props change (its line, place or
// flags) or when the cashier works in it, so a key typed in one card of a long bill costs one
// card. Its layout follows the width the card itself is given, not the window's.

const SKY = AppColors.brandBlue;
const SLATE = '#64748B';
const AMBER = '#B45309';
const RED = AppColors.errorRed;
/** Touch screens get the 44-pixel targets that fingers need; mice keep the dense desktop card. */
const COARSE = '@media (pointer: coarse)';

/** What a card reads of the counter: the cart it edits and the message bar. */
export type CartLineHost = Pick<PosController, '_cartNotifier' | '_showSnack'>;

export interface CartLineCardProps {
  readonly host: CartLineHost;
  readonly line: CartItem;
  readonly index: number;
  /** The key the card is drawn and focused under. */
  readonly cardKey: string;
  /** The next card's key; none on the last line. */
  readonly nextKey: string | undefined;
  readonly discountPolicy: DiscountPolicy;
  readonly isAdmin: boolean;
  readonly billDiscountPercent: number;
  readonly showSupport: boolean;
  readonly refused: boolean;
  readonly rateFocus: RateFocusRegistry;
}

/** The square minus and plus of a line: a tinted 30-pixel tile in a 38-pixel target (44 on touch). */
export function QtyButton({
  icon,
  label,
  onClick,
  primary = false,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  primary?: boolean;
}) {
  const colour = primary ? SKY : SLATE;
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      // The quantity field is typed into; Tab goes from it straight to the next line.
      tabIndex={-1}
      focusRipple
      sx={{
        width: 38,
        height: 38,
        flexShrink: 0,
        borderRadius: '8px',
        '&.Mui-focusVisible': FOCUS_RING,
        [COARSE]: { width: 44, height: 44 },
        '& .tile': {
          width: 30,
          height: 30,
          borderRadius: '8px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: `color-mix(in srgb, ${colour} 10%, transparent)`,
          color: colour,
          '& svg': { fontSize: 20 },
        },
      }}
    >
      <span className="tile">{icon}</span>
    </ButtonBase>
  );
}

const INPUT_SX = {
  width: '100%',
  minWidth: 0,
  height: 34,
  px: 1,
  border: `1px solid ${AppColors.hairline}`,
  borderRadius: '6px',
  bgcolor: AppColors.fieldFill,
  color: AppColors.ink,
  font: 'inherit',
  fontSize: 14,
  fontVariantNumeric: 'tabular-nums',
  outline: 'none',
  '&:focus-visible, &:focus': { borderColor: SKY, boxShadow: `0 0 0 2px ${SKY}40`, bgcolor: '#FFFFFF' },
  '&:disabled': { color: AppColors.hint, bgcolor: '#F8FAFC' },
  '&::placeholder': { color: AppColors.hint },
  [COARSE]: { height: 44 },
} as const;

const LABEL_SX = {
  display: 'block',
  mb: 0.25,
  fontSize: 11,
  fontWeight: 700,
  color: SLATE,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

type Align = 'start' | 'center' | 'end';

/** A field under its small grey label; the label names the field only to the eye (see the inputs' own names). */
function FieldValue({
  label,
  htmlFor,
  align = 'center',
  labelWidth,
  children,
}: {
  label: string;
  htmlFor?: string;
  align?: Align;
  labelWidth?: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: align, minWidth: 0 }}>
      <Box
        component={htmlFor === undefined ? 'span' : 'label'}
        htmlFor={htmlFor}
        data-field-label=""
        sx={{ ...LABEL_SX, textAlign: align, width: labelWidth ?? '100%' }}
      >
        {label}
      </Box>
      {/* One height for every field's box, so the labels of a row line up. */}
      <Box sx={{ minHeight: 38, display: 'flex', alignItems: 'center', [COARSE]: { minHeight: 44 } }}>
        {children}
      </Box>
    </Box>
  );
}

function Note({ text, colour, icon }: { text: string; colour: string; icon?: ReactNode }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        minWidth: 0,
        color: colour,
        fontSize: 11.5,
        fontWeight: 600,
        '& svg': { fontSize: 15, flexShrink: 0 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

function DiscountNoteLine({ note }: { note: DiscountNote | undefined }) {
  if (note === undefined) return null;
  const shown =
    note.kind === 'refused' ? (
      <Note text={note.text} colour={RED} icon={<ErrorOutlined />} />
    ) : note.kind === 'overLimit' ? (
      <Note text={note.text} colour={AMBER} icon={<WarningAmberRounded />} />
    ) : (
      <Note text={note.text} colour={SLATE} />
    );
  return <Box sx={{ mt: 0.25 }}>{shown}</Box>;
}

function StockText({
  text,
  inStock,
  alignRight = false,
}: {
  text: string;
  inStock: boolean;
  alignRight?: boolean;
}) {
  const colour = inStock ? SKY : RED;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: alignRight ? 'flex-end' : 'flex-start',
        gap: 0.5,
        flexShrink: 0,
        fontSize: 12,
        fontWeight: 600,
        color: colour,
      }}
    >
      <Box component="span" aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: colour }} />
      {text}
    </Box>
  );
}

/**
 * The name, description, batch and stock of a line: the same for every key typed in the
 * line's fields, so it is drawn again only when the product or its stock figure changes.
 */
const CardHead = memo(function CardHead({
  product,
  lot,
  stockText,
  inStock,
  stockOnNameRow,
}: {
  product: CartItem['product'];
  lot: CartItem['lot'];
  stockText: string;
  inStock: boolean;
  stockOnNameRow: boolean;
}) {
  const nameRow = (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
      <Box
        component="h3"
        sx={{
          m: 0,
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          fontWeight: 700,
          lineHeight: 1.3,
          color: AppColors.brandOrange,
        }}
      >
        {product.name}
      </Box>
      {stockOnNameRow && <StockText text={stockText} inStock={inStock} alignRight />}
    </Box>
  );
  return (
    <>
      {nameRow}
      <ItemDescLine text={product.description.trim()} />
      {lot !== undefined && <BatchLine lot={lot} />}
      {!stockOnNameRow && <StockText text={stockText} inStock={inStock} />}
    </>
  );
});

/** The card's fields, each wired to the card's state. */
interface Fields {
  readonly rate: ReactNode;
  readonly discount: ReactNode | undefined;
  readonly quantity: (width: number) => ReactNode;
  readonly amount: ReactNode;
  readonly ids: Readonly<Record<CartLineField, string>>;
}

function Layout({
  state,
  layout,
  fields,
}: {
  state: CartLineCardState;
  layout: CartLineLayout;
  fields: Fields;
}) {
  const { line } = state;
  const head = (
    <CardHead
      product={line.product}
      lot={line.lot}
      stockText={state.stockText}
      inStock={state.inStock}
      stockOnNameRow={layout.stockOnNameRow}
    />
  );
  const note = <DiscountNoteLine note={state.discountNote} />;
  const rate = (
    <FieldValue label="Rate" htmlFor={fields.ids.rate}>
      {fields.rate}
    </FieldValue>
  );
  const discount = fields.discount !== undefined && (
    <FieldValue label={layout.discountLabel} htmlFor={fields.ids.discount}>
      {fields.discount}
    </FieldValue>
  );
  const quantity = (align: Align) => (
    <FieldValue
      label={layout.quantityLabel}
      htmlFor={fields.ids.quantity}
      align={align}
      labelWidth={layout.qtyWidth + 76}
    >
      {fields.quantity(layout.qtyWidth)}
    </FieldValue>
  );
  const amount = (
    <FieldValue label="Amount" align="end">
      {fields.amount}
    </FieldValue>
  );
  const row = { display: 'flex', alignItems: 'flex-end', minWidth: 0, mt: 0.75 } as const;
  const cell = (flex: number, child: ReactNode) => <Box sx={{ flex, minWidth: 0 }}>{child}</Box>;

  if (layout.kind === 'smallMobile') {
    return (
      <>
        {head}
        <Box sx={{ ...row, gap: 1.5 }}>
          {cell(1, rate)}
          {cell(1, amount)}
        </Box>
        <Box sx={{ ...row, gap: 1.5 }}>
          {cell(1, discount)}
          {quantity('end')}
        </Box>
        {note}
      </>
    );
  }

  if (layout.kind === 'compactDesktop') {
    const inline = (flex: number | undefined, label: string, id: string, child: ReactNode) => (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex }}>
        <Box
          component="label"
          htmlFor={id}
          data-field-label=""
          sx={{ ...LABEL_SX, mb: 0, width: 'auto', flexShrink: 0 }}
        >
          {label}
        </Box>
        {child}
      </Box>
    );
    return (
      <>
        {head}
        <Box sx={{ ...row, alignItems: 'center', gap: '18px', '& input': { height: 32 } }}>
          {inline(4, 'Rate', fields.ids.rate, fields.rate)}
          {fields.discount !== undefined &&
            inline(2, layout.discountLabel, fields.ids.discount, fields.discount)}
          {inline(undefined, layout.quantityLabel, fields.ids.quantity, fields.quantity(layout.qtyWidth))}
          <Box sx={{ width: 100, flexShrink: 0 }}>{fields.amount}</Box>
        </Box>
        {note}
      </>
    );
  }

  return (
    <>
      {head}
      <Box sx={{ ...row, gap: `${layout.columnGap}px` }}>
        {cell(layout.rateShares, rate)}
        {discount !== false && cell(2, discount)}
        {cell(layout.qtyShares, quantity('start'))}
        {cell(2, amount)}
      </Box>
      {note}
    </>
  );
}

function configOf(p: CartLineCardProps): CartLineCardConfig {
  const { host, rateFocus, nextKey } = p;
  return {
    line: p.line,
    index: p.index,
    cart: host._cartNotifier,
    discountPolicy: p.discountPolicy,
    isAdmin: p.isAdmin,
    billDiscountPercent: p.billDiscountPercent,
    showSupport: p.showSupport,
    refusedOverLimit: p.refused,
    showMessage: (text) => host._showSnack(text),
    focusNextRate: nextKey === undefined ? undefined : () => void rateFocus._rateFocusFor(nextKey).focus(),
  };
}

/**
 * The card. Its state lives as long as the card: it holds no outside subscription, so nothing
 * has to be let go when it unmounts (and a development double mount cannot kill it).
 */
export const CartLineCard = memo(function CartLineCard(props: CartLineCardProps) {
  const { rateFocus, cardKey } = props;
  // A memoised card is drawn with new props only when one of them changed: the props object
  // itself tells when the config must be made again.
  const config = useMemo(() => configOf(props), [props]);
  const [state] = useState(() => new CartLineCardState(config));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Taken in before anything is drawn, so the notes and the amount are the new line's. A line
  // changed elsewhere (a reprice, the buttons) rewrites the texts of fields not in use; doing it
  // again for the same props changes nothing.
  if (state.config !== config) state.update(config, { quiet: true });
  // A keystroke that leaves the line as it was ("0", "1.") must still show in its field.
  const [, retyped] = useReducer((n: number) => n + 1, 0);
  const [observe, width] = useOwnWidth<HTMLDivElement>();
  const layout = cartLineLayout(width);

  const refs: Record<CartLineField, RefObject<HTMLInputElement | null>> = {
    rate: useRef<HTMLInputElement>(null),
    discount: useRef<HTMLInputElement>(null),
    quantity: useRef<HTMLInputElement>(null),
  };
  const supportRef = useRef<HTMLInputElement>(null);
  const justFocused = useRef(false);
  const idBase = useId();
  const ids = { rate: `${idBase}rate`, discount: `${idBase}disc`, quantity: `${idBase}qty` };

  useEffect(
    () =>
      rateFocus._rateFocusFor(cardKey).bind(() => {
        // A locked rate cannot take focus: the line's first open field does.
        const field: CartLineField = state.rateEditable
          ? 'rate'
          : state.itemDiscountAllowed
            ? 'discount'
            : 'quantity';
        const input = refs[field].current;
        if (input === null) return false;
        input.focus();
        return document.activeElement === input;
      }),
    // The refs are the card's own and never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rateFocus, cardKey, state],
  );

  const leaveCard = () => {
    refs.quantity.current?.blur();
    supportRef.current?.blur();
    state._focusNextRate();
  };

  const moveOn = (from: CartLineField) => {
    const to = state.nextField(from);
    if (to === undefined) leaveCard();
    else refs[to].current?.focus();
  };

  const input = (
    field: CartLineField,
    extra: { hint: string; label: string; align?: 'right' | 'center'; sx?: object },
  ) => (
    <Box
      component="input"
      ref={refs[field]}
      id={ids[field]}
      aria-label={extra.label}
      value={state[field].text}
      placeholder={extra.hint}
      inputMode="decimal"
      enterKeyHint="next"
      autoComplete="off"
      disabled={field === 'rate' && !state.rateEditable}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        state.typed(field, e.target.value);
        retyped();
      }}
      onFocus={(e: FocusEvent<HTMLInputElement>) => {
        state.focusChanged(field, true);
        justFocused.current = true;
        if (state.takeSelectAll() === field) e.currentTarget.select();
        if (state.takeScrollIntoView())
          e.currentTarget
            .closest('[data-cart-line]')
            ?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
      }}
      // The click that focused a field must not undo the selection of its text.
      onMouseUp={(e: MouseEvent) => {
        if (justFocused.current) e.preventDefault();
        justFocused.current = false;
      }}
      onBlur={() => {
        justFocused.current = false;
        state.focusChanged(field, false);
        if (field === 'quantity') retyped();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        moveOn(field);
      }}
      sx={{ ...INPUT_SX, textAlign: extra.align ?? 'left', ...extra.sx }}
    />
  );

  const unitNote = (
    <Box component="span" sx={{ fontSize: 11, color: SLATE, whiteSpace: 'nowrap' }}>
      /{state.unitName}
    </Box>
  );
  const overLimit = state._overLimit || state.refused;
  const fields: Fields = {
    ids,
    rate: (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, flex: 1 }}>
        <Box component="span" sx={{ fontSize: 13, color: SLATE }}>
          ₹
        </Box>
        {input('rate', { hint: '0.00', label: 'Rate' })}
        {unitNote}
      </Box>
    ),
    discount: state.itemDiscountAllowed ? (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, flex: 1 }}>
        {input('discount', {
          hint: '0',
          label: 'Discount',
          align: 'right',
          sx: { color: overLimit ? AMBER : AppColors.ink, fontWeight: overLimit ? 700 : 400 },
        })}
        <Box component="span" sx={{ fontSize: 13, color: SLATE }}>
          %
        </Box>
      </Box>
    ) : undefined,
    quantity: (fieldWidth) => (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
        <QtyButton icon={<Remove />} label="One less" onClick={() => state._changeQty(-1)} />
        <Box sx={{ width: fieldWidth, flexShrink: 0 }}>
          {input('quantity', { hint: '0', label: 'Quantity', align: 'center', sx: { fontWeight: 700 } })}
        </Box>
        <QtyButton icon={<Add />} label="One more" primary onClick={() => state._changeQty(1)} />
      </Box>
    ),
    amount: (
      <Box
        sx={{
          textAlign: 'right',
          fontSize: 15,
          fontWeight: 800,
          color: SKY,
          fontVariantNumeric: 'tabular-nums',
          lineHeight: '34px',
          whiteSpace: 'nowrap',
        }}
      >
        {state.amountText}
      </Box>
    ),
  };

  const badge = state.bulkRateBadge;
  // The width offered to the card is measured outside its padding and border.
  return (
    <div ref={observe} data-cart-line="">
      <Box
        sx={{
          position: 'relative',
          bgcolor: '#FFFFFF',
          borderRadius: '10px',
          border: `1px solid ${AppColors.hairline}`,
          borderLeft: `3px solid ${AppColors.brandOrange}`,
          px: 1.5,
          py: 1.25,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.25,
          '&:focus-within': { borderColor: SKY, borderLeftColor: AppColors.brandOrange },
        }}
      >
        {!state.rateEditable && <Note text="Rate locked by admin" colour={SLATE} icon={<LockOutlined />} />}
        {badge !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', fontSize: 11.5 }}>
            <Box
              component="span"
              sx={{
                px: 0.75,
                py: 0.125,
                borderRadius: '4px',
                bgcolor: '#E0F2FE',
                color: '#0369A1',
                fontWeight: 700,
              }}
            >
              {badge.text}
            </Box>
            <Box component="s" sx={{ color: SLATE }}>
              {badge.was}
            </Box>
          </Box>
        )}
        <Layout state={state} layout={layout} fields={fields} />
        {state.showSupport && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              mt: 0.75,
              fontSize: 12.5,
              '& svg': { fontSize: 17, color: SKY },
            }}
          >
            <VolunteerActivismOutlined />
            <Box component="label" htmlFor={`${idBase}support`} sx={{ color: SKY, fontWeight: 700 }}>
              Support
            </Box>
            <Box component="span" sx={{ color: SLATE, flex: 1 }}>
              (note)
            </Box>
            <Box component="span" sx={{ color: SLATE }}>
              ₹
            </Box>
            <Box
              component="input"
              ref={supportRef}
              id={`${idBase}support`}
              value={state.support.text}
              placeholder="0.00"
              inputMode="decimal"
              enterKeyHint="next"
              autoComplete="off"
              onChange={(e: ChangeEvent<HTMLInputElement>) => {
                state.typed('support', e.target.value);
                retyped();
              }}
              onKeyDown={(e: KeyboardEvent) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                leaveCard();
              }}
              sx={{ ...INPUT_SX, width: 96, textAlign: 'right', fontWeight: 700, color: SKY }}
            />
          </Box>
        )}
      </Box>
    </div>
  );
});
