/*
 * Draws the search row and, under it, one of three views: a loader, an empty answer with an add
 * button, or the list of product cards. The counter passed as `c` holds the search text, the
 * products and the cart, while the pane itself keeps only which card the keyboard is on. It
 * redraws when the counter's snapshot changes, and hands the cards the cart notifier rather than
 * the cart. The field and the cards share one `actions` object, so arrow keys can pass from the
 * field into the list and back.
 */
import AddIcon from '@mui/icons-material/Add';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import {
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import type { PosProduct } from '../../core/models/pos-products';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { VidadRowList } from '../../shared/widgets/vidad-table/vidad-row-list';
import { VidadSearchField } from '../../shared/widgets/vidad-table/vidad-search-field';
import { PartnerEntryWork } from './partner-billing-work';
import type { PosController } from './pos-controller';
import {
  addNewProductLabel,
  removeProduct,
  searchHint,
  showsSummedTile,
  stepDown,
  stepUp,
  submitSearchOrScan,
} from './product-card';
import { ORANGE_FILL_SX, ProductCard, type ProductCardActions } from './product-card-view';

// The half of the counter where products are found and put on the bill: the search row (the
// barcode gun types into its field) over the products found, drawn only as they scroll into view.

/** What the pane reads and calls of the counter. */
export type ProductPaneHost = Pick<
  PosController,
  | 'mounted'
  | 'subscribe'
  | 'getSnapshot'
  | '_searchCtrl'
  | '_products'
  | '_searching'
  | '_cartNotifier'
  | '_cart'
  | '_setCart'
  | '_extra'
  | '_partner'
  | '_partnerItemsOn'
  | '_onSearchTextChanged'
  | '_submitSearch'
  | '_clearSearch'
  | '_onFocusChange'
  | '_add'
  | '_batchListOn'
>;

/** How the screen's frame reaches the pane: a shortcut puts the cursor in the search field. */
export interface ProductPaneHandle {
  /**
   * Selects the text already in the field too, so what is typed next replaces it.
   */
  focusSearch(): void;
}

/**
 * `actions` is built once for each `c`, so the counter should stay the same object from one render
 * to the next.
 */
export interface ProductPaneProps {
  readonly c: ProductPaneHost;
  /** Opens the quick product sheet with the search text as the name. */
  readonly onAddProduct: () => void;
  /** The camera scan: its code goes into the search field and is searched, never added. */
  readonly scanIntoSearch: () => void;
  readonly ref?: Ref<ProductPaneHandle>;
}

/** A card's height before it is measured; cards that wrap are measured as they show. */
const CARD_HEIGHT = 92;

/** Where the keyboard is in the list; it starts at the top of every new answer. */
interface ListPlace {
  /**
   * The array this place was set on, compared by identity.
   */
  readonly products: readonly PosProduct[];
  readonly at: number;
  /** The keyboard moved: the card at `at` takes focus once it is drawn. */
  readonly focus: boolean;
}

export function ProductPane({ c, onAddProduct, scanIntoSearch, ref }: ProductPaneProps) {
  // The snapshot value itself is dropped: the call only redraws the pane when it changes, and the
  // fields are then read straight from `c`.
  useSyncExternalStore(c.subscribe, c.getSnapshot);
  // The field's text lives in the counter; a key that starts no search still redraws the field.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const palette = useVidadPalette();
  const field = useRef<HTMLInputElement>(null);
  // A new answer is recognised by its array being a different object, so products changed in place
  // would keep the old place.
  const products = c._products;
  const text = c._searchCtrl.text;

  const [place, setPlace] = useState<ListPlace>({ products, at: 0, focus: false });
  // A place set on other products counts as 0, which needs no effect to reset it. The clamp holds
  // it inside the list: place 4 in a list of three reads as 2, and an empty list gives -1, which
  // matches no card.
  const at = place.products === products ? Math.min(place.at, products.length - 1) : 0;
  // A focus request dies with the products it was made for, so a new answer cannot pull the cursor
  // out of the search field.
  const focusWanted = place.products === products && place.focus;

  // Keeps one identity while `c` stays the same, so the cards are not handed new callbacks on each
  // redraw. For that reason the callbacks read `c._products` when called instead of closing over
  // `products`.
  const actions = useMemo<ProductCardActions>(() => {
    // Returning the held object when nothing differs lets React skip the redraw. `focused` passes
    // false here, which ends an earlier focus request once the card reports its focus.
    const goTo = (to: number, focus: boolean) =>
      setPlace((held) =>
        held.products === c._products && held.at === to && held.focus === focus
          ? held
          : { products: c._products, at: to, focus },
      );
    return {
      add: (product) => void c._add(product),
      stepUp: (product) => stepUp(c, product),
      stepDown: (product) => stepDown(c, product),
      removeAll: (product) => removeProduct(c, product),
      focused: (index) => goTo(index, false),
      // `from` is a card's index, or -1 for the search field. With three cards, ArrowDown goes
      // from -1 to 0 and stays at 2 on the last card, while ArrowUp from 0 gives -1, which leads
      // back to the field.
      move: (from, key) => {
        const last = c._products.length - 1;
        const to =
          key === 'ArrowDown'
            ? Math.min(from + 1, last)
            : key === 'ArrowUp'
              ? from - 1
              : key === 'Home'
                ? 0
                : key === 'End'
                  ? last
                  : undefined;
        // False tells the caller that the key does not move through the list, so it can treat it
        // otherwise.
        if (to === undefined) return false;
        // Leaving the list does not touch the stored place; only the cursor moves.
        if (to < 0) field.current?.focus();
        else goTo(to, true);
        return true;
      },
      // Selecting after the focus makes a code scanned from a card replace the old search text
      // instead of being appended to it.
      typeIntoSearch: () => {
        field.current?.focus();
        field.current?.select();
      },
    };
  }, [c]);

  useImperativeHandle(ref, () => ({ focusSearch: () => actions.typeIntoSearch() }), [actions]);

  const partnerOn = c._partnerItemsOn;
  const partner = c._partner;
  // All the cards share this one object. It is replaced when the partner changes or the partner
  // items are switched, and is undefined while they are off.
  const partnerWork = useMemo(
    () => (partnerOn ? new PartnerEntryWork(partner) : undefined),
    [partnerOn, partner],
  );

  // The button only searches, while Enter goes through `submitSearchOrScan`, which can also put a
  // scanned barcode on the bill. A failed search ends here without an unhandled rejection.
  const search = () => void c._submitSearch().catch(() => {});

  let results;
  // Tested before the length, so products of the previous answer are not shown while the next one
  // is awaited.
  if (c._searching) {
    results = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <BrandLoader size={48} strokeWidth={4} noCaption />
      </Box>
    );
  } else if (products.length === 0) {
    results = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 2,
        }}
      >
        <Box sx={{ fontSize: 14, color: cssColor(palette.muted) }}>Search to find products</Box>
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          onClick={onAddProduct}
          sx={{ maxWidth: '100%', minHeight: 44, textTransform: 'none' }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {addNewProductLabel(text)}
          </Box>
        </Button>
      </Box>
    );
  } else {
    results = (
      <VidadRowList
        count={products.length}
        label="Products found"
        estimateRowHeight={CARD_HEIGHT}
        activeIndex={at}
        renderRow={(index) => {
          const product = products[index];
          // An index past the end of the products draws nothing.
          if (product === undefined) return null;
          // `tabStop` and `focusWanted` hold for the card at `at` alone, so no two cards compete
          // for the focus.
          return (
            <ProductCard
              product={product}
              index={index}
              cart={c._cartNotifier}
              summed={showsSummedTile(product, c._batchListOn(product))}
              partnerWork={partnerWork}
              tabStop={index === at}
              focusWanted={focusWanted && index === at}
              actions={actions}
            />
          );
        }}
      />
    );
  }

  // `minHeight: 0` here and on the results box lets them shrink below their content, so the list
  // gets the height left over instead of stretching the pane.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: cssColor(palette.page),
      }}
    >
      <Box
        role="search"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
          '@media (pointer: coarse)': {
            '& .MuiInputBase-root': { height: 44 },
            '& .MuiIconButton-root': { width: 44, height: 44 },
          },
        }}
      >
        <Box
          sx={{ flex: 1, minWidth: 0 }}
          onFocus={(event) => {
            // React's focus events bubble, so another control inside this box would arrive here as
            // well; only the input itself counts.
            if (event.target === field.current) c._onFocusChange(true);
          }}
          onBlur={(event) => {
            if (event.target === field.current) c._onFocusChange(false);
          }}
        >
          <VidadSearchField
            value={text}
            hint={searchHint(c._extra)}
            inputRef={field}
            onChanged={(next) => {
              // The counter must take the text before the redraw, which reads it back from
              // `_searchCtrl`.
              c._onSearchTextChanged(next);
              redraw();
            }}
            onKeyDown={(event) => {
              // Without cards on screen the key keeps its normal effect in the field.
              if (event.key !== 'ArrowDown' || products.length === 0 || c._searching) return;
              event.preventDefault();
              // -1 stands for the field, one step above card 0.
              actions.move(-1, 'ArrowDown');
            }}
            onSubmitted={() => void submitSearchOrScan(c)}
            onClear={() => {
              // The clearing is not awaited: the redraw and the focus follow at once, before the
              // products are back.
              c._clearSearch().catch(() => {});
              redraw();
              field.current?.focus();
            }}
          />
        </Box>
        <Tooltip title="Scan barcode">
          <IconButton
            aria-label="Scan barcode"
            onClick={scanIntoSearch}
            sx={{
              width: 40,
              height: 40,
              borderRadius: 1.5,
              ...ORANGE_FILL_SX,
            }}
          >
            <QrCodeScanner fontSize="small" />
          </IconButton>
        </Tooltip>
        <Button
          variant="contained"
          aria-label="Search"
          onClick={search}
          sx={{
            minWidth: 44,
            height: 40,
            px: 1.25,
            bgcolor: cssColor(palette.band),
            '@media (pointer: coarse)': { height: 44 },
          }}
        >
          <SearchIcon fontSize="small" />
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{results}</Box>
    </Box>
  );
}
