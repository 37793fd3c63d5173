import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import {
  memo,
  useReducer,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { CartItem } from '../../core/models/pos-cart';
import { AppColors } from '../../core/theme/app-theme';
import { useUi } from '../../shared/ui/ui-host';
import { FOCUS_RING } from '../../shared/widgets/counter-sheet';
import { cartCardKeys } from './cart-card-keys';
import { CartLineCard, type CartLineCardProps, type CartLineHost } from './cart-line-card-view';
import {
  _billDateLocked,
  billDateChipText,
  creditStripShown,
  deliveryChipText,
  licenceStripShown,
  pickBillDate,
  pickDeliveryDate,
  priceListShown,
  removeCartLine,
  voucherFieldEntries,
  writeReference,
  type CartPaneHost,
} from './cart-pane';
import { CreditLimitLine, PartyLicenceLine } from './credit-limit-line';
import { itemsText } from './partner-cart-groups';
import { PartnerActStrip, PartnerCartList, PartnerNoteStrip } from './partner-cart-groups-view';
import type { RateFocusRegistry } from './rate-focus';
// The bill date and delivery chips open the counter's calendar dialog.
import './quick-customer-date';

// The cart half of the counter: who the bill is for, its price list and head fields, and the
// lines. The top block follows the counter's state; only the cart area follows the cart, and
// each line's card is drawn again only when its own line or flags change.

const COARSE = '@media (pointer: coarse)';
const SWIPE_RED = '#D32F2F';

/** The key that takes out the line being worked in: no browser binds it, and it edits no text. */
export const REMOVE_LINE_KEY = 'Alt+Delete';

export interface CartPaneProps {
  readonly c: CartPaneHost;
  /** The party picker (in salon billing, its customer and staff row); it fills the row left of the price list. */
  readonly customerPicker: ReactNode;
  /** Where each line's card can be sent the keyboard; the frame uses it too. */
  readonly rateFocus: RateFocusRegistry;
  /** Today, for the date pickers. */
  readonly now: () => Date;
}

export function CartPane({ c, customerPicker, rateFocus, now }: CartPaneProps) {
  useSyncExternalStore(c.subscribe, c.getSnapshot);
  const { partnerNote: actNote, session } = c.widget;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#F4F7FA' }}>
      {actNote !== undefined && actNote !== '' && (
        <PartnerActStrip note={actNote} gstin={session.companyGst} />
      )}
      {c._partnerNote !== undefined && <PartnerNoteStrip text={c._partnerNote} />}
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          px: 1.5,
          pt: 1.25,
          pb: 1.25,
          borderBottom: `1px solid ${AppColors.hairline}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{customerPicker}</Box>
          {priceListShown(c) && <PriceListPicker c={c} />}
        </Box>
        {creditStripShown(c) && c._creditInfo !== undefined && <CreditLimitLine info={c._creditInfo} />}
        {licenceStripShown(c) && c._licenceInfo !== undefined && (
          <PartyLicenceLine licence={c._licenceInfo} />
        )}
        <VoucherFieldRow c={c} now={now} />
      </Box>
      <CartArea c={c} rateFocus={rateFocus} />
    </Box>
  );
}

function PriceListPicker({ c }: { c: CartPaneHost }) {
  const lists = c._priceLists;
  return (
    <Select
      size="small"
      displayEmpty
      value={c._priceList?.id ?? ''}
      inputProps={{ 'aria-label': 'Price list' }}
      renderValue={(id) =>
        lists.find((l) => l.id === id)?.name ?? <Box sx={{ color: AppColors.hint }}>Price List</Box>
      }
      onChange={(e) => {
        const picked = lists.find((l) => l.id === e.target.value);
        if (picked !== undefined) c._pickPriceList(picked);
      }}
      sx={{ width: 130, height: 40, flexShrink: 0, fontSize: 13, [COARSE]: { height: 44 } }}
    >
      {lists.map((list) => (
        <MenuItem key={list.id} value={list.id}>
          {list.name}
        </MenuItem>
      ))}
    </Select>
  );
}

const CHIP_SX = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.75,
  height: 32,
  px: 1.25,
  borderRadius: '16px',
  border: `1px solid ${AppColors.hairline}`,
  bgcolor: AppColors.fieldFill,
  fontSize: 12.5,
  fontWeight: 600,
  '& svg': { fontSize: 17, color: AppColors.mutedInk },
  '&.Mui-focusVisible': FOCUS_RING,
  [COARSE]: { height: 44, px: 1.5 },
} as const;

function FieldChip({
  icon,
  text,
  set,
  onClick,
}: {
  icon: ReactNode;
  text: string;
  set: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase onClick={onClick} sx={{ ...CHIP_SX, color: set ? AppColors.ink : AppColors.mutedInk }}>
      {icon}
      {text}
    </ButtonBase>
  );
}

/**
 * Bill date, delivery and reference. A picked date or a typed reference is written to the
 * counter and redraws only this row: nothing else on the screen shows them, and the save reads
 * them when it runs. The row reads them afresh whenever the counter redraws (a bill opened,
 * a bill saved).
 */
function VoucherFieldRow({ c, now }: { c: CartPaneHost; now: () => Date }) {
  const ui = useUi();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const entries = voucherFieldEntries(c);
  if (entries.length === 0) return null;
  const locked = _billDateLocked(c);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
      {entries.includes('date') && (
        <FieldChip
          icon={locked ? <LockOutlined /> : <CalendarMonthOutlined />}
          text={billDateChipText(c._billDate)}
          set={c._billDate !== undefined}
          onClick={() => void pickBillDate(c, ui, now()).then((picked) => picked && redraw())}
        />
      )}
      {entries.includes('delivery') && (
        <FieldChip
          icon={<LocalShippingOutlined />}
          text={deliveryChipText(c._deliveryDate)}
          set={c._deliveryDate !== undefined}
          onClick={() => void pickDeliveryDate(c, ui, now()).then((picked) => picked && redraw())}
        />
      )}
      {entries.includes('reference') && (
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            width: 160,
            height: 32,
            px: 1,
            borderRadius: '8px',
            border: `1px solid ${AppColors.hairline}`,
            bgcolor: AppColors.fieldFill,
            '& svg': { fontSize: 17, color: AppColors.mutedInk },
            '&:focus-within': { borderColor: AppColors.brandBlue, bgcolor: '#FFFFFF' },
            [COARSE]: { height: 44 },
          }}
        >
          <NotesOutlined />
          <Box
            component="input"
            aria-label="Ref / Narration"
            placeholder="Ref / Narration"
            value={c._narration}
            onChange={(e: { target: HTMLInputElement }) => {
              writeReference(c, e.target.value);
              redraw();
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              bgcolor: 'transparent',
              font: 'inherit',
              fontSize: 13,
            }}
          />
        </Box>
      )}
    </Box>
  );
}

/** The lines, or "Cart is empty": the one part of the pane that follows the cart. */
function CartArea({ c, rateFocus }: { c: CartPaneHost; rateFocus: RateFocusRegistry }) {
  const lines = useSyncExternalStore(c._cartNotifier.subscribe, c._cartNotifier.getSnapshot);
  if (lines.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: AppColors.hint, fontSize: 14 }}>
        Cart is empty
      </Box>
    );
  }
  const keys = cartCardKeys(lines);
  const row = (line: CartItem, index: number) => {
    const config = c._lineCardConfig(index);
    const key = keys[index];
    if (config === undefined || key === undefined) return null;
    return (
      <CartLineRow
        key={key}
        host={c}
        rateFocus={rateFocus}
        line={line}
        index={index}
        cardKey={key}
        nextKey={keys[index + 1]}
        discountPolicy={config.discountPolicy}
        isAdmin={config.isAdmin}
        billDiscountPercent={config.billDiscountPercent}
        showSupport={config.showSupport}
        refused={config.refusedOverLimit}
      />
    );
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 0.75, pb: 0.25 }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 13, fontWeight: 700, color: AppColors.mutedInk }}>
          {itemsText(lines.length)}
        </Box>
        <Button
          color="error"
          size="small"
          startIcon={<DeleteOutlined />}
          onClick={() => c._setCart([])}
          sx={{ fontWeight: 700, '&.Mui-focusVisible': FOCUS_RING, [COARSE]: { minHeight: 44 } }}
        >
          Clear
        </Button>
      </Box>
      <Box
        role="list"
        aria-label="Cart lines"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1.5 }}
      >
        {c._isPartnerEntry ? (
          <PartnerCartList
            drafts={c._partnerDrafts}
            cart={lines}
            discount={c._partnerDiscount}
            renderLine={({ line, index }) => row(line, index)}
          />
        ) : (
          lines.map(row)
        )}
      </Box>
    </Box>
  );
}

interface CartLineRowProps extends CartLineCardProps {
  readonly host: CartLineHost & Pick<CartPaneHost, '_setCart'>;
}

/** How far a card must be pulled towards the start to go: a third of it, and never a mere flick. */
function swipeDistance(width: number): number {
  return Math.max(80, width * 0.35);
}

/**
 * A line in the list: its card over a red bin that a swipe from the end towards the start
 * uncovers; a full swipe, or Alt+Delete in any of its fields, takes the line out. Rows far out
 * of view skip their layout and paint (`content-visibility`) yet stay in the page, so the
 * keyboard can always be sent to any line's rate.
 */
const CartLineRow = memo(function CartLineRow(props: CartLineRowProps) {
  const { host, rateFocus, line, index } = props;
  const card = useRef<HTMLDivElement>(null);
  const bin = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; moving: boolean; dx: number } | undefined>(
    undefined,
  );
  const dragged = useRef(false);

  const place = (dx: number) => {
    const el = card.current;
    if (el === null) return;
    el.style.transition = dx === 0 ? 'transform 160ms ease-out' : 'none';
    el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    // Shown only while pulled: behind a resting card its rounded corners would fringe red.
    if (bin.current !== null) bin.current.style.opacity = dx === 0 ? '0' : '1';
  };

  const remove = () => {
    const left = removeCartLine(host, line, index);
    if (left === undefined) {
      place(0);
      return undefined;
    }
    return left;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (e.button !== 0) return;
    // A mouse in a field selects text and a mouse on a button presses it; a finger swipes anywhere.
    if (e.pointerType === 'mouse' && (e.target as Element).closest('input, button') !== null) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moving: false, dx: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      if (Math.abs(dx) < 10) return;
      // Down the list is a scroll, towards the end is nothing: only a pull towards the start swipes.
      if (Math.abs(e.clientY - d.y) > Math.abs(dx) || dx > 0) {
        drag.current = undefined;
        return;
      }
      d.moving = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.dx = Math.min(0, dx);
    place(d.dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (d === undefined || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moving) return;
    dragged.current = true;
    const width = card.current?.getBoundingClientRect().width ?? 0;
    if (!cancelled && -d.dx >= swipeDistance(width)) remove();
    else place(0);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Delete' || !e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    e.preventDefault();
    const left = remove();
    // The keyboard stays in the list: on the line that took this one's place, else the one above.
    if (left !== undefined && left.length > 0) {
      if (!rateFocus.focusLine(left, Math.min(index, left.length - 1))) rateFocus.focusLine(left, index - 1);
    }
  };

  return (
    <Box
      role="listitem"
      aria-label={line.product.name}
      aria-keyshortcuts={REMOVE_LINE_KEY}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e: PointerEvent<HTMLDivElement>) => onPointerEnd(e, false)}
      onPointerCancel={(e: PointerEvent<HTMLDivElement>) => onPointerEnd(e, true)}
      // The click that ends a swipe is not a tap on what the finger started on.
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
      }}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        mt: 1,
        touchAction: 'pan-y',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 150px',
      }}
    >
      <Box
        ref={bin}
        aria-hidden
        sx={{
          opacity: 0,
          position: 'absolute',
          inset: 0,
          borderRadius: '10px',
          bgcolor: SWIPE_RED,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2.5,
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box ref={card} sx={{ position: 'relative' }}>
        <CartLineCard {...props} />
      </Box>
    </Box>
  );
});
