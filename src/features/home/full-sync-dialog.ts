// The full sync's dialog and the home's action that runs it: the dialog shows each step as it
// runs; neither the back key nor a tap outside closes it, only its "Cancel", which stops the
// sync after the step that runs. It closes itself 350 ms after the end; the home then reloads
// its figures and says in a message bar whether anything needs attention.

import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import type { Clock } from '../../platform/clock';
import type { Platform } from '../../platform/platform';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { AppSyncProgress, AppSyncService, type AppSyncResult } from './full-sync-service';

export const SYNC_CLOSE_DELAY_MS = 350;
export const SYNC_WARNINGS_SHOWN = 3;

export interface FullSyncDialogArgs {
  readonly service: Pick<AppSyncService, 'fullSync'>;
  readonly clock: Pick<Clock, 'delay'>;
}

export const fullSyncDialog = uiKind<FullSyncDialogArgs, AppSyncResult>('full-sync');

defineLazyUiView(fullSyncDialog, async () => (await import('./full-sync-dialog-view')).default);

export class FullSyncDialogState extends ScreenController {
  _progress = new AppSyncProgress('Preparing', 'Starting full sync', 0, 1);
  _result: AppSyncResult | undefined;
  _cancelling = false;
  readonly #stop = new AbortController();

  constructor(
    readonly args: FullSyncDialogArgs,
    private readonly handle: UiHandle<AppSyncResult>,
    ui: UiService,
  ) {
    super(ui);
  }

  protected override firstStart(): void {
    void this.#run();
  }

  async #run(): Promise<void> {
    const result = await this.args.service.fullSync((progress) => {
      if (this.mounted) this.setState(() => (this._progress = progress));
    }, this.#stop.signal);
    if (!this.mounted) return;
    this.setState(() => (this._result = result));
    await this.args.clock.delay(SYNC_CLOSE_DELAY_MS);
    this.handle.close(result);
  }

  /** Stops the sync once the step that runs is done; the dialog then closes with what ran. */
  _cancel(): void {
    if (this._result !== undefined || this._cancelling) return;
    this.setState(() => (this._cancelling = true));
    this.#stop.abort();
  }

  /** The bar: full once ended. */
  get fraction(): number {
    return this._result === undefined ? this._progress.fraction : 1;
  }

  get warned(): boolean {
    return this._result?.hasWarnings ?? false;
  }

  get headline(): string {
    if (this._result?.cancelled === true) return 'Sync cancelled';
    return this._result === undefined ? this._progress.title : 'Sync complete';
  }

  get detail(): string {
    const result = this._result;
    if (result === undefined) return this._cancelling ? 'Stopping after this step...' : this._progress.detail;
    return result.hasWarnings
      ? `${result.warnings.length} item(s) need attention.`
      : 'All selected data is updated.';
  }

  get shownWarnings(): readonly string[] {
    return this._result?.warnings.slice(0, SYNC_WARNINGS_SHOWN) ?? [];
  }
}

/** What the full sync needs of the home that starts it. */
export interface FullSyncHost {
  readonly ui: UiService;
  readonly api: PosApi;
  readonly session: Session;
  readonly platform: Pick<Platform, 'preferences' | 'tempFiles' | 'clock'>;
  /** False once the home has gone. */
  readonly isShown: () => boolean;
  /** The home's dashboard load, awaited before the closing message. */
  readonly reload: () => Promise<void>;
}

export const SYNC_CANCELLED = 'Full sync cancelled. What was synced so far is kept.';

export function syncClosingMessage(result: AppSyncResult): string {
  if (result.cancelled) return SYNC_CANCELLED;
  return result.hasWarnings
    ? `Sync completed with ${result.warnings.length} warning(s).`
    : 'Full sync completed successfully.';
}

/** The home's "Full Sync": the dialog, then the reload and the message bar. */
export async function runFullSync(host: FullSyncHost): Promise<void> {
  const service = AppSyncService.forSession(host.api, host.session, host.platform);
  const result = await host.ui.showDialog(fullSyncDialog, () => ({ service, clock: host.platform.clock }), {
    blocking: true,
  });
  if (result === undefined || !host.isShown()) return;
  await host.reload();
  if (!host.isShown()) return;
  // Orange for warnings; the plain bar is the theme's blue-dark.
  host.ui.showMessage(
    syncClosingMessage(result),
    undefined,
    result.hasWarnings || result.cancelled ? 'warning' : 'plain',
  );
}
