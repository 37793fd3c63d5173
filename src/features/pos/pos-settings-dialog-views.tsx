/*
 * Draws the settings menu and its sub pages as dialog views. A path that has a page name opens
 * that page over the menu, which stays open; for other paths the menu closes first and openRoute
 * gets the path.
 */
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useUi } from '../../shared/ui/ui-host';
import {
  posSettingsPageName,
  posSettingsSubPage,
  type PosSettingsOpenArgs,
  type PosSettingsPageArgs,
} from './pos-settings-opener';
import { posSettingsPage } from './pos-settings-pages';
import { PosSettingsScreen } from './pos-settings-screen';

export function MenuPageView({ args, handle }: UiViewProps<PosSettingsOpenArgs, void>) {
  const ui = useUi();
  const open = (path: string) => {
    const name = posSettingsPageName(path);
    if (name !== undefined) {
      void ui.showDialog(posSettingsSubPage, () => ({ ...args, name }), { fullScreen: true });
      return;
    }
    handle.close();
    args.openRoute(path);
  };
  return <PosSettingsScreen session={args.session} ui={ui} open={open} onBack={() => handle.close()} />;
}

export function SubPageView({ args, handle }: UiViewProps<PosSettingsPageArgs, void>) {
  // A name for which there is no page renders nothing.
  return posSettingsPage(args.name, { ...args, close: () => handle.close() }) ?? null;
}
