import Box from '@mui/material/Box';
import { useId, type ReactNode } from 'react';
import { useVidadPalette } from '../../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../../shared/widgets/vidad-table/vidad-palette';
import { useEntryLabelWidth } from './entry-label-width';

export interface EntryRowProps {
  readonly label: string;
  /** A small explanation under the label: "For GST returns". */
  readonly hint?: string;
  readonly required?: boolean;
  /** The input: a text field, a pick field, a chip row. */
  readonly children: ReactNode;
  /** Under the input: a line of help or a computed figure. */
  readonly below?: ReactNode;
  readonly error?: string;
  /** Tints the whole row, for the failing row of a refused save. */
  readonly flagged?: boolean;
}

/** One labelled form row: the label column at the left, the input taking the rest. */
export function EntryRow({
  label,
  hint,
  required = false,
  children,
  below,
  error,
  flagged = false,
}: EntryRowProps) {
  const palette = useVidadPalette();
  const labelWidth = useEntryLabelWidth();
  const labelId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={labelId}
      data-flagged={flagged || undefined}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        px: 1.5,
        py: 1,
        bgcolor: flagged ? cssColor(palette.negative, 0.06) : cssColor(palette.surface),
        borderBottom: `1px solid ${cssColor(palette.rule)}`,
      }}
    >
      <Box data-testid="entry-label" sx={{ width: labelWidth, flex: 'none', pt: '10px', minWidth: 0 }}>
        <Box
          id={labelId}
          sx={{ fontSize: 13.5, fontWeight: 500, color: cssColor(palette.text), lineHeight: 1.3 }}
        >
          {label}
          {required && (
            <Box component="span" sx={{ color: cssColor(palette.negative) }}>
              {' *'}
            </Box>
          )}
        </Box>
        {hint !== undefined && hint !== '' && (
          <Box sx={{ mt: 0.25, fontSize: 11.5, color: cssColor(palette.muted), lineHeight: 1.3 }}>{hint}</Box>
        )}
      </Box>
      <Box
        sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        {children}
        {below}
        {error !== undefined && error !== '' && (
          <Box
            role="alert"
            sx={{ mt: 0.5, fontSize: 12, color: cssColor(palette.negative), lineHeight: 1.3 }}
          >
            {error}
          </Box>
        )}
      </Box>
    </Box>
  );
}
