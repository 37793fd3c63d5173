/*
 * Draws the dialog that imports restaurant menu items from an Excel file. The body shows one of
 * three things: a loader while the controller is busy, the upload instructions while there are no
 * counts, or the preview of the checked rows. All work, from picking the file to importing or
 * closing, is done by the RestaurantMenuImportSheetState; the view only calls its methods and
 * draws the fields they leave behind. The footer's buttons likewise follow flags that the
 * controller works out.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import StraightenIcon from '@mui/icons-material/Straighten';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-theme';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import {
  COUNT_TILES,
  RestaurantMenuImportSheetState,
  type MenuImportArgs,
  type MenuImportRow,
  type RestaurantMenuImportOutcome,
} from './menu-import-sheet';

/**
 * One line of the column list; the icon is passed in ready-made, so the caller sets its size.
 */
function ImportTip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, color: AppColors.ink }}>
      {icon}
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * A message box used both for errors and for the status of a check. The danger flag changes more
 * than colour: role alert is announced by screen readers at once, while status waits for a pause.
 */
function Note({ text, danger }: { text: string; danger: boolean }) {
  return (
    <Box
      role={danger ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        borderRadius: 2,
        px: 1.5,
        py: 1,
        my: 1,
        bgcolor: danger ? '#FEF2F2' : '#EFF6FF',
        color: danger ? '#B91C1C' : '#1D4ED8',
      }}
    >
      {danger ? <ReportProblemIcon fontSize="small" /> : <InfoOutlinedIcon fontSize="small" />}
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * One checked row of the workbook. It holds no state, which is why the list can key rows by
 * position; names would not do as keys, since two rows may share one. Row errors are joined into a
 * single line with bullets, and a row without errors leaves that line out.
 */
function PreviewRow({ row }: { row: MenuImportRow }) {
  // Only Error and Existing are tested by name. Any other status, such as Ready, gets the green
  // tick, so a new status that is not good news needs its own branch here.
  const look =
    row.status === 'Error'
      ? { color: '#DC2626', icon: <ReportProblemIcon fontSize="small" /> }
      : row.status === 'Existing'
        ? { color: '#64748B', icon: <Inventory2OutlinedIcon fontSize="small" /> }
        : { color: '#16A34A', icon: <CheckCircleIcon fontSize="small" /> };
  // A variant is described by the item it belongs to, as in 'Kulfi • Size / Variant', and a menu
  // item by its category and unit, as in 'Drinks • JUG'.
  const second = row.isVariant ? `${row.parentName} • Size / Variant` : `${row.category} • ${row.unit}`;
  return (
    <Paper
      variant="outlined"
      data-testid="import-row"
      sx={{ display: 'flex', gap: 1.25, p: 1.25, mb: 1, borderRadius: 2 }}
    >
      <Box sx={{ color: look.color, pt: 0.25 }} aria-label={row.status}>
        {look.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
            {row.name}
          </Typography>
          <Typography sx={{ fontWeight: 600 }}>{`₹${row.salePrice.toFixed(2)}`}</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: AppColors.mutedInk }}>{second}</Typography>
        {row.errors.length > 0 && (
          <Typography sx={{ fontSize: 13, color: '#DC2626' }}>{row.errors.join(' • ')}</Typography>
        )}
      </Box>
    </Paper>
  );
}

/**
 * Closing goes through the controller's _close and never straight to the handle, because leaving
 * after a check also has to cancel the batch staged on the server. The header icon, the footer's
 * Close and Done, and the Escape key all take that one route. The action methods are called with
 * void, as nothing here waits for their results; their outcome shows up in the controller's
 * fields.
 */
export default function MenuImportSheetView({
  args,
  handle,
}: UiViewProps<MenuImportArgs, RestaurantMenuImportOutcome>) {
  const ui = useUi();
  const c = useController(() => new RestaurantMenuImportSheetState(args, handle, ui));
  // From 600 pixels up the sheet floats: 88vh high with a 6vh gap beneath and four round corners.
  // Below that it takes 94vh, sits on the bottom edge and rounds only its top corners.
  const wide = useMediaQuery('(min-width: 600px)');
  // While busy, the body gives way to the loader, the footer is removed and the header's close
  // button is disabled, so no button can start a second action on top of the running one.
  const busy = c._busy;
  const footer = c.footer;
  const note = c.statusNote;
  const more = c.moreRowsLine;
  // Shown until a check has produced counts. The error note sits here as well as in the preview,
  // because a failure can come before the first check succeeds, when there is no preview to carry
  // it.
  const upload = (
    <>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Only 4 columns are needed</Typography>
        <ImportTip icon={<DescriptionOutlinedIcon fontSize="small" />} text="Menu Item Name" />
        <ImportTip
          icon={<Inventory2OutlinedIcon fontSize="small" />}
          text="Category — created automatically when new"
        />
        <ImportTip
          icon={<StraightenIcon fontSize="small" />}
          text="Unit — dropdown with PCS selected by default"
        />
        <ImportTip icon={<PaymentsOutlinedIcon fontSize="small" />} text="Sale Price" />
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontSize: 13, color: AppColors.mutedInk }}>
          The Sizes &amp; Variants sheet is optional. Variant price can be left blank to use the menu item
          price.
        </Typography>
      </Paper>
      {c._error !== undefined && <Note text={c._error} danger />}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<FileDownloadIcon />}
        sx={{ mt: 2 }}
        onClick={() => void c._downloadTemplate()}
      >
        Download Excel Template
      </Button>
      <Button
        fullWidth
        variant="contained"
        startIcon={<UploadFileIcon />}
        sx={{ mt: 1 }}
        onClick={() => void c._chooseAndCheck()}
      >
        Choose Excel &amp; Check
      </Button>
    </>
  );
  // This element is built on every render, even while the upload part is the one on screen. The
  // controller's count, shownRows and the other values read here must therefore work before any
  // file has been checked. Change runs the same pick-and-check step as the first upload, and the
  // tiles follow the order of COUNT_TILES.
  const preview = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TaskAltIcon sx={{ color: AppColors.successGreen }} />
        <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
          {c._fileName}
        </Typography>
        <Button onClick={() => void c._chooseAndCheck()}>Change</Button>
      </Box>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(96px, 1fr))', gap: 1, my: 1 }}
      >
        {COUNT_TILES.map(([key, label]) => (
          <Paper
            key={key}
            variant="outlined"
            data-testid={`count-${key}`}
            sx={{ p: 1, borderRadius: 2, textAlign: 'center' }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{c.count(key)}</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.mutedInk }}>{label}</Typography>
          </Paper>
        ))}
      </Box>
      {c._error !== undefined && <Note text={c._error} danger />}
      {note && <Note text={note.text} danger={note.danger} />}
      {c.shownRows.map((row, i) => (
        <PreviewRow key={i} row={row} />
      ))}
      {more !== undefined && (
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.mutedInk, py: 1 }}>
          {more}
        </Typography>
      )}
    </>
  );
  // Header and footer keep their height while the middle box takes the rest and scrolls, so the
  // action buttons stay in view however many rows are listed. The outer overflow is hidden so that
  // scrolled content is cut at the rounded corners.
  return (
    <Box
      role="dialog"
      aria-label="Import Menu Items"
      onKeyDown={(e) => {
        // Key events bubble in React, so this catches Escape from whichever control inside the
        // dialog has the focus.
        if (e.key === 'Escape') void c._close();
      }}
      sx={{
        mx: 'auto',
        width: '100%',
        maxWidth: 760,
        height: wide ? '88vh' : '94vh',
        mb: wide ? '6vh' : 0,
        bgcolor: '#FFFFFF',
        borderRadius: wide ? '20px' : '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxShadow: '0 -4px 24px rgba(15, 23, 42, 0.18)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderBottom: `1px solid ${AppColors.hairline}`,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Import Menu Items</Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.mutedInk }}>
            Excel import with optional sizes / variants
          </Typography>
        </Box>
        <Tooltip title="Close">
          <span>
            <IconButton aria-label="Close" disabled={busy} onClick={() => void c._close()}>
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {busy ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <BrandLoader size={34} strokeWidth={3} caption={c._busyCaption} />
          </Box>
        ) : c._counts === undefined ? (
          upload
        ) : (
          preview
        )}
      </Box>
      {!busy && (
        <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.25, borderTop: `1px solid ${AppColors.hairline}` }}>
          <Button onClick={() => void c._close()}>Close</Button>
          <Box sx={{ flex: 1 }} />
          {footer.errorExcel && (
            <Button variant="outlined" color="error" onClick={() => void c._downloadErrors()}>
              Error Excel
            </Button>
          )}
          {footer.importLabel !== undefined && (
            <Button variant="contained" onClick={() => void c._import()}>
              {footer.importLabel}
            </Button>
          )}
          {footer.done && (
            <Button variant="contained" onClick={() => void c._close()}>
              Done
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
