import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import type { Platform } from '../../platform/platform';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { POS_SETTINGS_PATH } from './pos-settings-menu';

// The POS settings menu as a page over its caller, so the counter under it keeps its bill.
// Its own pages open over it the same way; a chip of another screen leaves the menu for that
// screen's route.

export interface PosSettingsOpenArgs {
  readonly api: PosApi;
  readonly session: Session;
  readonly platform: Pick<Platform, 'preferences' | 'permissions'>;
  /** Shows a screen that only has a route, once the menu has closed. */
  readonly openRoute: (path: string) => void;
}

export interface PosSettingsPageArgs extends PosSettingsOpenArgs {
  /** The page's name under "/pos-settings/". */
  readonly name: string;
}

export const posSettingsMenuPage = uiKind<PosSettingsOpenArgs, void>('pos-settings-menu');
export const posSettingsSubPage = uiKind<PosSettingsPageArgs, void>('pos-settings-page');

defineLazyUiView(posSettingsMenuPage, async () => (await import('./pos-settings-dialog-views')).MenuPageView);
defineLazyUiView(posSettingsSubPage, async () => (await import('./pos-settings-dialog-views')).SubPageView);

/** The name of one of the menu's own pages, from its path; none for another screen's path. */
export function posSettingsPageName(path: string): string | undefined {
  const prefix = `${POS_SETTINGS_PATH}/`;
  return path.startsWith(prefix) && path.length > prefix.length ? path.slice(prefix.length) : undefined;
}

/** Opens the menu over the caller; done when it is closed. */
export async function showPosSettings(ui: UiService, args: PosSettingsOpenArgs): Promise<void> {
  await ui.showDialog(posSettingsMenuPage, () => args, { fullScreen: true });
}
