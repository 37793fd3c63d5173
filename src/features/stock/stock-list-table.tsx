/*
 * Renders the item list from the fields of one StockItemScreenState and hands gestures back to it
 * as method calls. StockTable works out one column list from the width and the visible items, and
 * the header and all rows share it. StockRow builds its cells as a parallel array, so any change
 * of column order, or of the wide and label conditions, has to be made in both places. The rate
 * cell shows a button or an editor depending on the controller's single _editingRateId. An error
 * replaces the whole table, while an empty list gives way to a card only when no refresh is
 * running.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ReportProblem';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LabelIcon from '@mui/icons-material/LocalOffer';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { StockItem } from '../../core/models/stock-item-models';
import { fixedWidthMeasurer, type TextMeasurer } from '../../platform/text-measurer';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { VidadColumn } from '../../shared/widgets/vidad-table/vidad-column';
import {
  VidadColumnSizer,
  type ColumnLayoutInput,
} from '../../shared/widgets/vidad-table/vidad-column-sizer';
import { cssColor, VIDAD_LIGHT, type VidadPalette } from '../../shared/widgets/vidad-table/vidad-palette';
import {
  VidadFootNote,
  VidadNameCell,
  VidadNumber,
  VidadRow,
} from '../../shared/widgets/vidad-table/vidad-row';
import { VidadRowList } from '../../shared/widgets/vidad-table/vidad-row-list';
import { VidadTableHeader } from '../../shared/widgets/vidad-table/vidad-table-header';
import type { StockItemScreenState } from './stock-list-controller';
import {
  codeText,
  MAX_COPIES,
  metaLine,
  quantityText,
  stockFriendlyQty,
  stockTone,
  type StockTone,
} from './stock-list-rules';

// The catalogue's table: columns fitted to a sample of the rows, a window of rows on screen,
// the rate cell that turns into its editor, the labels control of label mode, and the cards
// shown in place of rows.

const WIDE = 760;
/**
 * Marks label mode wherever at least one copy is queued, and also tints the icon of the empty card
 * when no filter is set.
 */
const ORANGE = '#EA580C';
/**
 * Row background in label mode for items with one or more copies; the low alpha lets the surface
 * behind show through.
 */
const QUEUED_TINT = 'rgb(249 115 22 / 0.07)';
/**
 * The zero tone has no palette entry of its own, so its two shades are kept here and toneColor
 * picks one.
 */
const ZERO_GREY = { light: '#5F6F80', dark: '#9DACBB' };

/**
 * Maps a stock tone to a CSS colour. Every tone except 'zero' is used directly as a palette key,
 * so a new tone needs either a palette entry of that name or a branch here. The light theme is
 * recognised by object identity: a copy of VIDAD_LIGHT would get the dark grey.
 */
function toneColor(palette: VidadPalette, tone: StockTone): string {
  if (tone === 'zero') return palette === VIDAD_LIGHT ? ZERO_GREY.light : ZERO_GREY.dark;
  return cssColor(palette[tone]);
}

/**
 * Created once at module level, so renders share one object instead of building a new measurer
 * each time.
 */
const roughMeasurer = fixedWidthMeasurer();

/** The platform's measurer once its code has loaded; a rough one for the first frame. */
function useMeasurer(c: StockItemScreenState): TextMeasurer {
  // Replacing this state changes the measurer that StockTable's memo depends on, so the columns
  // are fitted again with the real text widths.
  const [measurer, setMeasurer] = useState<TextMeasurer>(roughMeasurer);
  const source = c.args.platform.textMeasurer;
  // The live flag drops a load that finishes after the table has unmounted or the source has
  // changed; without it a late answer from an old source could overwrite the newer measurer.
  useEffect(() => {
    let live = true;
    void source.load().then((loaded) => live && setMeasurer(loaded));
    return () => {
      live = false;
    };
  }, [source]);
  return measurer;
}

/**
 * What the column layout needs beyond the sample, width and measurer that the sizer supplies
 * itself.
 */
interface LayoutFlags {
  readonly wide: boolean;
  readonly labels: boolean;
  /**
   * Passed in as a function because the text to measure depends on pending rates, which the item
   * itself does not carry.
   */
  readonly rateText: (item: StockItem) => string;
}

/** The columns for a sample of the rows: the kit measures at most its sample, never all 20,000. */
function stockColumns(flags: LayoutFlags) {
  // Returns a closure over the flags, which the sizer calls with its sample. The order built here
  // is the order StockRow must follow: name, the four wide columns, stock, rate, labels.
  return ({ sample, width, measurer }: ColumnLayoutInput<StockItem>): readonly VidadColumn[] => {
    const columns = [new VidadColumn('Particulars')];
    if (flags.wide)
      columns.push(
        new VidadColumn('Group', 140),
        new VidadColumn('Unit', 76),
        new VidadColumn('Barcode / HSN', 160),
        new VidadColumn('GST %', 64, true),
      );
    // The width is fitted to the same stockFriendlyQty text that the row prints, so the two calls
    // have to stay in step.
    const stock = VidadColumn.fit(measurer, sample.map(stockFriendlyQty), 'Stock', { min: 64, max: 130 });
    // The 16 is added after the fit and therefore lies outside its bounds: a narrow layout asks
    // for 84 + 16 = 100 at the least and 140 + 16 = 156 at the most. The pencil beside the header
    // label is not part of the measured text.
    const rate =
      VidadColumn.fit(measurer, sample.map(flags.rateText), 'Sale Rate', {
        min: flags.wide ? 96 : 84,
        max: 140,
      }) + 16;
    columns.push(new VidadColumn('Stock', stock, true), new VidadColumn('Sale Rate', rate, true));
    // The labels column exists only in the wide layout; narrow rows carry the control underneath
    // instead.
    const withLabels = flags.wide && flags.labels;
    // The labels column is kept out of the squeeze: its 140 is taken off the width first and the
    // column is appended afterwards at full size. At a width of 1000 the other columns share 860.
    // The longest word among the sampled names is passed along as the word width.
    const fitted = VidadColumn.squeeze(columns, withLabels ? width - 140 : width, {
      wordWidth: VidadColumn.longestWord(
        measurer,
        sample.map((item) => item.name),
      ),
    });
    return withLabels ? [...fitted, new VidadColumn('Labels', 140)] : fitted;
  };
}

/**
 * Entry component of the table. The caller supplies the width, and from 760 upwards the wide
 * layout is used.
 */
export function StockTable({ c, width }: { readonly c: StockItemScreenState; readonly width: number }) {
  const measurer = useMeasurer(c);
  const wide = width >= WIDE;
  const visible = c._visibleItems;
  const pending = c._pendingRates;
  const labels = c._labelMode;
  // The sizer is rebuilt only when something that alters the layout function changes. The pending
  // map is compared by identity, so a new map gives a new sizer while a change inside the same map
  // does not. A pending rate is measured in preference to the item's saleRate.
  const sizer = useMemo(
    () =>
      new VidadColumnSizer<StockItem>(
        measurer,
        stockColumns({ wide, labels, rateText: (item) => c._money(pending.get(item.id) ?? item.saleRate) }),
      ),
    [measurer, wide, labels, pending, c],
  );
  const columns = sizer.columnsFor(visible, width);
  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order on every render, with or without an error.
  if (c._error !== undefined) return <StateCard c={c} />;
  const editing = c._editingRateId;
  // Stays -1 when nothing is being edited and also when the edited item is no longer among the
  // visible ones; both cases reach the list as undefined rather than as a row number.
  const editIndex = editing === undefined ? -1 : visible.findIndex((item) => item.id === editing);
  // The pencil is keyed by column position, which moves with the layout: index 2 when narrow, 6
  // when wide. It is looked up by label, so the text must match the one given in stockColumns.
  const trailing = new Map([
    [
      columns.findIndex((col) => col.label === 'Sale Rate'),
      <EditIcon key="e" sx={{ fontSize: 11, ml: 0.5 }} />,
    ],
  ]);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      role="table"
      aria-label={c.title}
    >
      <VidadTableHeader columns={columns} trailing={trailing} />
      {visible.length > 0 || c._refreshing ? (
        <VidadRowList
          count={visible.length}
          estimateRowHeight={wide ? 44 : labels ? 92 : 50}
          label="Items"
          activeIndex={editIndex >= 0 ? editIndex : undefined}
          onScrolled={(remaining) => c._onScroll(remaining)}
          renderRow={(index) => {
            // An index past the end of the visible items renders nothing instead of failing on a
            // missing item.
            const item = visible[index];
            return item === undefined ? null : (
              <StockRow c={c} item={item} index={index} columns={columns} wide={wide} />
            );
          }}
          footer={<Footer c={c} rows={visible.length} />}
        />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <EmptyCard c={c} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Builds one row. The labels control is placed either as a last cell or as a strip below the
 * cells, never both, since the two conditions exclude each other.
 */
function StockRow({
  c,
  item,
  index,
  columns,
  wide,
}: {
  readonly c: StockItemScreenState;
  readonly item: StockItem;
  readonly index: number;
  /**
   * The list made by StockTable; its entries line up with the cells by position.
   */
  readonly columns: readonly VidadColumn[];
  readonly wide: boolean;
}) {
  const palette = useVidadPalette();
  const copies = c._copiesOf(item.id);
  const labels = c._labelMode;
  // An empty description or meta line is turned into undefined, so the name cell receives no
  // second line rather than a blank one.
  const cells = [
    <VidadNameCell
      key="name"
      name={item.name}
      inactive={!item.isActive}
      sub={(wide ? item.description.trim() : metaLine(item)) || undefined}
    />,
  ];
  // These four match Group, Unit, Barcode / HSN and GST % in that order. A GST rate of zero is
  // left blank, but the cell is still pushed so that the later ones do not shift.
  if (wide)
    cells.push(
      <Box key="group" sx={{ fontSize: 12.5 }}>
        {item.group}
      </Box>,
      <Box key="unit" sx={{ fontSize: 12.5 }}>
        {item.unit}
      </Box>,
      <Box key="code" sx={{ fontSize: 12.5, color: cssColor(palette.muted) }}>
        {codeText(item)}
      </Box>,
      <VidadNumber key="gst" text={item.gstRate > 0 ? quantityText(item.gstRate) : ''} />,
    );
  cells.push(
    <VidadNumber
      key="stock"
      text={stockFriendlyQty(item)}
      color={toneColor(palette, stockTone(item))}
      weight={600}
    />,
    <RateCell key="rate" c={c} item={item} />,
  );
  // Shares its condition with the extra column in stockColumns; changing one alone would leave a
  // cell without a column or the reverse.
  if (wide && labels)
    cells.push(
      <PrintQtyControl
        key="labels"
        copies={copies}
        onChange={(n) => c._setPrintCopies(item, n)}
        name={item.name}
      />,
    );
  // In the narrow layout the strip appears on every row in label mode, including those with 0
  // copies, so that the first label can be added from it.
  const below =
    labels && !wide ? (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pb: 1,
          color: copies > 0 ? ORANGE : cssColor(palette.muted),
        }}
      >
        <LabelIcon sx={{ fontSize: 14 }} />
        <Box sx={{ flex: 1, fontSize: 11.5, fontWeight: 600 }}>Labels to print</Box>
        <PrintQtyControl copies={copies} onChange={(n) => c._setPrintCopies(item, n)} name={item.name} />
      </Box>
    ) : undefined;
  return (
    <Box aria-label={item.name} role="group">
      <VidadRow
        columns={columns}
        cells={cells}
        index={index}
        onTap={() => c._onRowTap(item)}
        color={labels && copies > 0 ? QUEUED_TINT : undefined}
        below={below}
      />
    </Box>
  );
}

/**
 * The editing id is a single value, so with unique item ids at most one row holds the editor.
 * Switching between the two components mounts the editor afresh, which triggers its focus effect.
 */
function RateCell({ c, item }: { readonly c: StockItemScreenState; readonly item: StockItem }) {
  if (c._editingRateId === item.id) return <RateEditor c={c} item={item} />;
  return <RateButton c={c} item={item} />;
}

function RateButton({ c, item }: { readonly c: StockItemScreenState; readonly item: StockItem }) {
  const palette = useVidadPalette();
  const rate = c._displayRate(item);
  const pending = c._pendingRates.has(item.id);
  const saved = c._savedRateIds.has(item.id);
  // Saved wins over the other colours, so even a rate of zero shows in the positive colour while
  // its id is in _savedRateIds; otherwise zero or less is muted.
  const color = saved
    ? cssColor(palette.positive)
    : rate <= 0
      ? cssColor(palette.muted)
      : cssColor(palette.text);
  return (
    <Tooltip title={saved ? 'Saved' : 'Tap to change Sale Rate'} enterDelay={600}>
      <ButtonBase
        aria-label={`Sale rate of ${item.name}`}
        onClick={(event) => {
          // Keeps the click from reaching the row, whose own tap handler would run as well.
          event.stopPropagation();
          c._beginRateEdit(item);
        }}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', whiteSpace: 'nowrap' }}
      >
        {pending && <BrandLoader size={11} strokeWidth={2} noCaption />}
        {saved && (
          <CheckCircleIcon aria-label="Saved" sx={{ fontSize: 12, color: cssColor(palette.positive) }} />
        )}
        <Box
          component="span"
          sx={{
            fontSize: 13,
            fontVariantNumeric: 'tabular-nums',
            fontWeight: saved ? 600 : 400,
            color,
            borderBottom: `1px dashed ${cssColor(palette.accent, 0.55)}`,
          }}
        >
          {c._money(rate)}
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * The typed text lives in the controller as _rateText, so the input is fully controlled and
 * nothing is lost if this component is mounted again.
 */
function RateEditor({ c, item }: { readonly c: StockItemScreenState; readonly item: StockItem }) {
  const palette = useVidadPalette();
  const input = useRef<HTMLInputElement>(null);
  // A change of this number asks for focus again even though the editor is already mounted.
  const tick = c._rateFocusTick;
  // Runs on mount and at each new tick. Selecting the text lets the first key typed replace the
  // old rate.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, [tick]);
  return (
    <InputBase
      inputRef={input}
      value={c._rateText}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => c._setRateText(event.target.value)}
      onBlur={(event) => {
        // The edit bar belongs to the editor: pressing its buttons is not a tap outside.
        const to = event.relatedTarget;
        // The related target is the element about to receive focus and is null when there is none;
        // in that case the blur goes on to commit.
        if (to instanceof Element && to.closest('[data-rate-editor]')) return;
        // A blur can arrive after the controller has ended this edit or moved to another item;
        // without the check it would commit an edit that is not this row's.
        if (c._editingRateId === item.id) c._commitRateEdit(false);
      }}
      onKeyDown={(event) => {
        // Both keys are kept from handlers further up. Enter commits with true and a blur with
        // false, so the controller can tell the two apart.
        if (event.key === 'Enter') {
          event.preventDefault();
          event.stopPropagation();
          c._commitRateEdit(true);
        } else if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          // Cancels through the controller, which owns the text and the editing id.
          c._cancelRateEdit();
        }
      }}
      inputProps={{
        inputMode: 'decimal',
        enterKeyHint: 'next',
        'aria-label': `New sale rate of ${item.name}`,
        style: { textAlign: 'right', padding: '0 6px' },
      }}
      sx={{
        height: 30,
        width: '100%',
        fontSize: 13,
        fontWeight: 600,
        fontVariantNumeric: 'tabular-nums',
        bgcolor: cssColor(palette.surface),
        border: `1.5px solid ${cssColor(palette.accent)}`,
        borderRadius: '6px',
        '&.Mui-focused': { borderWidth: '1.8px' },
      }}
    />
  );
}

/**
 * Holds no count of its own: each press reports the current copies plus or minus one, and the new
 * number comes back through the prop.
 */
function PrintQtyControl({
  copies,
  onChange,
  name,
}: {
  /**
   * Kept between 0 and MAX_COPIES by disabling the button at each end; onChange is given no
   * further check here.
   */
  readonly copies: number;
  readonly onChange: (copies: number) => void;
  readonly name: string;
}) {
  const on = copies >= 1;
  // Wraps a button action so that the click does not also count as a tap on the row.
  const stop = (run: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    run();
  };
  return (
    <Box
      role="group"
      aria-label={`Labels of ${name}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: 118,
        height: 38,
        borderRadius: '10px',
        bgcolor: on ? 'rgb(249 115 22 / 0.1)' : '#fff',
        border: on ? `1.3px solid ${ORANGE}` : '1px solid #D9E8F5',
      }}
    >
      <IconButton
        aria-label="One label less"
        disabled={copies <= 0}
        onClick={stop(() => onChange(copies - 1))}
        sx={{ width: 38, height: 38 }}
      >
        <RemoveIcon fontSize="small" />
      </IconButton>
      <Box
        sx={{ flex: 1, textAlign: 'center', fontSize: 13.5, fontWeight: 800, color: on ? ORANGE : '#6B7280' }}
      >
        {copies}
      </Box>
      <IconButton
        aria-label="One label more"
        disabled={copies >= MAX_COPIES}
        onClick={stop(() => onChange(copies + 1))}
        sx={{ width: 38, height: 38 }}
      >
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Closes the list with the count of rows shown against the total, for example "Showing 40 of
 * 1200", plus a loader or a button.
 */
function Footer({ c, rows }: { readonly c: StockItemScreenState; readonly rows: number }) {
  // When only queued items are listed, the count and the paging button are left out and just a
  // small gap remains.
  if (c._labelMode && c._queuedOnly) return <Box sx={{ height: 12 }} />;
  // A running load takes precedence over the button, so a further page cannot be requested from
  // here until it ends.
  const child = c._loadingMore ? (
    <Box sx={{ mt: 1 }}>
      <BrandLoader size={22} strokeWidth={2} noCaption />
    </Box>
  ) : c._hasMore ? (
    <Box>
      <Button size="small" onClick={() => void c._loadMore()} sx={{ textTransform: 'none' }}>
        Load more
      </Button>
    </Box>
  ) : undefined;
  return <VidadFootNote text={`Showing ${rows} of ${c._totalCount}`} child={child} />;
}

/**
 * Takes the place of the table when the controller has an error. Retry reloads the lookups
 * together with the items, and the alert role has screen readers announce the message.
 */
function StateCard({ c }: { readonly c: StockItemScreenState }) {
  return (
    <Box role="alert" sx={{ m: 'auto', p: 3, textAlign: 'center', maxWidth: 420 }}>
      <ErrorOutlineIcon sx={{ color: '#F04438', fontSize: 36 }} />
      <Box sx={{ my: 1, fontSize: 13.5 }}>{c._error}</Box>
      <Button onClick={() => void c._load({ includeLookups: true })}>Retry</Button>
    </Box>
  );
}

function EmptyCard({ c }: { readonly c: StockItemScreenState }) {
  const filtered = c._hasAnyFilter;
  const restaurant = c.restaurant;
  // Adding is offered only once the lookups are present and the user may create items; until then
  // the card may have no button.
  const add = c._lookups !== undefined && c.canCreate ? () => c._openQuickAdd() : undefined;
  const clear = filtered ? () => c._clearAllFilters() : undefined;
  const [title, text] = filtered
    ? [
        restaurant ? 'No matching menu items' : 'No matching products',
        'Try a different search term, or clear the filters to see the whole catalog.',
      ]
    : restaurant
      ? ['Your menu is empty', 'Add your first menu item to start taking restaurant orders.']
      : ['Your catalog is empty', 'Add your first product to start billing and tracking stock.'];
  // Clearing filters comes first, because an empty result under a filter does not mean the
  // catalogue is empty. With no filter and no way to add, button stays undefined and none is
  // drawn.
  const button =
    clear !== undefined
      ? { label: 'Clear all filters', run: clear }
      : add !== undefined
        ? { label: restaurant ? 'Add first menu item' : 'Add first product', run: add }
        : undefined;
  return (
    <Box
      sx={{
        m: 2,
        p: 3,
        bgcolor: '#fff',
        borderRadius: '16px',
        border: '1px solid #D9E8F5',
        boxShadow: '0 4px 16px rgb(15 30 43 / 0.06)',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          mx: 'auto',
          mb: 1.5,
          width: 48,
          height: 48,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: filtered ? 'rgb(25 167 255 / 0.12)' : 'rgb(249 115 22 / 0.12)',
          color: filtered ? '#0369A1' : ORANGE,
        }}
      >
        {filtered ? <SearchOffIcon /> : <Inventory2Icon />}
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 16 }}>
        {title}
      </Box>
      <Box sx={{ mt: 0.5, fontSize: 13, color: '#566776' }}>{text}</Box>
      {button && (
        <Button variant="contained" sx={{ mt: 2, textTransform: 'none' }} onClick={button.run}>
          {button.label}
        </Button>
      )}
    </Box>
  );
}
