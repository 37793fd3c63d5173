import type { DashboardData } from '../../core/models/sale-report-models';
import type { Session, SessionBranchAccess } from '../../core/models/session';
import { RolePermissions } from '../../core/services/role-permissions';
import { WorkspacePrefs } from '../../core/services/workspace-prefs';
import { isSessionExpired } from '../../core/utils/input-checks';
import type { BackGesture, BackHold } from '../../platform/back-gesture';
import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import type { HomeCallbacks } from './home-callbacks';
import { lastSyncTime } from './home-formats';
import { reportGroups, type ReportGroup } from './home-report-board';
import { _buildCatalog, type SearchFeature } from './home-search-catalog';
import { _shortcutCatalog, type HomeMenuItem } from './home-shortcut-catalog';
import type { Platform } from '../../platform/platform';
import { scanBarcodeWithCamera, type ScanPlatform } from '../../shared/widgets/barcode-scan';
import type { VoicePlatform } from './home-voice-search';
import {
  branchSwitcherSheet,
  homeScannerPage,
  searchOverlay,
  shortcutManagerSheet,
  userMenuSheet,
  voiceSearchSheet,
  type ShortcutManagerArgs,
} from './home-sheets';

/** The server operations the home screen reads. */
export interface HomeApi {
  readonly reports: { dashboard(session: Session): Promise<DashboardData> };
  readonly access: { pendingResetCount(companyId: number): Promise<number> };
  readonly billReading: {
    purchaseScanAvailability(companyId: number): Promise<{ readonly available: boolean }>;
    billAiAvailability(): Promise<{ readonly available: boolean }>;
  };
}

/** What the host gives besides the 39 callbacks: pieces other screens own, absent until built. */
export interface HomeHostPieces {
  /**
   * The more sheet, given the home: its rights, pending count, callbacks, reset-requests opener
   * and `_load` (for a finished full sync). The More tab is hidden without it.
   */
  readonly showMoreSheet?: (home: HomeScreenState) => void;
  /** The start-of-day notices (what's new, then the greeting), run once after the first paint. */
  readonly startOfDayNotices?: () => void;
}

/** The wait after the first paint before the start-of-day notices. */
export const NOTICES_AFTER_MS = 1500;

export interface HomeScreenProps {
  readonly api: HomeApi;
  readonly session: Session;
  readonly callbacks: HomeCallbacks;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly host?: HomeHostPieces;
  /** The camera and its permission, for the home scanner; the scan icon hides without them. */
  readonly scanner?: ScanPlatform & Pick<Platform, 'permissions'>;
  /** Speech and the microphone's permission, for voice search. */
  readonly voice?: VoicePlatform;
  /** The phone's Back, held while a tab other than Home is shown. */
  readonly backGesture?: BackGesture;
  /** Opens the POS settings menu over the home. */
  readonly openPosSettings?: () => void;
}

export const WIDGET_SHORTCUTS = 'workspace_shortcuts';
export const WIDGET_RECENT = 'recent_activity';
export const WIDGET_ALERTS = 'alerts';

/** Who the figures are for: an answer for anyone else is dropped. */
const sessionKey = (s: Session) => `${s.userId}|${s.companyId}|${s.branchId}`;

/**
 * The home dashboard: its figures, the pinned shortcuts and the tab, and the openers of its
 * sheets. It never navigates itself; every action calls one of the root's callbacks.
 */
export class HomeScreenState extends ScreenController {
  _data: DashboardData | undefined;
  _loading = true;
  _error: string | undefined;
  _navIndex = 0;
  _pendingResetCount = 0;
  _shortcutIds: readonly string[] = [];
  _purchaseScanAvailable = false;
  _billAiAvailable = false;

  #props: HomeScreenProps;
  #phoneFrame = true;
  #backHold: BackHold | undefined;
  readonly #prefs: WorkspacePrefs;
  // Each load keeps only the answer it asked for last: a slow answer of a branch switched away
  // from, or of an earlier retry, would show old figures under the new branch.
  readonly #dashboardTurn = new LatestTurn();
  readonly #resetTurn = new LatestTurn();
  readonly #shortcutTurn = new LatestTurn();

  constructor(props: HomeScreenProps, ui: UiService) {
    super(ui);
    this.#props = props;
    this.#prefs = new WorkspacePrefs(props.preferences);
  }

  get session(): Session {
    return this.#props.session;
  }

  get callbacks(): HomeCallbacks {
    return this.#props.callbacks;
  }

  get host(): HomeHostPieces {
    return this.#props.host ?? {};
  }

  get _permissions(): RolePermissions {
    return RolePermissions.fromSession(this.session);
  }

  get _salon(): boolean {
    return this.session.isSalonBusiness;
  }

  get _roleLabel(): string {
    return this.session.role;
  }

  get _canSwitchBranches(): boolean {
    return this._permissions.branchCompare && this.session.branches.length >= 2;
  }

  protected override firstStart(): void {
    void this._load();
    void this._loadShortcuts();
    void this.#startOfDay();
  }

  async #startOfDay(): Promise<void> {
    const notices = this.host.startOfDayNotices;
    if (notices === undefined) return;
    await this.#props.clock.delay(NOTICES_AFTER_MS);
    if (this.mounted) notices();
  }

  /**
   * The root rebuilt the screen: a new branch or user loads again; anything else only takes
   * the new callbacks and session.
   */
  update(props: HomeScreenProps): void {
    const before = this.#props.session;
    this.#props = props;
    const after = props.session;
    if (before.branchId !== after.branchId || before.userId !== after.userId) {
      // The old branch's count must not land under the new one.
      this.#resetTurn.begin();
      void this._load();
      void this._loadShortcuts();
    }
  }

  /** The answer belongs to the session it was asked for and is the latest of its kind. */
  #current(isLatest: () => boolean, asked: Session): boolean {
    return this.mounted && isLatest() && sessionKey(asked) === sessionKey(this.session);
  }

  async _load(): Promise<void> {
    const isLatest = this.#dashboardTurn.begin();
    const asked = this.session;
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    try {
      const data = await this.#props.api.reports.dashboard(asked);
      if (!this.#current(isLatest, asked)) return;
      this.setState(() => {
        this._data = data;
        this._loading = false;
      });
      if (this._permissions.resetRequests) void this._loadPendingResetCount();
    } catch (error) {
      if (!this.#current(isLatest, asked)) return;
      if (isSessionExpired(error)) {
        // The loader stays until the sign-out takes the user to the sign-in.
        this.callbacks.onLogout();
        return;
      }
      this.setState(() => {
        this._error = String(error);
        this._loading = false;
      });
    }
  }

  /** The reset requests were opened: the badge clears until the next count. */
  _resetRequestsOpened(): void {
    this.setState(() => (this._pendingResetCount = 0));
  }

  async _loadPendingResetCount(): Promise<void> {
    const isLatest = this.#resetTurn.begin();
    const asked = this.session;
    try {
      const count = await this.#props.api.access.pendingResetCount(asked.companyId);
      if (this.#current(isLatest, asked)) this.setState(() => (this._pendingResetCount = count));
    } catch {
      // The badge keeps its last count.
    }
  }

  async _loadScanAvailability(isLatest: () => boolean, asked: Session): Promise<void> {
    if (!RolePermissions.fromSession(asked).purchaseFlow) return;
    const { billReading } = this.#props.api;
    try {
      const scan = await billReading.purchaseScanAvailability(asked.companyId);
      if (!this.#current(isLatest, asked)) return;
      this.setState(() => (this._purchaseScanAvailable = scan.available));
    } catch {
      // Skips to bill reading.
    }
    try {
      const ai = await billReading.billAiAvailability();
      if (!this.#current(isLatest, asked)) return;
      this.setState(() => (this._billAiAvailable = ai.available));
    } catch {
      // Stays unavailable.
    }
  }

  async _loadShortcuts(): Promise<void> {
    const isLatest = this.#shortcutTurn.begin();
    const asked = this.session;
    await this._loadScanAvailability(isLatest, asked);
    if (!this.#current(isLatest, asked)) return;
    let stored: string[];
    try {
      stored = await this.#prefs.loadHomeShortcutIds(asked);
    } catch {
      return;
    }
    if (!this.#current(isLatest, asked)) return;
    const catalog = this._shortcutCatalog();
    const from = stored.length > 0 ? stored : WorkspacePrefs.defaultHomeShortcutIds(asked);
    const ids = from.filter((id) => catalog.has(id));
    this.setState(() => (this._shortcutIds = ids));
    if (stored.length === 0 && ids.length > 0) {
      this.#prefs.saveHomeShortcutIds(asked, ids).catch(() => undefined);
    }
  }

  _shortcutCatalog(): Map<string, HomeMenuItem> {
    return _shortcutCatalog(
      this.session,
      { purchaseScanAvailable: this._purchaseScanAvailable, billAiAvailable: this._billAiAvailable },
      this.callbacks,
    );
  }

  /** The ids to show: the pinned ones, or the defaults before the first load. */
  #pinnedIds(catalog: Map<string, HomeMenuItem>): string[] {
    const ids =
      this._shortcutIds.length > 0 ? this._shortcutIds : WorkspacePrefs.defaultHomeShortcutIds(this.session);
    return ids.filter((id) => catalog.has(id));
  }

  _pinnedShortcuts(): { id: string; item: HomeMenuItem }[] {
    const catalog = this._shortcutCatalog();
    return this.#pinnedIds(catalog).map((id) => ({ id, item: catalog.get(id) as HomeMenuItem }));
  }

  _showWidget(id: string): boolean {
    const widgets = this.session.dashboardWidgets;
    return widgets.length === 0 || widgets.includes(id);
  }

  /** The device's local time now, for the header card's greeting and time line. */
  get now(): Date {
    return new Date(this.#props.clock.now());
  }

  /** The time line of the header card, renewed at every redraw. */
  get timeText(): string {
    return lastSyncTime(this.now);
  }

  _onNavTap(index: number): void {
    if (index === 1) this.callbacks.onNewSale();
    else if (index === 2) this.callbacks.onOpenStockSummary();
    else if (index === 4) this.host.showMoreSheet?.(this);
    else this.#showTab(index);
  }

  /** The phone's back action: true when it was taken to return to the Home tab. */
  back(): boolean {
    if (this._navIndex === 0) return false;
    this.#showTab(0);
    return true;
  }

  /** The view tells which frame it shows; only the phone's holds the Back. */
  setPhoneFrame(phone: boolean): void {
    this.#phoneFrame = phone;
    this.#holdBack();
  }

  #showTab(index: number): void {
    this.setState(() => (this._navIndex = index));
    this.#holdBack();
  }

  #holdBack(): void {
    const wanted = this.mounted && this.#phoneFrame && this._navIndex !== 0;
    const gesture = this.#props.backGesture;
    if (wanted && this.#backHold === undefined && gesture !== undefined) {
      this.#backHold = gesture.hold(() => {
        this.#backHold = undefined;
        this.back();
      });
    } else if (!wanted && this.#backHold !== undefined) {
      void this.#backHold.release();
      this.#backHold = undefined;
    }
  }

  override dispose(): void {
    super.dispose();
    this.#holdBack();
  }

  _todo(label: string): void {
    this.showMessage(`${label} — Coming soon`, 1000);
  }

  openResetRequests(): void {
    this.callbacks.onOpenResetRequests();
    this.setState(() => (this._pendingResetCount = 0));
  }

  async _showUserMenu(): Promise<void> {
    const choice = await this.showSheet(userMenuSheet, () => ({}));
    if (!this.mounted) return;
    if (choice === 'refresh') void this._load();
    else if (choice === 'logout') this.callbacks.onLogout();
  }

  async _openBranchSwitcher(): Promise<void> {
    if (!this._canSwitchBranches) return;
    const { session } = this;
    const branch: SessionBranchAccess | undefined = await this.showSheet(branchSwitcherSheet, () => ({
      branches: session.branches,
      currentBranchId: session.branchId,
    }));
    if (branch !== undefined && this.mounted) this.callbacks.onSwitchBranch(branch);
  }

  /** The POS settings menu, for the restaurant panel and the more sheet. */
  _openPosSettings(): void {
    this.#props.openPosSettings?.();
  }

  /** The manager's selection to start with: the pinned ids (or the defaults) the catalogue has. */
  managerStart(): string[] {
    return this.#pinnedIds(this._shortcutCatalog());
  }

  async _showShortcutManager(): Promise<void> {
    const catalog = this._shortcutCatalog();
    await this.showSheet(shortcutManagerSheet, (handle): ShortcutManagerArgs => ({
      catalog: [...catalog].map(([id, item]) => ({ id, item })),
      selection: this.managerStart(),
      save: async (selection) => {
        await this.saveShortcuts(selection);
        handle.close(true);
      },
    }));
  }

  /**
   * Saves the manager's selection (the defaults when it is empty) and shows it. A failed save
   * is thrown, so the sheet stays open and the dashboard keeps its list.
   */
  async saveShortcuts(selection: readonly string[]): Promise<void> {
    const asked = this.session;
    const catalog = this._shortcutCatalog();
    const list =
      selection.length > 0
        ? [...selection]
        : WorkspacePrefs.defaultHomeShortcutIds(asked).filter((id) => catalog.has(id));
    await this.#prefs.saveHomeShortcutIds(asked, list);
    // A save made for the branch switched away from is that branch's list, not this one's.
    if (this.mounted && sessionKey(asked) === sessionKey(this.session)) {
      this.setState(() => (this._shortcutIds = [...list]));
    }
  }

  searchFeatures(): SearchFeature[] {
    return _buildCatalog(this._permissions, this.callbacks);
  }

  _openSearch(): Promise<void> {
    return this._openSearchWithQuery('');
  }

  async _openSearchWithQuery(query: string): Promise<void> {
    const feature = await this.showDialog(
      searchOverlay,
      () => ({ initialQuery: query, features: this.searchFeatures() }),
      { dismissible: true, bare: true, barrierLabel: 'Search' },
    );
    if (feature !== undefined && this.mounted) feature.onTap();
  }

  get canScan(): boolean {
    return this.#props.scanner !== undefined;
  }

  /** A refused camera is told on a red bar; a code read opens the smart search with it. */
  async _openBarcodeScanner(): Promise<void> {
    const platform = this.#props.scanner;
    if (platform === undefined) return;
    const code = await scanBarcodeWithCamera({ ui: this.ui, isShown: () => this.mounted }, platform, {
      page: homeScannerPage,
      refusalTone: 'error',
      asRead: true,
    });
    if (code !== undefined && this.mounted) await this._openSearchWithQuery(code);
  }

  /** The voice sheet; the words the user chose open the smart search, the sheet closed first. */
  async _openVoiceSearch(): Promise<void> {
    const platform = this.#props.voice;
    if (platform === undefined) return;
    const words = await this.showSheet(voiceSearchSheet, () => ({ platform }), { bare: false });
    if (words !== undefined && words !== '' && this.mounted) await this._openSearchWithQuery(words);
  }

  reportBoard(): ReportGroup[] {
    const cb = this.callbacks;
    const { session } = this;
    return reportGroups(this._permissions, session.isRestaurantBusiness, {
      ...cb,
      onOpenDeliveryPending: this._salon ? undefined : cb.onOpenDeliveryPending,
    });
  }
}
