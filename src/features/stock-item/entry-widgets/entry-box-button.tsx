import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { MouseEvent, ReactNode } from 'react';
import { useVidadPalette } from '../../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../../shared/widgets/vidad-table/vidad-palette';

export interface EntryBoxButtonProps {
  readonly icon: ReactNode;
  readonly tooltip: string;
  /** Without it the button is inactive. */
  readonly onPressed?: () => void;
  /** Keeps focus in the field it sits in, as the pick field needs while its list is open. */
  readonly keepsFocus?: boolean;
}

/** A small icon button at the end of a field: "Open the list", "Scan", "Copy barcode". */
export function EntryBoxButton({ icon, tooltip, onPressed, keepsFocus = false }: EntryBoxButtonProps) {
  const palette = useVidadPalette();
  const button = (
    <IconButton
      aria-label={tooltip}
      disabled={onPressed === undefined}
      onClick={onPressed}
      onMouseDown={keepsFocus ? (event: MouseEvent) => event.preventDefault() : undefined}
      sx={{
        width: 34,
        height: 36,
        p: 0,
        borderRadius: '4px',
        color: cssColor(palette.accent),
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </IconButton>
  );
  // A disabled button takes no pointer events, so its tooltip needs a holder of its own.
  return (
    <Tooltip title={tooltip}>
      {onPressed === undefined ? <span style={{ display: 'flex' }}>{button}</span> : button}
    </Tooltip>
  );
}
