/*
 * Draws the voice search sheet from a VoiceSearchSheetState and holds no state of its own. The
 * controller supplies the status line, the listening flag and the words; the buttons call back
 * into it. Words the user accepts leave through handle.close, which makes them the result of the
 * sheet.
 */
import MicRounded from '@mui/icons-material/MicRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import type { VoiceSearchArgs } from './home-sheets';
import { VoiceSearchSheetState } from './home-voice-search';

/**
 * Shared by the button's fill while listening and its icon while idle, so the two states are the
 * same colours swapped.
 */
const SKY = '#0EA5E9';

export function VoiceSearchView({ args, handle }: UiViewProps<VoiceSearchArgs, string>) {
  const ui = useUi();
  // The third argument is the controller's way out: _useResult calls it with the words, and that
  // closes the sheet.
  const c = useController(() => new VoiceSearchSheetState(ui, args.platform, (words) => handle.close(words)));
  // Below the microphone there are three cases. With words, even partial ones, they are quoted
  // above the "Search this" button; with none and not listening, a retry button appears; with none
  // while listening, the space stays empty. The retry calls _startListening directly, which does
  // nothing if recognition never became available. The pulse animation is switched off for users
  // who prefer reduced motion.
  return (
    <Box sx={{ px: 2.5, pb: 3, textAlign: 'center' }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', my: 1 }}
      />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        Voice Search
      </Typography>
      <Typography role="status" sx={{ color: '#475569', fontSize: 13, mb: 2 }}>
        {c.status}
      </Typography>
      <IconButton
        aria-label={c.listening ? 'Stop listening' : 'Start listening'}
        onClick={() => void c.tapMic()}
        sx={{
          width: 84,
          height: 84,
          bgcolor: c.listening ? SKY : 'rgba(14, 165, 233, 0.12)',
          color: c.listening ? '#fff' : SKY,
          boxShadow: c.listening ? '0 0 24px rgba(14, 165, 233, 0.55)' : 'none',
          '@keyframes voice-pulse': { from: { transform: 'scale(1)' }, to: { transform: 'scale(1.12)' } },
          animation: c.listening ? 'voice-pulse 900ms ease-in-out infinite alternate' : 'none',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          '&:hover': { bgcolor: c.listening ? SKY : 'rgba(14, 165, 233, 0.2)' },
        }}
      >
        <MicRounded sx={{ fontSize: 40 }} />
      </IconButton>
      <Box sx={{ mt: 2 }}>
        {c.words !== '' ? (
          <>
            <Box sx={{ bgcolor: '#F1F5F9', borderRadius: 2, p: 1.5, mb: 1.5, fontWeight: 600 }}>
              “{c.words}”
            </Box>
            <Button
              fullWidth
              variant="contained"
              startIcon={<SearchRounded />}
              onClick={() => c._useResult()}
            >
              Search this
            </Button>
          </>
        ) : (
          !c.listening && (
            <Button onClick={() => void c._startListening()}>Tap mic or tap here to retry</Button>
          )
        )}
      </Box>
    </Box>
  );
}
