import {
  AppPermissionService,
  type AppPermissionSnapshot,
  type PermissionLabel,
} from '../../platform/permissions';
import type { SiteAccess, SiteAccessName, SiteAccessState } from '../../platform/site-access';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';

// "Permission Center": what the browser lets this app use, in one place, with a way to ask
// for each. A page cannot open its own site settings, so a blocked permission says where in
// the browser to allow it.

export type RowStatus = PermissionLabel | 'Checking' | 'Not available';
export type PermissionRowKey = 'camera' | 'voice' | 'bluetooth' | SiteAccessName;

export interface PermissionRow {
  readonly key: PermissionRowKey;
  readonly name: string;
  readonly purpose: string;
  readonly status: RowStatus;
  /** How to allow it when the app cannot ask; none otherwise. */
  readonly help: string | undefined;
}

export const SITE_SENTENCES: Readonly<Record<SiteAccessName, string>> = {
  notifications: 'Notification permission is required for alerts from the app.',
  storage: "The browser did not agree to keep this app's data; it may clear it when space runs low.",
};

export const NO_PRINTER_CHOOSER =
  'This browser cannot reach Bluetooth or serial printers. Open the app in Chrome or Edge, or print over the network.';

/** Where the user allows a permission the page may not ask for again. */
export function blockedHelp(name: string): string {
  return `Blocked in this browser. Open the site settings (the icon left of the address), set ${name} to Allow, then press Refresh.`;
}

const siteLabel = (state: SiteAccessState): RowStatus =>
  state === 'granted'
    ? 'Allowed'
    : state === 'denied'
      ? 'Open settings'
      : state === 'unavailable'
        ? 'Not available'
        : 'Required';

export class PermissionCentreController extends ScreenController {
  readonly #permissions: AppPermissionService;
  readonly #site: SiteAccess;
  _snapshot: AppPermissionSnapshot | undefined;
  _site: Readonly<Record<SiteAccessName, SiteAccessState>> | undefined;
  _busy = false;

  constructor(services: { ui: UiService; permissions: AppPermissionService; site: SiteAccess }) {
    super(services.ui);
    this.#permissions = services.permissions;
    this.#site = services.site;
  }

  protected override firstStart(): void {
    void this._refresh();
  }

  /** A failed read keeps the statuses shown before. */
  async _refresh(): Promise<void> {
    this.setState(() => (this._busy = true));
    try {
      const snapshot = await this.#permissions.snapshot();
      const site = {
        notifications: await this.#site.state('notifications'),
        storage: await this.#site.state('storage'),
      };
      if (this.mounted) {
        this.setState(() => {
          this._snapshot = snapshot;
          this._site = site;
        });
      }
    } catch {
      // The rows keep the statuses they had.
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  /** Asks for one permission; a refusal says why in an orange bar, and the rows are read again. */
  async _request(ensure: () => Promise<unknown>): Promise<void> {
    if (this._busy) return;
    this.setState(() => (this._busy = true));
    try {
      await ensure();
    } catch (error) {
      if (this.mounted)
        this.showMessage(error instanceof Error ? error.message : String(error), undefined, 'warning');
    }
    if (this.mounted) await this._refresh();
  }

  _ask(key: PermissionRowKey): Promise<void> {
    const p = this.#permissions;
    if (key === 'camera') return this._request(() => p.ensureCamera());
    if (key === 'voice') return this._request(() => p.ensureMicrophone());
    if (key === 'bluetooth') return this._request(() => p.ensureBluetooth());
    return this._request(async () => {
      if ((await this.#site.request(key)) !== 'granted') throw new Error(SITE_SENTENCES[key]);
    });
  }

  get _rows(): PermissionRow[] {
    const s = this._snapshot;
    const site = this._site;
    const choosers = this.#site.printerChoosers();
    const reach = [choosers.bluetooth && 'Bluetooth', choosers.serial && 'serial']
      .filter(Boolean)
      .join(' or ');
    const row = (key: PermissionRowKey, name: string, purpose: string, status: RowStatus): PermissionRow => ({
      key,
      name,
      purpose,
      status,
      help: status === 'Open settings' ? blockedHelp(name) : undefined,
    });
    const bluetooth = row(
      'bluetooth',
      'Bluetooth Printer',
      reach === '' ? 'Find and connect thermal printers' : `Find and connect thermal printers (${reach})`,
      s?.bluetooth ?? 'Checking',
    );
    return [
      row('camera', 'Camera', 'Barcode scanner and logo camera capture', s?.camera ?? 'Checking'),
      row('voice', 'Microphone', 'Voice search', s?.voice ?? 'Checking'),
      // The browser asks for each printer in its own list; without such a list there is nothing to allow.
      reach === '' && s !== undefined
        ? { ...bluetooth, status: 'Not available', help: NO_PRINTER_CHOOSER }
        : bluetooth,
      row(
        'notifications',
        'Notifications',
        'Alerts from the app while it is in the background',
        site ? siteLabel(site.notifications) : 'Checking',
      ),
      row(
        'storage',
        'Storage',
        'Keep saved bills and settings when the browser clears space',
        site ? siteLabel(site.storage) : 'Checking',
      ),
    ];
  }
}
