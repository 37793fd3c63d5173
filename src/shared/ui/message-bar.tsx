import { AppColors } from '../../core/theme/app-theme';
import Snackbar from '@mui/material/Snackbar';
import type { BrowserUi, UiMessage } from './browser-ui';

/** The message bar, loaded with the first message rather than with the first screen. */
export default function MessageBar({ ui, message }: { ui: BrowserUi; message: UiMessage | undefined }) {
  return (
    <Snackbar
      key={message?.key}
      open={message !== undefined}
      message={message?.text}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_event, reason) => {
        // A tap elsewhere does not take the message away before its time.
        if (reason !== 'clickaway' && message !== undefined) ui.hideMessage(message.key);
      }}
      anchorOrigin={{ vertical: message?.place ?? 'bottom', horizontal: 'center' }}
      slotProps={{
        content: {
          sx: {
            whiteSpace: 'pre-line',
            ...(message?.tone === 'error' && { bgcolor: '#F04438', color: '#fff' }),
            ...(message?.tone === 'warning' && { bgcolor: AppColors.brandOrangeDark, color: '#fff' }),
          },
        },
      }}
    />
  );
}
