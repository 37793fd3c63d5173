import { defineLazyUiView } from '../../shared/ui/ui-views';
import {
  branchSwitcherSheet,
  homeScannerPage,
  searchOverlay,
  shortcutManagerSheet,
  userMenuSheet,
  voiceSearchSheet,
} from './home-sheets';

// The home's sheets load with their first opening, so the dashboard's first paint carries none
// of them (the manager brings the drag library with it).
defineLazyUiView(userMenuSheet, async () => (await import('./home-menus-view')).UserMenuView);
defineLazyUiView(branchSwitcherSheet, async () => (await import('./home-menus-view')).BranchSwitcherView);
defineLazyUiView(
  shortcutManagerSheet,
  async () => (await import('./home-shortcut-manager-view')).ShortcutManagerView,
);
defineLazyUiView(searchOverlay, async () => (await import('./home-search-view')).SearchOverlayView);
defineLazyUiView(homeScannerPage, async () => (await import('./home-scanner-view')).HomeScannerView);
defineLazyUiView(voiceSearchSheet, async () => (await import('./home-voice-search-view')).VoiceSearchView);
