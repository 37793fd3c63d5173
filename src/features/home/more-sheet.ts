// The home's More sheet: every way out that has no place on the dashboard, the help sheets and
// sign-out. It loads nothing: what it lists depends on the session, the rights and the pending
// reset count at the moment it opens.

import type { Session } from '../../core/models/session';
import { supportSettings, type SupportSettings } from '../../shared/config/support-settings';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { moreSheetRows, type HelpSheet, type MoreRow, type MoreSheetActions } from './more-sheet-entries';
import {
  aboutSheet,
  appInfoSheet,
  contactSheet,
  tutorialSheet,
  type HelpSheetContent,
} from './more-sheet-help';
import type { AppUpdateService } from './update-check-service';

/** What the More sheet needs of the home that opens it. */
export interface MoreSheetArgs {
  readonly session: Session;
  /** The main client's base URL, shown in the app information and checked for updates. */
  readonly baseUrl: string;
  readonly pendingResetCount: number;
  readonly actions: MoreSheetActions;
  readonly links: LinkLauncher;
  readonly updates: Pick<AppUpdateService, 'fetchUpdateInfo' | 'openUpdate'>;
  /** The build's support settings by default. */
  readonly support?: SupportSettings;
  /** The year of the rights notice; this year by default. */
  readonly year?: number;
}

export interface HelpSheetArgs {
  readonly content: HelpSheetContent;
  readonly links: LinkLauncher;
  readonly updates: Pick<AppUpdateService, 'fetchUpdateInfo' | 'openUpdate'>;
}

export const moreSheet = uiKind<MoreSheetArgs, void>('more-sheet');
export const helpInfoSheet = uiKind<HelpSheetArgs, void>('help-info-sheet');

defineLazyUiView(moreSheet, async () => (await import('./more-sheet-view')).default);
defineLazyUiView(helpInfoSheet, async () => (await import('./more-sheet-help-view')).HelpInfoSheetView);

export class MoreSheetState extends ScreenController {
  readonly rows: readonly MoreRow[];

  constructor(
    readonly args: MoreSheetArgs,
    private readonly handle: UiHandle<void>,
    ui: UiService,
  ) {
    super(ui);
    this.rows = moreSheetRows(args);
  }

  _close(): void {
    this.handle.close();
  }

  /** A help entry keeps the sheet open under its own; any other closes the sheet, then runs. */
  _tap(row: MoreRow): void {
    if (row.kind !== 'entry') return;
    if (typeof row.run === 'string') {
      void this._showHelp(row.run);
      return;
    }
    this.handle.close();
    row.run();
  }

  _showHelp(which: HelpSheet): Promise<void> {
    const { session, baseUrl, links, updates } = this.args;
    const support = this.args.support ?? supportSettings();
    const content =
      which === 'about'
        ? aboutSheet(this.args.year ?? new Date().getFullYear())
        : which === 'tutorial'
          ? tutorialSheet()
          : which === 'contact'
            ? contactSheet(support)
            : appInfoSheet(session, baseUrl, support);
    return this.showSheet(helpInfoSheet, () => ({ content, links, updates })).then(() => undefined);
  }
}

/** Opens the sheet without waiting for it, as the home's "More" does. */
export function showMoreSheet(ui: UiService, args: MoreSheetArgs): Promise<void> {
  return ui.showSheet(moreSheet, () => args).then(() => undefined);
}
