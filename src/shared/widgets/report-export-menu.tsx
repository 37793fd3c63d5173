/*
 * Draws a title-bar button and the menu it opens, and starts an export from the chosen entry. The
 * open menu is local state, while the running export lives in the controller's busy flag, which
 * swaps the share icon for a loader. A choice closes the menu first, then hands its action to the
 * controller, which builds the report and shows failures itself.
 */
import ImageRounded from '@mui/icons-material/ImageRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import type { ReportExportAction } from '../../core/reports/report-export';
import { useUi } from '../ui/ui-host';
import { useController } from '../ui/use-controller';
import { BrandLoader } from './brand-loader';
import {
  REPORT_EXPORT_ENTRIES,
  ReportExportMenuController,
  type ReportExportMenuServices,
} from './report-export-menu';

/**
 * Keyed by every action, so an action added to the type without an icon here does not compile.
 */
const ICONS: Record<ReportExportAction, ReactNode> = {
  excel: <TableViewRounded fontSize="small" />,
  pdf: <PictureAsPdfRounded fontSize="small" />,
  print: <PrintRounded fontSize="small" />,
  share: <ShareRounded fontSize="small" />,
  image: <ImageRounded fontSize="small" />,
};

/** The title-bar button with the report's export menu; a small loader while an export runs. */
export function ReportExportMenuButton(props: ReportExportMenuServices) {
  const ui = useUi();
  const controller = useController(() => new ReportExportMenuController(ui, props));
  // Doubles as the open flag: null is a closed menu, an element is an open one placed at it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: ReportExportAction) => {
    setAnchor(null);
    // The promise is dropped because _run catches build and export failures and shows them as a
    // message.
    void controller._run(action);
  };
  return (
    <>
      <Tooltip title="Export / Share">
        <IconButton
          aria-label="Export / Share"
          aria-haspopup="menu"
          aria-busy={controller.busy}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          {controller.busy ? <BrandLoader size={18} strokeWidth={2} noCaption /> : <ShareRounded />}
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {REPORT_EXPORT_ENTRIES.map(({ action, label }) => (
          <MenuItem key={action} onClick={() => choose(action)}>
            <ListItemIcon>{ICONS[action]}</ListItemIcon>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
