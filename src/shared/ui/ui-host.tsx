import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BrowserUi } from './browser-ui';
import type { UiService } from './ui-service';

// Draws what the UI service holds: dialogs, bottom sheets and the message bar.

const UiEntryViews = lazy(() => import('./ui-entry-views'));
const MessageBar = lazy(() => import('./message-bar'));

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
  // Once shown, the bar stays mounted so it can close with its animation.
  const [messageBarLoaded, setMessageBarLoaded] = useState(false);
  if (message !== undefined && !messageBarLoaded) setMessageBarLoaded(true);
  return (
    <>
      {entries.length > 0 && (
        <Suspense fallback={null}>
          <UiEntryViews entries={entries} />
        </Suspense>
      )}
      {messageBarLoaded && (
        <Suspense fallback={null}>
          <MessageBar ui={ui} message={message} />
        </Suspense>
      )}
    </>
  );
}
