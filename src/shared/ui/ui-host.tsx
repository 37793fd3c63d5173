import Snackbar from '@mui/material/Snackbar';
import { createContext, lazy, Suspense, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { BrowserUi } from './browser-ui';
import type { UiService } from './ui-service';

// Draws what the UI service holds: dialogs, bottom sheets and the message bar.

const UiEntryViews = lazy(() => import('./ui-entry-views'));

const UiContext = createContext<UiService | undefined>(undefined);

export function UiProvider({ ui, children }: { ui: UiService; children: ReactNode }) {
  return <UiContext.Provider value={ui}>{children}</UiContext.Provider>;
}

/** The UI service of the app, for a view to hand to its controller. */
export function useUi(): UiService {
  const ui = useContext(UiContext);
  if (ui === undefined) throw new Error('The screen is shown outside the app: it has no UI service.');
  return ui;
}

export function UiHost({ ui }: { ui: BrowserUi }) {
  const entries = useSyncExternalStore(ui.entries.subscribe, ui.entries.getSnapshot);
  const message = useSyncExternalStore(ui.message.subscribe, ui.message.getSnapshot);
  return (
    <>
      {entries.length > 0 && (
        <Suspense fallback={null}>
          <UiEntryViews entries={entries} />
        </Suspense>
      )}
      <Snackbar
        key={message?.key}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={message?.durationMs ?? null}
        onClose={(_event, reason) => {
          // A tap elsewhere does not take the message away before its time.
          if (reason !== 'clickaway' && message !== undefined) ui.hideMessage(message.key);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ content: { sx: { whiteSpace: 'pre-line' } } }}
      />
    </>
  );
}
