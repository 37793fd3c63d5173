// The update card of the app information sheet: it checks when it is made and on "Check again",
// keeps the last answer or failure while a later check runs, and takes the update.

import { failureSentence } from '../../core/utils/failure-sentence';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import type { AppUpdateInfo, AppUpdateService } from './update-check-service';

export type UpdateCardTone = 'green' | 'red' | 'orange';

export interface UpdateCardLook {
  readonly tone: UpdateCardTone;
  readonly title: string;
  readonly detail: string;
  readonly icon: 'loader' | 'failed' | 'update' | 'current';
}

export const UPDATE_LINK_MISSING = 'Update link is not available.';

/**
 * What the card shows comes from four fields: `look` reads _info, _failed and _checking, while
 * `buttonLabel` reads _info and _opening. Writes go through setState, so a change made outside it
 * would not be announced as a state change.
 */
export class UpdateCheckCardState extends ScreenController {
  _info: AppUpdateInfo | undefined;
  _failed = false;
  _checking = false;
  _opening = false;

  constructor(
    private readonly baseUrl: string,
    private readonly service: Pick<AppUpdateService, 'fetchUpdateInfo' | 'openUpdate'>,
    ui: UiService,
  ) {
    super(ui);
  }

  protected override firstStart(): void {
    void this._check();
  }

  /**
   * A call made while a check runs returns at once, so two answers can't race to fill _info.
   * Neither _info nor _failed is touched until the fetch settles, which lets `look` keep the old
   * wording meanwhile.
   */
  async _check(): Promise<void> {
    if (this._checking) return;
    this.setState(() => (this._checking = true));
    try {
      const info = await this.service.fetchUpdateInfo(this.baseUrl);
      this.setState(() => {
        this._info = info;
        this._failed = false;
      });
    } catch {
      this.setState(() => {
        // Dropping the old answer also takes the button away, since buttonLabel is undefined
        // without an _info.
        this._info = undefined;
        this._failed = true;
      });
    } finally {
      this.setState(() => (this._checking = false));
    }
  }

  get look(): UpdateCardLook {
    const info = this._info;
    const loader = this._checking ? ('loader' as const) : undefined;
    // Failure has to be tested first: a failed check also clears _info, so the next branch would
    // otherwise report it as "Checking latest release...".
    if (this._failed) {
      return {
        tone: 'red',
        title: 'Could not check update',
        detail: 'Check your internet connection or server URL.',
        icon: loader ?? 'failed',
      };
    }
    if (info === undefined) {
      return {
        tone: 'green',
        title: 'App is up to date',
        detail: 'Checking latest release...',
        icon: 'loader',
      };
    }
    if (info.hasUpdate) {
      return {
        tone: 'orange',
        title: 'New version available',
        detail: `Latest v${info.latestVersion} is ready. Update when convenient.`,
        icon: loader ?? 'update',
      };
    }
    return {
      tone: 'green',
      title: 'App is up to date',
      detail: `You are running v${info.currentVersion}.`,
      icon: loader ?? 'current',
    };
  }

  /** None when there is nothing to take; a newer build reloads, else the server's page opens. */
  get buttonLabel(): string | undefined {
    const info = this._info;
    if (info === undefined || info.action === 'none') return undefined;
    if (this._opening) return 'Opening...';
    // With no newer version the action can still be 'link'. Installed 1.4.2, latest 1.4.2 and an
    // allowed page give "Open download page".
    return info.hasUpdate ? 'Update now' : 'Open download page';
  }

  async _openUpdate(): Promise<void> {
    const info = this._info;
    // An action of 'none' is not stopped here; openUpdate answers false for it and the
    // missing-link message appears.
    if (info === undefined || this._opening) return;
    this.setState(() => (this._opening = true));
    try {
      const opened = await this.service.openUpdate(info);
      // The controller may have been disposed during the await, and then no message is shown. The
      // finally block still runs after this return.
      if (!this.mounted) return;
      if (!opened) this.showMessage(UPDATE_LINK_MISSING, 4000);
    } catch (error) {
      if (this.mounted) this.showMessage(failureSentence(error));
    } finally {
      this.setState(() => (this._opening = false));
    }
  }
}
