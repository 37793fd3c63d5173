/*
 * Views that each put one question or page in front of the user and report back solely through
 * `handle.close`. The bill print page answers `true`, the logo sheet answers which source was
 * tapped, and the USB sheet answers the tapped printer's name. They keep no state and store
 * nothing themselves; acting on the answer is left to whoever opened them.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import UsbRounded from '@mui/icons-material/UsbRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { BillPrintPage } from '../bill-preview/bill-print-screen';
import type { BillPrintArgs, LogoSource, UsbPrintersArgs } from './printer-settings-controller';

// The pages and sheets the printer setup opens over itself: the bill print source screen, the
// logo's source chooser and the USB printers plugged in.

export function BillPrintPageView({ args, handle }: UiViewProps<BillPrintArgs, true>) {
  // `true` is the only value the result type allows, so it says that the page was left by its back
  // action and nothing about what was done there.
  return <BillPrintPage prefs={args.prefs} scope={args.scope} onBack={() => handle.close(true)} />;
}

/**
 * `flex: 1` makes the buttons in a row share its width equally, whatever the length of their
 * labels.
 */
function SourceButton(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        flex: 1,
        minHeight: 96,
        borderRadius: '14px',
        border: '1px solid #E2E8F0',
        bgcolor: '#F8FAFC',
        display: 'grid',
        placeItems: 'center',
        gap: 0.5,
        py: 2,
        fontSize: 14,
        fontWeight: 600,
        color: '#0F172A',
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

/**
 * Takes no arguments, only the handle. The bottom padding adds the device's safe area to the usual
 * 16px, so an inset of 34px gives 50px and the buttons stay clear of the system's gesture bar.
 */
export function LogoSourceSheetView({ handle }: UiViewProps<Record<never, never>, LogoSource>) {
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box component="h2" sx={{ m: 0, mb: 1.5, fontSize: 16, fontWeight: 700 }}>
        Company logo
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <SourceButton
          icon={<PhotoLibraryRounded sx={{ fontSize: 32, color: '#0369A1' }} />}
          label="Gallery"
          onClick={() => handle.close('gallery')}
        />
        <SourceButton
          icon={<CameraAltRounded sx={{ fontSize: 32, color: '#0369A1' }} />}
          label="Camera"
          onClick={() => handle.close('camera')}
        />
      </Box>
    </Box>
  );
}

/**
 * The name serves as React key, as visible text and as the answer, so the names passed in have to
 * be distinct. With an empty list only the heading is drawn.
 */
export function UsbPrintersSheetView({ args, handle }: UiViewProps<UsbPrintersArgs, string>) {
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box component="h2" sx={{ m: 0, mb: 1, fontSize: 16, fontWeight: 700 }}>
        USB printers plugged in
      </Box>
      {args.names.map((name) => (
        <ButtonBase
          key={name}
          onClick={() => handle.close(name)}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            minHeight: 48,
            px: 1,
            borderRadius: '10px',
          }}
        >
          <UsbRounded sx={{ color: '#0369A1' }} />
          {name}
        </ButtonBase>
      ))}
    </Box>
  );
}
