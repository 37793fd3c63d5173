/*
 * Draws a page from a controller that holds the drafts, the saved rows, the busy flag and the
 * error; the component keeps no form state of its own. Values flow down into the fields, and
 * typing, scanning, picking a date or pressing a button goes back as a controller call, with the
 * draft's position where one draft is meant. The controller's serial flag chooses between two
 * layouts: one number field per piece, or batches with a quantity and, where switched on, MRP and
 * expiry. Saved rows are removed one at a time, while the drafts are finished together with Done
 * or given up with Cancel.
 */
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import type { OpeningTagInput } from '../../core/models/stock-item-models';
import { formatLocalDate } from '../../core/utils/json-writer';
import '../../shared/ui/confirm-dialog-view';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import { VidadBottomBar } from '../../shared/widgets/vidad-table/vidad-bottom-bar';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { entryBox } from './entry-widgets/entry-box';
import { EntryBoxButton } from './entry-widgets/entry-box-button';
import { EntryErrorLine } from './entry-widgets/entry-message-lines';
import { EntryRow } from './entry-widgets/entry-row';
import { EntrySectionHead } from './entry-widgets/entry-section-head';
import { OpeningTagsScreenState, type OpeningTagsArgs } from './opening-tags-screen-state';
import { _dateText, _qty, _rupees } from './stock-item-form-values';

// The opening tags page: the tags on record with their Remove buttons, the new lines, and the
// count of numbered pieces.

const EXPIRY_FIRST = '2000-01-01';
/**
 * Both bounds are written as yyyy-mm-dd because a date input ignores a min or max in another form.
 * They are inclusive, so the first day of 2100 can still be picked.
 */
const EXPIRY_LAST = '2100-01-01';

/**
 * The page never closes itself: `handle` goes straight to the controller, which ends the page.
 * From `args` the markup reads just the unit; titles and field switches come from the controller.
 */
export default function OpeningTagsScreen({
  args,
  handle,
}: UiViewProps<OpeningTagsArgs, readonly OpeningTagInput[]>) {
  const ui = useUi();
  // A function is passed, not a ready controller, because an object built inline here would be
  // constructed again on each redraw.
  const s = useController(() => new OpeningTagsScreenState(args, handle, ui));
  const palette = useVidadPalette();
  // Read once per redraw, so the footer's words and its colour come from the same result. `over`
  // turns the line to the negative colour.
  const status = s.statusLine;
  // Saved info that is not there yet counts as 0, and 0 hides the note about the temporary line.
  const lot = s._savedInfo?.openingLotQty ?? 0;
  // The column has the height of the viewport and its middle box scrolls; `minHeight: 0` lets that
  // box shrink below its content, so the band, the count and the buttons stay in view with many
  // drafts. A draft is known by its position: `at` 0 is shown as "Batch 1" and passed to the
  // controller as 0. While busy, Done has no handler and Remove is disabled.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: cssColor(palette.page) }}>
      <VidadBand title={s.title} subtitle={s.subtitle} onBack={() => s._cancel()} />
      {s._error !== undefined && <EntryErrorLine message={s._error} onClose={() => s.clearError()} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 820, mx: 'auto', bgcolor: cssColor(palette.surface) }}>
          {lot > 0 && (
            <Box sx={{ px: 1.5, py: 1, fontSize: 12.5, color: cssColor(palette.muted) }}>
              {`${_qty(lot)} of these are being sold from a temporary OPENING line. Every number entered here takes one piece out of it.`}
            </Box>
          )}
          {s._savedRows.length > 0 && (
            <>
              <EntrySectionHead title="On record" />
              {s._savedRows.map((row) => {
                // The row text is collected in parts and joined at the end, so a value that is
                // absent leaves no stray dot. A batch B7 with a quantity but no MRP or expiry has
                // two parts and one dot between them.
                const parts = [row.value];
                // A serial number stands for one piece, so its row shows no quantity.
                if (!s._serial) parts.push(`${_qty(row.quantity)} ${args.unit}`);
                // An MRP of 0 is treated as none and left out.
                if (s._withMrp && row.mrp > 0) parts.push(`MRP ${_rupees(row.mrp)}`);
                // Tested on the row alone, not on `_withExpiry`, so an expiry on record is shown
                // even where new batches do not offer the field.
                if (row.expiry !== undefined) parts.push(`Exp ${_dateText(row.expiry)}`);
                // The row is keyed by its id, so removing one leaves the others matched to their
                // own elements. The span around the button is there for the tooltip: a disabled
                // button fires no pointer events.
                return (
                  <Box
                    key={row.id}
                    sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5, fontSize: 13.5 }}
                  >
                    <Box sx={{ flex: 1 }}>{parts.join(' · ')}</Box>
                    <Tooltip title="Remove">
                      <span>
                        <IconButton
                          aria-label="Remove"
                          disabled={s._busy}
                          onClick={() => void s._removeSaved(row)}
                        >
                          <DeleteIcon />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </Box>
                );
              })}
            </>
          )}
          <EntrySectionHead
            title={s._serial ? 'New IMEI / Serial numbers' : 'New batches'}
            note="blank lines stay untagged"
          />
          {s._drafts.map((d, at) => (
            <EntryRow key={at} label={s._serial ? String(at + 1) : `Batch ${at + 1}`}>
              <InputBase
                {...entryBox(palette, {
                  hint: s._serial ? 'IMEI / Serial No.' : 'Batch No.',
                  suffix: (
                    <EntryBoxButton
                      icon={<QrCodeScannerIcon />}
                      tooltip="Scan"
                      onPressed={() => void s._scanInto(at)}
                    />
                  ),
                })}
                value={d.value}
                onChange={(event) => s._edit(at, { value: event.target.value.toUpperCase() })}
                inputProps={{
                  'aria-label': s._serial ? `Serial ${at + 1}` : `Batch ${at + 1} number`,
                  autoCapitalize: 'characters',
                  autoCorrect: 'off',
                  spellCheck: false,
                }}
              />
              {!s._serial && (
                <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                  <InputBase
                    {...entryBox(palette, { hint: 'Quantity', suffixText: args.unit })}
                    value={d.qty}
                    onChange={(event) => s._edit(at, { qty: event.target.value })}
                    inputProps={{
                      'aria-label': `Batch ${at + 1} quantity`,
                      inputMode: 'decimal',
                      style: { textAlign: 'right' },
                    }}
                  />
                  {s._withMrp && (
                    <InputBase
                      {...entryBox(palette, { hint: 'MRP', prefixText: '₹ ' })}
                      value={d.mrp}
                      onChange={(event) => s._edit(at, { mrp: event.target.value })}
                      inputProps={{
                        'aria-label': `Batch ${at + 1} MRP`,
                        inputMode: 'decimal',
                        style: { textAlign: 'right' },
                      }}
                    />
                  )}
                </Box>
              )}
              {!s._serial && s._withExpiry && (
                <Button
                  component="label"
                  variant="outlined"
                  size="small"
                  sx={{ mt: 1, alignSelf: 'flex-start', textTransform: 'none', position: 'relative' }}
                >
                  {d.expiry === undefined ? 'Expiry' : `Expiry ${_dateText(d.expiry)}`}
                  <input
                    type="date"
                    aria-label={`Batch ${at + 1} expiry`}
                    min={EXPIRY_FIRST}
                    max={EXPIRY_LAST}
                    value={formatLocalDate(s._expiryStart(at))}
                    onChange={(event) => {
                      // "2026-03-05" becomes 2026, 3 and 5. A cleared field gives an empty text,
                      // which splits into one part and leaves `m` and `day` undefined, so no edit
                      // is made and the draft keeps the expiry it had.
                      const [y, m, day] = event.target.value.split('-').map(Number);
                      // One bad part makes the whole sum NaN, so a single test covers all three.
                      // The date is built from its parts, with months counted from 0, to get local
                      // midnight; parsing the text itself would mean midnight UTC, which is the
                      // day before in zones west of it.
                      if (
                        y !== undefined &&
                        m !== undefined &&
                        day !== undefined &&
                        !Number.isNaN(y + m + day)
                      )
                        s._edit(at, { expiry: new Date(y, m - 1, day) });
                    }}
                    style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
                  />
                </Button>
              )}
            </EntryRow>
          ))}
          {!s._serial && (
            <Box sx={{ p: 1.5 }}>
              <Button variant="outlined" onClick={() => s._addBatch()} sx={{ textTransform: 'none' }}>
                Add batch
              </Button>
            </Box>
          )}
        </Box>
      </Box>
      <Box
        role="status"
        sx={{
          px: 1.5,
          py: 1,
          fontSize: 13,
          fontVariantNumeric: 'tabular-nums',
          textAlign: 'center',
          color: status.over ? cssColor(palette.negative) : cssColor(palette.text),
        }}
      >
        {status.text}
      </Box>
      {s._busy && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BrandLoader size={28} strokeWidth={3} noCaption />
        </Box>
      )}
      <VidadBottomBar
        buttons={[
          { label: 'Cancel', onPressed: () => s._cancel() },
          { label: 'Done', primary: true, onPressed: s._busy ? undefined : () => s._done() },
        ]}
      />
    </Box>
  );
}
