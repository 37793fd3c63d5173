import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { UiViewProps } from '../ui/ui-views';
import { BrandLoader } from './brand-loader';
import { CounterSheet, CounterSheetHead, CounterWhatsappButton, WHATSAPP_GREEN } from './counter-sheet';
import { useVidadPalette } from './vidad-table/use-vidad-palette';
import { cssColor } from './vidad-table/vidad-palette';
import type { WhatsappDueArgs } from './whatsapp-due-reminder';
import type { WhatsappBusyArgs, WhatsappQuestionArgs } from './whatsapp-flow';
import { whatsappSendLabel, whatsappStatusLines, type WhatsappStatusArgs } from './whatsapp-status';

// The WhatsApp dialogs and sheets. Their rules live beside them (whatsapp-*.ts); these draw.

/** The centred card of a request that is running; nothing closes it but the request's end. */
export function WhatsappBusyView({ args }: UiViewProps<WhatsappBusyArgs, never>) {
  const palette = useVidadPalette();
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
      <Box
        sx={{
          bgcolor: cssColor(palette.surface),
          borderRadius: '14px',
          px: 3,
          py: 2.5,
          boxShadow: 6,
          pointerEvents: 'auto',
        }}
      >
        <BrandLoader size={34} strokeWidth={3} caption={args.caption} />
      </Box>
    </Box>
  );
}

export function WhatsappQuestionView({ args, handle }: UiViewProps<WhatsappQuestionArgs, boolean>) {
  return (
    <>
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{args.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)}>No</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => handle.close(true)}
          sx={{ bgcolor: WHATSAPP_GREEN, color: '#fff', '&:hover': { bgcolor: '#0B6E3C' } }}
        >
          Yes, send
        </Button>
      </DialogActions>
    </>
  );
}

function GreenButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <CounterWhatsappButton startIcon={<WhatsApp />} onClick={onClick} sx={{ minHeight: 46 }}>
      {label}
    </CounterWhatsappButton>
  );
}

export function WhatsappStatusView({ args, handle }: UiViewProps<WhatsappStatusArgs, true>) {
  const palette = useVidadPalette();
  const send = whatsappSendLabel(args.status);
  return (
    <CounterSheet
      label="WhatsApp Status"
      maxHeight="85dvh"
      head={<CounterSheetHead title="WhatsApp Status" onClose={() => handle.close()} />}
      actions={
        send === undefined ? undefined : <GreenButton label={send} onClick={() => handle.close(true)} />
      }
    >
      <Box
        component="dl"
        sx={{ m: 0, px: 2, py: 1.5, display: 'grid', gridTemplateColumns: '128px 1fr', rowGap: 1 }}
      >
        {whatsappStatusLines(args.status).map((line) => (
          <Box key={line.label} sx={{ display: 'contents' }}>
            <Box component="dt" sx={{ color: cssColor(palette.muted), fontSize: 13 }}>
              {line.label}
            </Box>
            <Box
              component="dd"
              sx={{
                m: 0,
                fontSize: 13,
                fontWeight: 600,
                color: cssColor(palette[line.tone]),
                overflowWrap: 'anywhere',
              }}
            >
              {line.value}
            </Box>
          </Box>
        ))}
      </Box>
    </CounterSheet>
  );
}

export function WhatsappDueView({ args, handle }: UiViewProps<WhatsappDueArgs, true>) {
  const palette = useVidadPalette();
  const { reminder } = args;
  return (
    <CounterSheet
      label="Due reminder"
      maxHeight="85dvh"
      head={<CounterSheetHead title="Due reminder" onClose={() => handle.close()} />}
      actions={<GreenButton label="Open WhatsApp" onClick={() => handle.close(true)} />}
    >
      <Box sx={{ px: 2, py: 1.5 }}>
        <Box sx={{ color: cssColor(palette.text), fontSize: 14, fontWeight: 700, mb: 1.25 }}>
          {`To ${reminder.party} (${reminder.phone})`}
        </Box>
        <Box
          sx={{
            bgcolor: cssColor(palette.page),
            border: `1px solid ${cssColor(palette.rule)}`,
            borderRadius: '8px',
            color: cssColor(palette.text),
            fontSize: 13,
            lineHeight: 1.45,
            p: 1.5,
            maxHeight: '45dvh',
            overflowY: 'auto',
            whiteSpace: 'pre-line',
          }}
        >
          {reminder.text}
        </Box>
      </Box>
    </CounterSheet>
  );
}
