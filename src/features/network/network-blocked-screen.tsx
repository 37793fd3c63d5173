/*
 * Shows the card a blocked user sees: a coloured status tile, a title and explanation, an optional
 * device code, the IP address and the ways out of the block. Texts, busy state and results live in
 * the controller, and this component turns them into markup. Clicks on retry, code entry and
 * access request go to controller methods, while signing out calls the handler from the props
 * directly. After every render the current props are handed back to the controller, so a change in
 * the gate's inputs reaches it without a remount.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { WordMark } from '../../shared/widgets/word-mark';
import { useController } from '../../shared/ui/use-controller';
import { useUi } from '../../shared/ui/ui-host';
import './gate-code-dialog';
import { NetworkBlockedController, type NetworkBlockedScreenProps } from './network-blocked-controller';

/**
 * Used by the word mark alone; the retry button shares the orange below, with its own darker hover
 * and paler disabled shades.
 */
const DEEP_BLUE = '#075985';
const ORANGE = '#F97316';
/**
 * In each pair, tile fills the 64 px square and icon colours the glyph on it, so the two values
 * have to be changed together to keep their contrast.
 */
const AMBER = { tile: '#FEF3C7', icon: '#D97706' };
const RED = { tile: '#FEE2E2', icon: '#DC2626' };

/**
 * Has to stay the default export, because the gate loads this module through React's lazy, which
 * takes the component from there.
 */
export default function NetworkBlockedScreen(props: NetworkBlockedScreenProps) {
  const ui = useUi();
  // The props given here are just the starting ones; later ones arrive through update in the
  // effect below.
  const c = useController(() => new NetworkBlockedController(props, ui));
  // There is no dependency array on purpose of freshness: the gate calls _networkGateInputs on
  // each of its renders, so the handlers may differ every time. The arrow also returns what update
  // returns, and React accepts nothing there but undefined or a cleanup function.
  useEffect(() => c.update(props));
  const tone = c._waiting ? AMBER : RED;
  // Waiting is tested first and wins over the device case: a waiting device gets the amber
  // hourglass, a device that is not waiting the red block sign, and anything else the red wifi
  // sign. The name starts with a capital so that JSX treats it as a component and not as an HTML
  // tag.
  const StatusIcon = c._waiting ? HourglassTopRounded : c._device ? BlockRounded : WifiOffRounded;
  // An undefined handler removes its button altogether, which is how the gate decides what a user
  // is offered. The retry button does not depend on any of them.
  const { onAuthenticator, onRequestAccess, onSignOut } = c.widget;

  // The outer box scrolls and the inner one has automatic vertical margins: a short card sits in
  // the middle, while a card taller than the window starts at the top and stays reachable. While
  // busy, the buttons are disabled and the main one shows a loader in place of its text, so its
  // label moves to aria-label for screen readers.
  return (
    <Box
      component="main"
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center', px: 2, py: 4 }}
    >
      <Box
        sx={{ width: '100%', maxWidth: 440, my: 'auto', display: 'grid', gap: 2.5, justifyItems: 'center' }}
      >
        <WordMark size={22} blue={DEEP_BLUE} orange={ORANGE} weight={900} />
        <Paper
          elevation={0}
          sx={{
            width: '100%',
            p: 3,
            borderRadius: 4,
            border: '1px solid #E2E8F0',
            boxShadow: '0 12px 32px rgba(15, 23, 42, 0.08)',
            display: 'grid',
            gap: 1.75,
            justifyItems: 'center',
          }}
        >
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: 3,
              bgcolor: tone.tile,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <StatusIcon sx={{ fontSize: 34, color: tone.icon }} />
          </Box>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center' }}>
            {c.title}
          </Typography>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>
            {c.explanation}
          </Typography>
          {c.deviceCode !== undefined && (
            <Box
              aria-label={`Device code ${c.deviceCode}`}
              role="img"
              sx={{
                px: 2.5,
                py: 1.25,
                borderRadius: 2,
                bgcolor: '#FFF7ED',
                border: '1px solid #FED7AA',
                fontFamily: 'monospace',
                fontSize: 26,
                fontWeight: 800,
                letterSpacing: '4px',
                color: '#9A3412',
              }}
            >
              {c.deviceCode}
            </Box>
          )}
          <Box
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: 99,
              bgcolor: '#F1F5F9',
              fontFamily: 'monospace',
              fontSize: 12,
            }}
          >
            IP address: {c.address}
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={c.busy}
            onClick={() => void c._tryAgain()}
            aria-label={c.busy ? c.mainLabel : undefined}
            sx={{
              height: 50,
              bgcolor: ORANGE,
              '&:hover': { bgcolor: '#EA580C' },
              '&.Mui-disabled': { bgcolor: '#FDBA74', color: '#FFFFFF' },
            }}
          >
            {c.busy ? <BrandLoader size={26} strokeWidth={2.5} noCaption /> : c.mainLabel}
          </Button>
          {onAuthenticator !== undefined && (
            <Button
              variant="outlined"
              fullWidth
              disabled={c.busy}
              startIcon={<KeyRounded />}
              onClick={() => void c._authenticator()}
            >
              Enter Authenticator code
            </Button>
          )}
          {onRequestAccess !== undefined && (
            <Button variant="text" disabled={c.busy} onClick={() => void c._request()}>
              Request access
            </Button>
          )}
          {c.result !== undefined && (
            <Box
              role="status"
              sx={{
                width: '100%',
                p: 1.5,
                borderRadius: 2,
                fontSize: 13.5,
                textAlign: 'center',
                bgcolor: c.resultOk ? '#DCFCE7' : '#FEE2E2',
                color: c.resultOk ? '#166534' : '#991B1B',
              }}
            >
              {c.result}
            </Box>
          )}
          {onSignOut !== undefined && (
            <Button
              variant="text"
              fullWidth
              disabled={c.busy}
              onClick={() => void onSignOut()}
              sx={{ bgcolor: '#E0F2FE', '&:hover': { bgcolor: '#BAE6FD' } }}
            >
              Sign Out
            </Button>
          )}
        </Paper>
      </Box>
    </Box>
  );
}
