import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import { VidadBottomBar, type VidadBarButton } from '../../shared/widgets/vidad-table/vidad-bottom-bar';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { EntryErrorLine } from './entry-widgets/entry-message-lines';
import { EntrySectionHead } from './entry-widgets/entry-section-head';

// The page around a master form (group, unit): the title band, the error line under it, the
// "Basic" rows with their help text, and the bottom bar. Escape and the band's back run the
// form's cancel step; Ctrl+A saves.

export interface MasterFormFrameProps {
  readonly title: string;
  readonly subtitle: string;
  readonly error?: string;
  readonly onCloseError: () => void;
  readonly onCancel: () => void;
  readonly onSave: () => void;
  readonly help: string;
  readonly buttons: readonly VidadBarButton[];
  readonly children: ReactNode;
}

const FORM_WIDTH = 640;

export function MasterFormFrame(props: MasterFormFrameProps) {
  const palette = useVidadPalette();
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: cssColor(palette.page) }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          // The dialog would close at once; the form asks first.
          event.stopPropagation();
          event.preventDefault();
          props.onCancel();
        } else if (event.ctrlKey && (event.key === 'a' || event.key === 'A')) {
          event.preventDefault();
          props.onSave();
        }
      }}
    >
      <VidadBand title={props.title} subtitle={props.subtitle} onBack={props.onCancel} />
      {props.error !== undefined && <EntryErrorLine message={props.error} onClose={props.onCloseError} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: FORM_WIDTH, mx: 'auto', bgcolor: cssColor(palette.surface) }}>
          <EntrySectionHead title="Basic" note="* must be filled" />
          {props.children}
          <Box sx={{ px: 1.5, py: 1.5, fontSize: 12.5, lineHeight: 1.45, color: cssColor(palette.muted) }}>
            {props.help}
          </Box>
        </Box>
      </Box>
      <Box sx={{ maxWidth: FORM_WIDTH, width: '100%', mx: 'auto' }}>
        <VidadBottomBar buttons={props.buttons} />
      </Box>
    </Box>
  );
}

/** The small line under a field: where the group lies, what the returns get. */
export function FieldLine({ text }: { readonly text: string }) {
  const palette = useVidadPalette();
  return <Box sx={{ fontSize: 12, color: cssColor(palette.muted), mt: 0.5 }}>{text}</Box>;
}
