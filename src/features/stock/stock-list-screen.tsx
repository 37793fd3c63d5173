/*
 * Turns an open route page into the working catalogue screen. StockItemsRoute gathers the api, the
 * session and the callbacks that open other pages, and StockItemScreen builds the controller from
 * them and hands it as c to the pieces it draws. A tap calls a method of c, and the pieces read
 * the result back from its fields, keeping no copy of their own. While c._loading holds, the
 * tools, table and bars are left out. Label mode adds a row of label tools and puts the queue's
 * bar in place of the usual bottom bar.
 */
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FilterListIcon from '@mui/icons-material/FilterList';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import LabelIcon from '@mui/icons-material/LocalOffer';
import LabelOffIcon from '@mui/icons-material/LabelOff';
import PrintIcon from '@mui/icons-material/Print';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import SortIcon from '@mui/icons-material/Sort';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { isJsonObject } from '../../core/utils/json-reader';
import type { RoutePage } from '../../shared/route-page';
import { webLinkLauncher } from '../../shared/ui/link-launcher';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { labelPrintHosts } from '../../shared/config/label-print-hosts';
// The views of the scan page and the print and export sheet, loaded when first opened.
import '../../shared/widgets/barcode-scan-page-views';
import '../../shared/widgets/vidad-print-sheet';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { VidadBand, VidadBandButton, VidadBandMenu } from '../../shared/widgets/vidad-table/vidad-band';
import { VidadBottomBar, type VidadBarButton } from '../../shared/widgets/vidad-table/vidad-bottom-bar';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { VidadSearchField } from '../../shared/widgets/vidad-table/vidad-search-field';
import { VidadSegmentedFilter } from '../../shared/widgets/vidad-table/vidad-segmented-filter';
import {
  StockItemScreenState,
  type ItemAction,
  type ItemFollowUp,
  type StockItemScreenArgs,
} from './stock-list-controller';
import { StockTable } from './stock-list-table';
import { plural, STOCK_STATUSES } from './stock-list-rules';

// The catalogue screen's view: the band, the tools, the table, the bars and the message bar,
// each drawn from the controller's state; every tap and key goes straight back to it.

const BLUE = '#0B4F8A';
/**
 * Background of a message that reports an error; other messages use BLUE.
 */
const RED = '#F04438';
/**
 * Text and border of a selected chip.
 */
const ORANGE = '#EA580C';
/**
 * Width in pixels from which the search field asks for the focus on its own: 900 does, 899 does
 * not.
 */
const WIDE_TOOLS = 900;

/**
 * The props double as the controller's arguments; onBack is the one the view itself reads, for the
 * band.
 */
export function StockItemScreen(props: StockItemScreenArgs & { readonly onBack?: () => void }) {
  const ui = useUi();
  const c = useController(() => new StockItemScreenState(props, ui));
  const palette = useVidadPalette();
  // This is the measured width of the screen's own box, not of the window, so the layout follows
  // the space the screen is given.
  const [observe, width] = useOwnWidth<HTMLDivElement>();
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys in the screen's own dialogs reach here through their portals; they are the dialogs'.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    // The controller answers whether it used the key. Just then are the browser's default and
    // further bubbling stopped; a key it leaves alone, such as a letter typed into the search,
    // works as usual.
    if (c._onKey(event)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  // A column as high as the viewport. The 2-pixel box stays whether or not a refresh is running,
  // so the table does not shift when the progress line comes and goes. The message bar and the
  // shortcuts dialog stand outside the loading choice, so they can show during a load too.
  return (
    <Box
      ref={observe}
      onKeyDown={onKeyDown}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: cssColor(palette.page) }}
    >
      <Band c={c} onBack={props.onBack} />
      {c._loading ? (
        <Box sx={{ m: 'auto' }}>
          <BrandLoader size={34} strokeWidth={3} caption="Loading stock items" />
        </Box>
      ) : (
        <>
          <Tools c={c} wide={width >= WIDE_TOOLS} />
          {c._labelMode && <LabelTools c={c} />}
          <FilterChips c={c} />
          <Box sx={{ height: 2, flex: 'none' }}>
            {c._refreshing && <LinearProgress sx={{ height: 2 }} aria-label="Refreshing" />}
          </Box>
          <CompleteRunLine c={c} />
          <StockTable c={c} width={width} />
          <RateEditBar c={c} />
          {c._labelMode ? <LabelBar c={c} /> : <BottomBar c={c} />}
        </>
      )}
      <Toast c={c} />
      <ShortcutsDialog c={c} />
    </Box>
  );
}

/**
 * The title bar with its actions. Groups and scanning are hidden in label mode, while the label
 * button stays, as it is also the way out of that mode.
 */
function Band({
  c,
  onBack,
}: {
  readonly c: StockItemScreenState;
  readonly onBack?: (() => void) | undefined;
}) {
  // Counts labels, not products. It becomes a badge outside label mode, a reminder that a queue is
  // waiting; inside the mode LabelBar shows the count instead.
  const queued = c._selectedPrintCount;
  // An action whose condition fails leaves false in the array, and filter(Boolean) drops it. The
  // keys let React keep track of the remaining buttons as others come and go. In the menu the
  // keyboard icon is the fallback for any value not named in the chain, so a new entry needs its
  // own case to get another icon.
  const actions = [
    !c._labelMode && c.canManageGroups && (
      <Button
        key="groups"
        onClick={() => c._openStockGroups()}
        sx={{ color: '#fff', textTransform: 'none', fontWeight: 600, minWidth: 0 }}
      >
        {c.restaurant ? 'Categories' : 'Groups'}
      </Button>
    ),
    !c._labelMode && (
      <VidadBandButton
        key="scan"
        icon={<QrCodeScannerIcon />}
        tooltip="Scan barcode"
        onPressed={() => void c._scanIntoSearch()}
      />
    ),
    <VidadBandButton
      key="labels"
      icon={c._labelMode ? <LabelOffIcon /> : <LabelIcon />}
      tooltip={c._labelMode ? 'Exit label mode' : 'Barcode label mode'}
      badge={!c._labelMode && queued >= 1 ? String(queued) : undefined}
      onPressed={() => c._setLabelMode(!c._labelMode)}
    />,
    <VidadBandMenu
      key="menu"
      tooltip="More options"
      entries={c.menuEntries.map((entry) => ({
        ...entry,
        icon:
          entry.value === 'refresh' ? (
            <RefreshIcon />
          ) : entry.value === 'inactive' ? (
            <VisibilityIcon />
          ) : entry.value === 'import' ? (
            <CategoryIcon />
          ) : (
            <KeyboardIcon />
          ),
      }))}
      onSelected={(value) => c._onMenu(value)}
    />,
  ].filter(Boolean);
  return <VidadBand title={c.title} subtitle={c.subtitle} onBack={onBack} actions={actions} />;
}

/**
 * The search field and the status filter. The text and the chosen status live in the controller,
 * so clearing them there also changes what is drawn here.
 */
function Tools({ c, wide }: { readonly c: StockItemScreenState; readonly wide: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  // A number by which the controller asks for the focus. The effect below runs again when it
  // changes, so a second request works even though the first was never reset.
  const tick = c._searchFocusTick;
  useEffect(() => {
    // Zero means that no request has been made, so mounting leaves the focus where it is. If the
    // tools mount again after a load with a higher tick, the field takes the focus then.
    if (tick === 0) return;
    input.current?.focus();
    // With the old text selected, the next typed search replaces it instead of being added to it.
    input.current?.select();
  }, [tick]);
  return (
    <Box sx={{ px: '10px', pt: 1, pb: 0.5, flex: 'none' }}>
      <VidadSearchField
        value={c._search}
        hint={c.searchHint}
        inputRef={input}
        autofocus={wide}
        onChanged={(text) => c._onSearch(text)}
        onSubmitted={() => void c._submitSearch()}
        onClear={() => c._clearSearch()}
      />
      <Box sx={{ mt: 1 }}>
        <VidadSegmentedFilter
          segments={STOCK_STATUSES}
          selected={c._status}
          onChanged={(status) => c._setStatus(status)}
        />
      </Box>
    </Box>
  );
}

/**
 * The small button shared by the label tools and the applied filters. Being disabled decides the
 * text colour first, then being selected; the background and border look at selected before
 * onClear.
 */
function Chip({
  label,
  onPressed,
  selected = false,
  onClear,
}: {
  readonly label: string;
  /**
   * Leaving this undefined is how a caller disables the chip; there is no separate flag.
   */
  readonly onPressed?: (() => void) | undefined;
  readonly selected?: boolean;
  /**
   * A flag for the look, not a callback: it adds the cross and drops the border. The click still
   * goes to onPressed, wherever on the chip it lands.
   */
  readonly onClear?: boolean;
}) {
  const disabled = onPressed === undefined;
  return (
    <ButtonBase
      onClick={onPressed}
      disabled={disabled}
      aria-pressed={selected}
      sx={{
        flex: 'none',
        height: onClear ? 28 : 30,
        px: 1.25,
        gap: 0.5,
        borderRadius: '8px',
        fontSize: 11.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: disabled ? '#94A3B8' : selected ? ORANGE : BLUE,
        bgcolor: selected ? 'rgb(249 115 22 / 0.13)' : onClear ? 'rgb(25 167 255 / 0.09)' : '#F1F5F9',
        border: selected ? `1.4px solid ${ORANGE}` : onClear ? 'none' : '1px solid #D9E8F5',
      }}
    >
      {label}
      {onClear && <CloseIcon sx={{ fontSize: 13 }} />}
    </ButtonBase>
  );
}

/**
 * The queue's chips, shown in label mode. The second one is left out while the list is narrowed to
 * queued items, so adding to all is offered just for the ordinary list.
 */
function LabelTools({ c }: { readonly c: StockItemScreenState }) {
  const products = c.productCount;
  // The number of items the controller holds now: with 40 the chip reads "Add 1 to all 40", and
  // with none it loses the number and is disabled.
  const loaded = c._items.length;
  return (
    <Box sx={{ display: 'flex', gap: 1, px: '10px', py: 0.5, overflowX: 'auto', flex: 'none' }}>
      <Chip
        label={products > 0 ? `Queued (${products})` : 'Nothing queued'}
        selected={c._queuedOnly}
        onPressed={products > 0 ? () => c._toggleQueuedOnly() : undefined}
      />
      {!c._queuedOnly && (
        <Chip
          label={loaded > 0 ? `Add 1 to all ${loaded}` : 'Add 1 to all'}
          onPressed={loaded > 0 ? () => c._queueAllVisible() : undefined}
        />
      )}
    </Box>
  );
}

function FilterChips({ c }: { readonly c: StockItemScreenState }) {
  // Each entry brings its own clear function, so this row needs no knowledge of what the filter
  // is. The entry's key keeps the chips apart when one of them is removed.
  const chips = c.appliedFilters;
  // With no filter there is no group at all, not an empty one, so the row takes up no height.
  if (chips.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label="Applied filters"
      sx={{ display: 'flex', gap: 1, px: '10px', py: 0.5, overflowX: 'auto', flex: 'none' }}
    >
      {chips.map((chip) => (
        <Chip key={chip.key} label={chip.label} onPressed={chip.clear} onClear />
      ))}
    </Box>
  );
}

/**
 * Progress of the run that loads every item, with a button to stop it. It is drawn as long as the
 * controller has a run.
 */
function CompleteRunLine({ c }: { readonly c: StockItemScreenState }) {
  const run = c._completeRun;
  if (run === undefined) return null;
  // The determinate bar takes a percentage from 0 to 100: 150 of 600 items gives 25. A total of 0
  // is answered with 0, since the division would give NaN.
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '12px', py: 0.5, fontSize: 12, flex: 'none' }}
    >
      <Box sx={{ flex: 1 }}>
        Loading every item · {run.fetched} of {run.total}
        <LinearProgress
          variant="determinate"
          value={run.total > 0 ? (100 * run.fetched) / run.total : 0}
          sx={{ mt: 0.5, height: 3 }}
        />
      </Box>
      <Button size="small" onClick={() => c._stopCompleteRun()} sx={{ textTransform: 'none' }}>
        Stop
      </Button>
    </Box>
  );
}

/**
 * The bar under the table while a rate is being edited. It has buttons for ending the edit, so
 * that can be done without the keyboard.
 */
function RateEditBar({ c }: { readonly c: StockItemScreenState }) {
  const palette = useVidadPalette();
  // Undefined when no rate is being edited, and then the bar disappears.
  const item = c.editingItem;
  if (item === undefined) return null;
  // The rate after "was" comes from the item through _displayRate, not from the text being typed.
  // The minWidth of 0 lets a long name shrink to an ellipsis instead of pushing the buttons out of
  // the bar.
  return (
    <Box
      data-rate-editor
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        flex: 'none',
        borderTop: `1px solid ${cssColor(palette.rule)}`,
        bgcolor: cssColor(palette.surface),
        fontSize: 13,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <strong>{item.name}</strong> · Sale Rate · was {c._money(c._displayRate(item))}
      </Box>
      <Button sx={{ height: 36, textTransform: 'none' }} onClick={() => c._cancelRateEdit()}>
        Cancel
      </Button>
      <Button
        variant="contained"
        sx={{ height: 36, textTransform: 'none' }}
        onClick={() => c._commitRateEdit(false)}
      >
        Done
      </Button>
    </Box>
  );
}

function BottomBar({ c }: { readonly c: StockItemScreenState }) {
  // Filter and New Item wait for the lookups; Sort does not need them.
  const held = c._lookups !== undefined;
  // An entry with an undefined onPressed is shown disabled, so the bar keeps its four buttons in
  // place. Export needs at least one item in the list, and New Item needs the right to create as
  // well as the lookups.
  const buttons: VidadBarButton[] = [
    {
      label: 'Filter',
      icon: <FilterListIcon />,
      count: c.filterCount,
      onPressed: held ? () => void c._openFilterSheet() : undefined,
    },
    { label: 'Sort', icon: <SortIcon />, onPressed: () => void c._openSortSheet() },
    {
      label: 'Export',
      icon: <FileDownloadIcon />,
      onPressed: c._items.length > 0 ? () => void c._openExport() : undefined,
    },
    {
      label: c.restaurant ? 'New Menu Item' : 'New Item',
      icon: <AddIcon />,
      primary: true,
      onPressed: held && c.canCreate ? () => c._openQuickAdd() : undefined,
    },
  ];
  return <VidadBottomBar buttons={buttons} />;
}

/**
 * The bottom bar of label mode: the queue's size on one side, clearing and printing on the other.
 */
function LabelBar({ c }: { readonly c: StockItemScreenState }) {
  const palette = useVidadPalette();
  const count = c._selectedPrintCount;
  // Products are counted apart from labels: two labels of one item read "2 labels" and "from 1
  // product".
  const products = c.productCount;
  // Clear and Print depend on the same test, so neither can be pressed on an empty queue.
  const on = count > 0;
  return (
    <VidadBottomBar
      summary={
        <Box aria-label="Label queue">
          <Box sx={{ fontSize: 14, fontWeight: 700 }}>{plural(count, 'label')}</Box>
          <Box sx={{ fontSize: 11.5, color: cssColor(palette.muted) }}>
            {products > 0 ? `from ${plural(products, 'product')}` : 'Tap an item to add a label'}
          </Box>
        </Box>
      }
      buttons={[
        { label: 'Clear', onPressed: on ? () => c._clearQueue() : undefined },
        {
          label: 'Print',
          icon: <PrintIcon />,
          primary: true,
          onPressed: on ? () => void c._printLabels() : undefined,
        },
      ]}
    />
  );
}

/**
 * Shows the controller's current message. The id is the Snackbar's key, so a new message mounts a
 * new bar and its hiding time starts from the beginning. Without a duration the value is null,
 * which turns automatic hiding off.
 */
function Toast({ c }: { readonly c: StockItemScreenState }) {
  const toast = c._toastState;
  return (
    <Snackbar
      key={toast?.id}
      open={toast !== undefined}
      autoHideDuration={toast?.durationMs ?? null}
      onClose={(_, reason) => {
        // Clicks elsewhere on the page also ask the Snackbar to close. They are ignored, so
        // working in the list does not take a message and its action away early.
        if (reason !== 'clickaway' && toast) c._closeToast(toast.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72 } }}
    >
      <SnackbarContent
        role={toast?.error ? 'alert' : 'status'}
        message={toast?.text}
        sx={{ bgcolor: toast?.error ? RED : BLUE, color: '#fff' }}
        action={
          toast?.action && (
            <Button
              sx={{ color: '#fff', fontWeight: 700 }}
              onClick={() => {
                // The action runs first, then the message it belongs to is closed by its id, so it
                // cannot be pressed again.
                toast.action?.run();
                c._closeToast(toast.id);
              }}
            >
              {toast.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}

function ShortcutsDialog({ c }: { readonly c: StockItemScreenState }) {
  // Text for the reader and nothing more: the keys are handled by the controller, so a changed
  // shortcut has to be changed here too. Enter appears twice, which is why the rows below are
  // keyed by index and not by the key's name.
  const rows: [string, string][] = [
    ['Alt + F', 'Jump to search'],
    ['Alt + N', c.restaurant ? 'Add a menu item' : 'New stock item'],
    ['Alt + P', 'Print the label queue'],
    ['Enter', 'In search: open the only match'],
    ['Enter', 'On a rate: save and go to next'],
    ['Esc', 'Cancel edit, clear search, exit label mode'],
  ];
  // The backdrop, Escape and the button all close through the same controller call. An Escape
  // pressed here still bubbles through React to the screen, where the check on the event's target
  // keeps it from clearing the search as well.
  return (
    <Dialog
      open={c._shortcutsShown}
      onClose={() => c._showShortcuts(false)}
      aria-labelledby="stock-shortcuts-title"
    >
      <Box sx={{ p: 2.5, minWidth: 300 }}>
        <Box
          id="stock-shortcuts-title"
          component="h2"
          sx={{ m: 0, mb: 1.5, fontSize: 17, display: 'flex', gap: 1, alignItems: 'center' }}
        >
          <KeyboardIcon /> Keyboard shortcuts
        </Box>
        {rows.map(([keys, text], index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
            <Box
              sx={{
                width: 86,
                flex: 'none',
                textAlign: 'center',
                color: BLUE,
                fontWeight: 800,
                fontSize: 11,
                py: 0.5,
                bgcolor: '#F1F5F9',
                border: '1px solid #D9E8F5',
                borderRadius: 1,
              }}
            >
              {keys}
            </Box>
            <Box sx={{ color: '#566776', fontSize: 12.5 }}>{text}</Box>
          </Box>
        ))}
        <Box sx={{ textAlign: 'right', mt: 1.5 }}>
          <Button onClick={() => c._showShortcuts(false)}>Got it</Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The actions a follow-up may name. The type does not force this list to be complete, so an action
 * added to ItemAction is refused by followUpOf until it is added here.
 */
const itemActions: readonly ItemAction[] = ['label', 'variant', 'delete'];

/**
 * The item form's follow-up, when the form goes back to the list with
 * `{ stockItemFollowUp: { itemId, action } }` as the route's extra.
 */
export function followUpOf(extra: unknown): ItemFollowUp | undefined {
  // The extra can be anything, so each level is checked before it is read, and a misfit gives
  // undefined instead of an error.
  if (!isJsonObject(extra)) return undefined;
  const given = extra['stockItemFollowUp'];
  if (!isJsonObject(given)) return undefined;
  const { itemId, action } = given;
  // Just a positive whole number passes: "12", 1.5, 0 and NaN are all turned down.
  if (typeof itemId !== 'number' || !Number.isSafeInteger(itemId) || itemId <= 0) return undefined;
  // Taking the match from the list gives it the type ItemAction without a cast. An unknown action
  // drops the whole follow-up, even when its item id is good.
  const known = itemActions.find((a) => a === action);
  return known === undefined ? undefined : { itemId, action: known };
}

/** "/stock-items": the catalogue of the session's company. */
export default function StockItemsRoute({ page }: { readonly page: RoutePage }) {
  const api = usePosApi(page.app, page.baseUrl);
  // The base URL is the key, so a different one mounts the screen afresh instead of carrying over
  // the old state. openItemPage without an id goes to "/stock-item/new", and with 42 to
  // "/stock-item/42". A page that cannot be closed passes no onBack.
  return (
    <StockItemScreen
      key={page.baseUrl}
      api={api}
      session={page.session}
      platform={page.app.platform}
      links={webLinkLauncher}
      allowedHosts={labelPrintHosts()}
      openItemPage={(id) => page.open(id === undefined ? '/stock-item/new' : `/stock-item/${id}`)}
      openStockGroups={() => page.open('/stock-groups')}
      followUp={followUpOf(page.extra)}
      onBack={page.canClose ? () => page.close() : undefined}
    />
  );
}
