/*
 * Draws the update card from an UpdateCheckCardState and keeps no state of its own. The
 * controller's look sets the colour, icon and two lines of text at the top, where a button starts
 * another check. Once the controller has release information, a lower block adds the version, the
 * date and notes if present, and a button that opens the update.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { UpdateCheckCardState, type UpdateCardTone } from './update-check-card';
import type { AppUpdateService } from './update-check-service';

// The manual update card: what the last check said, "Check again", and the update button.

const tones: Record<UpdateCardTone, string> = { green: '#16A34A', red: '#DC2626', orange: '#EA580C' };
/**
 * Has no entry for 'loader', the one look drawn by a component other than a glyph.
 */
const icons = { failed: ErrorOutline, update: SystemUpdate, current: CheckCircle } as const;

export interface UpdateCheckCardProps {
  readonly baseUrl: string;
  /**
   * Only these two methods are asked for, the same pair the More sheet and help sheet args
   * declare, so the object passes down through them as it is.
   */
  readonly service: Pick<AppUpdateService, 'fetchUpdateInfo' | 'openUpdate'>;
}

export function UpdateCheckCard({ baseUrl, service }: UpdateCheckCardProps) {
  const ui = useUi();
  // The address and service are given to the controller when it is built; new props do not reach
  // an existing one from here.
  const c = useController(() => new UpdateCheckCardState(baseUrl, service, ui));
  const look = c.look;
  // One colour tints the whole card, with opacity digits appended: 55 for the border, about a
  // third, and 12 for the background, about 7%. The values in tones must therefore stay six-digit
  // hex.
  const colour = tones[look.tone];
  // undefined means the look asks for the loader, and the markup then shows BrandLoader. Ruling
  // out 'loader' first is also what lets the type checker accept the lookup in icons.
  const Glyph = look.icon === 'loader' ? undefined : icons[look.icon];
  // While this is undefined the lower block is left out, update button included. Version 1.4.0
  // with build 52 reads "Latest v1.4.0+52"; an empty date or empty notes drop their line.
  const info = c._info;
  // undefined means there is no button to offer. When there is one, it is disabled and shows a
  // spinner while _opening is set.
  const label = c.buttonLabel;
  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip would not appear during a check.
  return (
    <Box
      role="region"
      aria-label="App update"
      sx={{ border: `1px solid ${colour}55`, bgcolor: `${colour}12`, borderRadius: 3, p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{ width: 40, height: 40, display: 'grid', placeItems: 'center', flex: 'none', color: colour }}
        >
          {Glyph === undefined ? <BrandLoader size={34} strokeWidth={3} /> : <Glyph />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: colour, fontSize: 15 }}>{look.title}</Typography>
          <Typography sx={{ fontSize: 12.5, color: '#475569' }}>{look.detail}</Typography>
        </Box>
        <Tooltip title="Check again">
          <span>
            <IconButton aria-label="Check again" disabled={c._checking} onClick={() => void c._check()}>
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {info !== undefined && (
        <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5, fontSize: 13 }}>
          <Typography sx={{ fontSize: 13 }}>
            <b>Latest</b> v{info.latestVersion}+{info.latestBuild}
          </Typography>
          {info.releaseDate !== '' && (
            <Typography sx={{ fontSize: 13 }}>
              <b>Released</b> {info.releaseDate}
            </Typography>
          )}
          {info.releaseNotes !== '' && (
            <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line', color: '#334155' }}>
              {info.releaseNotes}
            </Typography>
          )}
          {label !== undefined && (
            <Button
              variant="contained"
              fullWidth
              disabled={c._opening}
              startIcon={c._opening ? <CircularProgress size={16} /> : <SystemUpdate />}
              onClick={() => void c._openUpdate()}
              sx={{ mt: 1, bgcolor: colour }}
            >
              {label}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
