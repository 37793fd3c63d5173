import AddIcon from '@mui/icons-material/Add';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import {
  memo,
  useEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import type { CartItem } from '../../core/models/pos-cart';
import type { PosProduct } from '../../core/models/pos-products';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { ValueNotifier } from '../../core/utils/value-notifier';
import { COUNTER_ORANGE } from '../../shared/widgets/counter-sheet';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { DrugScheduleLine } from './drug-schedule-line';
import { ItemDescLine } from './item-desc-line';
import { PartnerTone, type PartnerEntryWork } from './partner-billing-work';
import { PartnerCompanyChip } from './partner-cart-groups-view';
import {
  cartFigure,
  gstText,
  NOT_LISTED_COLOR,
  NOT_LISTED_TEXT,
  partnerChip,
  quantityControl,
  stockColor,
  stockText,
  unitPriceText,
  type QuantityControl,
} from './product-card';

// One product found, as a card. A card watches only its own figure of the cart (a number), so a
// cart change redraws the cards whose numbers changed and no other.

/** What every card may do; one object for the whole list, so cards stay memoised. */
export interface ProductCardActions {
  add(product: PosProduct): void;
  stepUp(product: PosProduct): void;
  stepDown(product: PosProduct): void;
  removeAll(product: PosProduct): void;
  /** A card took focus. */
  focused(index: number): void;
  /** A key that moves between cards (arrows, Home, End); false when it is not one. */
  move(from: number, key: string): boolean;
  /** Moves the cursor to the search field, its text selected, for what is typed next. */
  typeIntoSearch(): void;
}

export interface ProductCardProps {
  readonly product: PosProduct;
  readonly index: number;
  readonly cart: ValueNotifier<readonly CartItem[]>;
  /** The product asks for a unit or a batch on each add: the summed tile. */
  readonly summed: boolean;
  /** Set while partner items are on: the card shows its company's chip. */
  readonly partnerWork: PartnerEntryWork | undefined;
  /** The card the Tab key lands on in the list. */
  readonly tabStop: boolean;
  /** The keyboard moved here: the card takes focus as soon as it is drawn. */
  readonly focusWanted: boolean;
  readonly actions: ProductCardActions;
}

const LONG_PRESS_MS = 500;
/** A letter or a digit: the start of a search or of a scanned code. */
const TYPED_KEY = /^[\p{L}\p{N}]$/u;

/** The counter's orange filled buttons. */
export const ORANGE_FILL_SX = {
  bgcolor: COUNTER_ORANGE,
  color: '#fff',
  '&:hover': { bgcolor: '#EA580C' },
} as const;

/** 32 px under a mouse, 44 px under a finger. */
const TARGET_SX = {
  width: 32,
  height: 32,
  '@media (pointer: coarse)': { width: 44, height: 44 },
} as const;

export const ProductCard = memo(function ProductCard({
  product,
  index,
  cart,
  summed,
  partnerWork,
  tabStop,
  focusWanted,
  actions,
}: ProductCardProps) {
  const palette = useVidadPalette();
  const root = useRef<HTMLDivElement>(null);
  const figure = useSyncExternalStore(cart.subscribe, () => cartFigure(cart.value, product, summed));
  const inCart = figure !== undefined;
  const control = quantityControl(summed, figure);
  const chip = partnerWork === undefined ? undefined : partnerChip(product, partnerWork);
  const gst = gstText(product);
  const tint = cssColor(palette.brand, 0.06);

  useEffect(() => {
    if (focusWanted) root.current?.focus();
  }, [focusWanted]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (actions.move(index, event.key)) {
      event.preventDefault();
      return;
    }
    // Keys typed on the card's own buttons are theirs.
    if (event.target !== event.currentTarget) return;
    const key = event.key;
    if (TYPED_KEY.test(key) && !event.ctrlKey && !event.metaKey && !event.altKey) {
      // A barcode gun or a cashier typing from a card: the keys go to the search field.
      actions.typeIntoSearch();
      return;
    }
    if (key === 'Enter' || key === ' ' || (key === '+' && control.kind !== 'stepper')) actions.add(product);
    else if (key === '+') actions.stepUp(product);
    else if (key === '-') actions.stepDown(product);
    else if (key === 'Delete') actions.removeAll(product);
    else return;
    event.preventDefault();
  };

  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <Box
        ref={root}
        role="group"
        aria-label={product.name}
        aria-keyshortcuts="Enter Space Delete"
        data-card-index={index}
        tabIndex={tabStop ? 0 : -1}
        // A tap leaves the cursor where it was (the search field, for the next scan).
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => actions.add(product)}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          if (event.target === event.currentTarget) actions.focused(index);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 1.25,
          borderRadius: 2,
          border: '1px solid',
          borderColor: inCart ? cssColor(palette.brand, 0.6) : 'transparent',
          // The tint lies over the card's own white, not over the page behind it.
          bgcolor: cssColor(palette.surface),
          backgroundImage: inCart ? `linear-gradient(${tint}, ${tint})` : 'none',
          boxShadow: inCart ? 'none' : '0 1px 2px rgba(15, 23, 42, 0.08)',
          color: cssColor(palette.text),
          cursor: 'pointer',
          transition: 'background-color 150ms, border-color 150ms',
          outline: 'none',
          '&:focus-visible': { boxShadow: `0 0 0 2px ${cssColor(palette.accent)}` },
        }}
      >
        <Box
          aria-hidden
          sx={{
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            width: 44,
            height: 44,
            borderRadius: 1.5,
            bgcolor: cssColor(palette.brand, 0.1),
            color: COUNTER_ORANGE,
          }}
        >
          <Inventory2Outlined fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
            {product.name}
          </Box>
          <ItemDescLine text={product.description} />
          <DrugScheduleLine text={product.schedule} />
          {chip !== undefined && (
            <Box sx={{ mt: 0.5 }}>
              <PartnerCompanyChip label={chip.label} tone={PartnerTone.of(chip.toneIndex)} />
            </Box>
          )}
          <Box
            sx={{
              mt: 0.5,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 1,
              fontSize: 12,
              lineHeight: 1.4,
            }}
          >
            {product.barcode !== '' && (
              <Box
                component="span"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.25,
                  color: cssColor(palette.muted),
                }}
              >
                <QrCode2 sx={{ fontSize: 13 }} />
                {product.barcode}
              </Box>
            )}
            <Box
              component="span"
              sx={{ color: cssColor(stockColor(product)), fontWeight: 600, whiteSpace: 'pre-wrap' }}
            >
              {stockText(product)}
            </Box>
            {!product.listPriced && (
              <Box
                component="span"
                lang="bn"
                title="No price in the picked price list"
                sx={{
                  minWidth: 0,
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontWeight: 700,
                  color: cssColor(NOT_LISTED_COLOR),
                }}
              >
                {NOT_LISTED_TEXT}
              </Box>
            )}
          </Box>
        </Box>
        <Box sx={{ flexShrink: 0, textAlign: 'right', lineHeight: 1.35 }}>
          <Box sx={{ fontSize: 14, fontWeight: 700 }}>{AppFormatters.currency(product.rate)}</Box>
          <Box sx={{ fontSize: 11, color: cssColor(palette.muted), whiteSpace: 'pre' }}>
            {unitPriceText(product)}
          </Box>
          {gst !== undefined && <Box sx={{ fontSize: 11, color: cssColor(palette.muted) }}>{gst}</Box>}
        </Box>
        <QuantityControlView control={control} product={product} actions={actions} />
      </Box>
    </Box>
  );
});

function QuantityControlView({
  control,
  product,
  actions,
}: {
  control: QuantityControl;
  product: PosProduct;
  actions: ProductCardActions;
}) {
  const palette = useVidadPalette();
  if (control.kind !== 'stepper') {
    const lit = control.kind === 'summedTile' && control.badge !== undefined;
    // No action of its own: a tap on the tile is a tap on the card.
    return (
      <Box
        sx={{
          ...TARGET_SX,
          position: 'relative',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          borderRadius: 1.5,
          bgcolor: lit ? COUNTER_ORANGE : cssColor(palette.tagFill),
          color: lit ? '#fff' : cssColor(palette.muted),
        }}
      >
        <AddIcon fontSize="small" />
        {control.kind === 'summedTile' && control.badge !== undefined && (
          <Box
            component="output"
            aria-label="In the bill"
            sx={{
              position: 'absolute',
              top: -9,
              right: -9,
              minWidth: 20,
              height: 20,
              px: 0.5,
              borderRadius: 10,
              border: '2px solid #fff',
              bgcolor: COUNTER_ORANGE,
              color: '#fff',
              fontSize: 11,
              fontWeight: 700,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {control.badge}
          </Box>
        )}
      </Box>
    );
  }
  return (
    <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <MinusButton onTap={() => actions.stepDown(product)} onLongPress={() => actions.removeAll(product)} />
      <Box
        component="output"
        aria-label="In the bill"
        sx={{ minWidth: 24, textAlign: 'center', fontSize: 15, fontWeight: 700, color: COUNTER_ORANGE }}
      >
        {control.quantity}
      </Box>
      <IconButton
        aria-label="One more"
        onClick={(event) => {
          event.stopPropagation();
          actions.stepUp(product);
        }}
        sx={{ ...TARGET_SX, ...ORANGE_FILL_SX }}
      >
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** Minus: a tap takes one off; held, it takes every line of the product off the bill. */
function MinusButton({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const palette = useVidadPalette();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);
  return (
    <IconButton
      aria-label="One less"
      title="One less; hold to remove all"
      onPointerDown={(event: PointerEvent) => {
        if (event.button !== 0) return;
        stop();
        held.current = false;
        timer.current = setTimeout(() => {
          timer.current = undefined;
          held.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      // A held finger opens no menu.
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        // The click that ends a long press is not a tap.
        if (held.current) held.current = false;
        else onTap();
      }}
      sx={{ ...TARGET_SX, border: `1px solid ${cssColor(palette.rule)}`, color: cssColor(palette.text) }}
    >
      <RemoveIcon fontSize="small" />
    </IconButton>
  );
}
