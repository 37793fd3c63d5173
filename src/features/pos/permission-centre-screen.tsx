/*
 * Draws the permission centre: a settings page with one card holding a row per permission. The
 * controller supplies everything shown, and the screen keeps no state of its own. Pressing a row's
 * button calls _ask with that row's key, while the refresh button calls _refresh; both change the
 * controller, whose rows and busy flag are read again on the next render.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import MicIcon from '@mui/icons-material/Mic';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RefreshIcon from '@mui/icons-material/Refresh';
import SecurityIcon from '@mui/icons-material/Security';
import StorageIcon from '@mui/icons-material/Storage';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import {
  type PermissionCentreController,
  type PermissionRow,
  type PermissionRowKey,
} from './permission-centre-controller';
import { IconTile, INK, MUTED, RULE } from './pos-settings-views';
import { SettingsAppBar, SettingsCard, SettingsPage } from './settings-frame';

/**
 * Green marks an allowed row; orange tints the icon tile of any other status, including
 * "Checking". Sky is for things to press.
 */
const GREEN = '#16A34A';
const ORANGE = '#F97316';
const SKY = '#0EA5E9';

/**
 * Keyed by the full row key type, so adding a permission key without an icon fails to compile.
 */
const ICONS: Readonly<Record<PermissionRowKey, typeof SvgIcon>> = {
  camera: CameraAltIcon,
  voice: MicIcon,
  bluetooth: BluetoothIcon,
  notifications: NotificationsIcon,
  storage: StorageIcon,
};

/**
 * The button is disabled while the controller is busy and when the status is "Not available",
 * where asking could change nothing. An "Open settings" row therefore still offers Enable, with
 * its help text underneath. An allowed row's button also stays pressable and asks again.
 */
function Row({ row, busy, onAsk }: { row: PermissionRow; busy: boolean; onAsk: () => void }) {
  // One flag drives the tile, status and button colours as well as the button's label, so they
  // cannot disagree.
  const allowed = row.status === 'Allowed';
  return (
    <Box role="group" aria-label={row.name} sx={{ px: 2, py: 1.25, borderTop: `1px solid ${RULE}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile icon={ICONS[row.key]} on color={allowed ? GREEN : ORANGE} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontWeight: 700,
              fontSize: 14.5,
              color: INK,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {row.name}
          </Box>
          <Box
            sx={{
              fontSize: 12.5,
              color: MUTED,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {row.purpose}
          </Box>
          <Box sx={{ fontSize: 12, color: allowed ? GREEN : '#C2410C', fontWeight: 600 }}>{row.status}</Box>
        </Box>
        <Button
          variant="outlined"
          size="small"
          disabled={busy || row.status === 'Not available'}
          onClick={onAsk}
          sx={{
            minHeight: 36,
            textTransform: 'none',
            fontWeight: 700,
            color: allowed ? GREEN : SKY,
            borderColor: allowed ? GREEN : SKY,
          }}
        >
          {allowed ? 'Allowed' : 'Enable'}
        </Button>
      </Box>
      {row.help !== undefined && (
        <Box sx={{ mt: 0.75, ml: '50px', fontSize: 12.5, color: '#9A3412' }}>{row.help}</Box>
      )}
    </Box>
  );
}

/**
 * One busy flag serves the whole card: during a read or a request the refresh button gives way to
 * a loader and every row's button is disabled. That matches _request, which ignores a second call
 * while busy.
 */
export function PermissionCentreScreen({
  c,
  onBack,
}: {
  /**
   * Read directly during render with no subscription here, so the owner has to render this screen
   * again when the controller changes.
   */
  readonly c: PermissionCentreController;
  readonly onBack: () => void;
}) {
  return (
    <SettingsPage
      bar={<SettingsAppBar title="Permission Center" icon={SecurityIcon} color="#0891B2" onBack={onBack} />}
    >
      <SettingsCard
        title="DEVICE ACCESS"
        trailing={
          c._busy ? (
            <BrandLoader size={16} strokeWidth={2} noCaption />
          ) : (
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => void c._refresh()} sx={{ color: SKY }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          )
        }
      >
        {c._rows.map((row) => (
          <Row key={row.key} row={row} busy={c._busy} onAsk={() => void c._ask(row.key)} />
        ))}
      </SettingsCard>
    </SettingsPage>
  );
}
