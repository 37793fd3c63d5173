import { ApiClient } from '../core/api/api-client';
import { ApiConnection, type NetworkBlock } from '../core/api/api-connection';
import type { ReportOperations } from '../core/api/report-operations';
import { clearRestaurantCopies } from '../core/api/restaurant-cache-keys';
import type { SignInOperations } from '../core/api/sign-in-operations';
import { resolveApiBaseUrl, buildTimeApiBaseUrl } from '../core/config/api-base-url';
import type { BranchSettings } from '../core/models/pos-models-admin';
import { Session, SessionBranchAccess, type BranchTextFields } from '../core/models/session';
import { isJsonObject, parseJsonText } from '../core/utils/json-reader';
import { encodeJson } from '../core/utils/json-writer';
import { ValueNotifier } from '../core/utils/value-notifier';
import type { Clock } from '../platform/clock';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import type { SessionStore } from '../platform/session-store';
import type { WebPrintLink, WebPrintUi } from '../core/print/web-print-link';
import type { NetworkBlockedScreenProps } from '../features/network/network-blocked-controller';
import type { NetworkGateApp } from '../features/network/network-gate';
import type { RouteApp } from '../shared/route-page';
import type { CompanyProfile } from './company-profile';
import { LicenceRegistry } from './licence-registry';
import {
  _defaultRouteForSession,
  routeRedirect,
  type NavigationTarget,
  type RedirectState,
} from './route-redirect';

// The root application object: the only owner of the signed-in session and the base URL.
// Screens change the session only through its callbacks; each change is put in place in one
// state change, saved to the encrypted store, and, where it can alter routing, followed by a
// router refresh so the redirect rules run again. Framework-free: the React layer reads
// `state` and listens to `routerRefreshes`.

export const BASE_URL_PREF = 'baseUrl';
/** The splash stays at least this long after the restore began. */
export const SPLASH_MIN_MS = 2000;

export interface AppState extends RedirectState {
  readonly baseUrl: string;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Tells a listener of every lifecycle change; returns the function that stops telling it. */
export type AppLifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

/** The assistant's status, cleared at sign-out and reloaded on return to the foreground. */
export interface AssistantStatus {
  clear(): void;
  load(baseUrl: string, session: Session, options: { force: boolean }): Promise<unknown>;
}

export interface TillwiseAppOptions {
  /** The device's facilities: the session store, the ordinary preferences ("baseUrl"), the clock. */
  readonly platform: Platform;
  readonly lifecycle?: AppLifecycleSource;
  readonly assistant?: AssistantStatus;
  /** Print links handed over from the web, listened to once the session is restored. */
  readonly webPrint?: {
    readonly links: Pick<WebPrintLink, 'listen'>;
    readonly ui: () => WebPrintUi | undefined;
  };
  /** The base URL fixed by the build; the build's own value when not given. */
  readonly buildUrl?: string;
  /** The run's token, device key and network block; a fresh one when not given. */
  readonly connection?: ApiConnection;
  /** The client of the network gate's callbacks. */
  readonly createGateClient?: (baseUrl: string) => GateClient | Promise<GateClient>;
}

/** What the network gate's callbacks ask of the server. */
export interface GateClient {
  readonly reports: Pick<ReportOperations, 'dashboard'>;
  readonly signIn: Pick<SignInOperations, 'networkPass' | 'requestNetworkAccess'>;
}

// The pages that stand in front of every other while no one is signed in.
const entryPaths: ReadonlySet<string> = new Set(['/splash', '/login']);

/** The saved text read as a session; none for text that is no session (corrupted storage). */
function readSavedSession(text: string): Session | undefined {
  try {
    const json = parseJsonText(text, 'the saved session');
    return isJsonObject(json) ? Session.fromJson(json) : undefined;
  } catch {
    return undefined;
  }
}

function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error);
}

export class TillwiseApp implements RouteApp, NetworkGateApp {
  readonly state: ValueNotifier<AppState>;
  /** Every facility of the device, for the screens through their page's `app`. */
  readonly platform: Platform;
  /** The licences of what the app ships, read only when shown. */
  readonly licences = new LicenceRegistry();
  /** Counts router refreshes; the router runs its redirect again on each. */
  readonly routerRefreshes = new ValueNotifier(0);
  /** Shared by every server client of the run: sign-in, sign-out and the gate act on it. */
  readonly connection: ApiConnection;
  /** A company-profile refresh is running. */
  _refreshingProfile = false;

  readonly #store: SessionStore;
  readonly #preferences: Preferences;
  readonly #clock: Clock;
  readonly #lifecycle: AppLifecycleSource | undefined;
  readonly #assistant: AssistantStatus | undefined;
  readonly #webPrint: TillwiseAppOptions['webPrint'];
  readonly #buildUrl: string;
  readonly #createGateClient: (baseUrl: string) => GateClient | Promise<GateClient>;
  #loading: Promise<void> | undefined;
  #stopLifecycle: (() => void) | undefined;
  readonly #stopRefusals: () => void;
  #disposed = false;
  /** The address that the splash or the sign-in stood in for; the next sign-in goes there. */
  #returnTo: string | undefined;
  /** Whose session ended last (a sign-out, a refused token): only they return to its page. */
  #endedUserId: string | undefined;

  constructor(options: TillwiseAppOptions) {
    this.platform = options.platform;
    this.#store = options.platform.sessionStore;
    this.#preferences = options.platform.preferences;
    this.#clock = options.platform.clock;
    this.#lifecycle = options.lifecycle;
    this.#assistant = options.assistant;
    this.#webPrint = options.webPrint;
    this.#buildUrl = options.buildUrl ?? buildTimeApiBaseUrl();
    this.connection = options.connection ?? new ApiConnection();
    this.#createGateClient = options.createGateClient ?? ((baseUrl) => this.#gateClient(baseUrl));
    this.state = new ValueNotifier<AppState>({
      session: undefined,
      baseUrl: resolveApiBaseUrl({ buildUrl: this.#buildUrl }),
      booting: true,
      defaultPasswordSkipped: false,
    });
    // A 401 to any request means the server no longer takes the token: sign out at once rather
    // than keep a session that every screen would be refused with. A refusal of a token that a
    // new sign-in has already replaced is not this session's.
    this.#stopRefusals = this.connection.refusedToken.subscribe((token) => {
      if (token !== '' && token === this._session?.accessToken) void this._logout();
    });
  }

  /** A request road to `baseUrl` on the run's connection; screens build their clients on it. */
  readonly apiClient = (baseUrl: string): ApiClient => new ApiClient(baseUrl, this.connection);

  get _session(): Session | undefined {
    return this.state.value.session;
  }

  get _baseUrl(): string {
    return this.state.value.baseUrl;
  }

  get _booting(): boolean {
    return this.state.value.booting;
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  /**
   * Where a navigation to `target` goes instead, by the redirect rules, keeping the user's place
   * on the web: the address that the splash or the sign-in is shown for is remembered, and the
   * first navigation once signed in takes it, in place of the default route the rules give the
   * sign-in. The rules then run on it again, so a page the user may not open still goes home.
   */
  _redirectFor(target: NavigationTarget): string | undefined {
    const state = this.state.value;
    const to = routeRedirect(state, target);
    const fromEntry = entryPaths.has(target.matchedLocation);
    if (to !== undefined && entryPaths.has(to) && !fromEntry) {
      this.#returnTo = target.uri;
      return to;
    }
    if (state.booting || !state.session?.hasValidAccessToken) return to;
    const place = this.#returnTo;
    const endedUserId = this.#endedUserId;
    this.#returnTo = undefined;
    this.#endedUserId = undefined;
    const sameUser = endedUserId === undefined || endedUserId === state.session.userId;
    if (place !== undefined && sameUser && fromEntry && to === _defaultRouteForSession(state.session)) {
      return place;
    }
    return to;
  }

  /** Starts listening to the lifecycle and starts the session restore without waiting for it. */
  initState(): void {
    this.#stopLifecycle = this.#lifecycle?.((state) => this.didChangeAppLifecycleState(state));
    void this._loadSession();
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopRefusals();
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void this._refreshCurrentCompanyProfile();
    const session = this._session;
    if (session?.hasValidAccessToken) {
      this.#assistant
        ?.load(this._baseUrl, session, { force: true })
        .catch(warn('The assistant could not load:'));
    }
  }

  /** Restores the saved session while the splash shows; runs once. */
  _loadSession(): Promise<void> {
    this.#loading ??= this.#restore();
    return this.#loading;
  }

  async #restore(): Promise<void> {
    const started = this.#clock.now();
    const [text, savedUrl] = await Promise.all([
      this.#store.read().catch((error: unknown) => {
        warn('The saved session could not be read:')(error);
        return undefined;
      }),
      this.#preferences.getString(BASE_URL_PREF).catch(() => undefined),
    ]);
    const baseUrl = resolveApiBaseUrl({ savedUrl, buildUrl: this.#buildUrl });

    let restored = text === undefined ? undefined : readSavedSession(text);
    if (restored?.hasValidAccessToken) {
      this.connection.setAccessToken(restored.accessToken);
      try {
        restored = (await this._fetchCompanyProfile(restored, baseUrl)).applyTo(restored);
        await this.#persist(restored);
      } catch {
        // No profile: the session stays as it was saved, unless the server refused its token.
      }
    }
    const refused = restored !== undefined && this.connection.refusedToken.value === restored.accessToken;
    if (text !== undefined && (refused || !restored?.hasValidAccessToken)) {
      // An empty, expired or refused token, or text that is no session: the user signs in again.
      if (restored !== undefined) this.#endedUserId = restored.userId;
      restored = undefined;
      await this.#store.remove().catch(warn('The saved session could not be removed:'));
    }

    const elapsed = this.#clock.now() - started;
    if (elapsed < SPLASH_MIN_MS) await this.#clock.delay(SPLASH_MIN_MS - elapsed);
    if (this.#disposed) return;
    this.connection.setAccessToken(restored?.accessToken ?? '');
    this.#setState({ baseUrl, session: restored, booting: false });
    this.#refreshRouter();
    this.#webPrint?.links.listen(
      this.#webPrint.ui,
      () => this._session,
      () => this._baseUrl,
    );
  }

  // Only the two families the gate calls, loaded when it first needs them, not with the first
  // screen.
  async #gateClient(baseUrl: string): Promise<GateClient> {
    const [{ ReportOperations }, { SignInOperations }] = await Promise.all([
      import('../core/api/report-operations'),
      import('../core/api/sign-in-operations'),
    ]);
    const client = this.apiClient(baseUrl);
    return { reports: new ReportOperations(client), signIn: new SignInOperations(client) };
  }

  /** The company's profile for `session`, from the server at `baseUrl`, within 5 s. */
  async _fetchCompanyProfile(session: Session, baseUrl: string): Promise<CompanyProfile> {
    // Only a signed-in run needs the profile, so the sign-in screen does not load it.
    const { fetchCompanyProfile } = await import('./company-profile');
    return fetchCompanyProfile(this.apiClient(baseUrl), session);
  }

  /**
   * On return to the foreground. The answer is laid onto the session held when it arrives, so
   * a branch switch or a new token that came meanwhile is kept; the bearer token is left alone.
   */
  async _refreshCurrentCompanyProfile(): Promise<void> {
    const asked = this._session;
    if (asked === undefined || this._booting || this._refreshingProfile) return;
    this._refreshingProfile = true;
    try {
      const profile = await this._fetchCompanyProfile(asked, this._baseUrl);
      const current = this._session;
      // Signed out, or someone else signed in, meanwhile: the answer is not theirs.
      if (this.#disposed || current === undefined) return;
      if (current.userId !== asked.userId || current.companyId !== asked.companyId) return;
      const refreshed = profile.applyTo(current);
      if (refreshed === current) return;
      await this.#replaceSession(refreshed, { refreshRouter: true });
    } catch {
      // A refusal, a time-out or an unreadable answer changes nothing.
    } finally {
      this._refreshingProfile = false;
    }
  }

  /** The sign-in screen's `onLoggedIn`. */
  readonly _saveSession = async (session: Session, baseUrl: string): Promise<void> => {
    this.connection.setAccessToken(session.accessToken);
    // A new sign-in starts a new run for the default-password rule.
    this.#setState({ session, baseUrl, defaultPasswordSkipped: false });
    this.#refreshRouter();
    await Promise.all([
      this.#persist(session),
      this.#preferences.setString(BASE_URL_PREF, baseUrl).catch(warn('The base URL could not be saved:')),
    ]);
  };

  /**
   * Sign-out: "session" goes, "baseUrl" stays. The company's restaurant copies go too: they
   * hold its customers' names, mobiles and addresses.
   */
  readonly _logout = async (): Promise<void> => {
    const companyId = this._session?.companyId;
    if (this._session !== undefined) this.#endedUserId = this._session.userId;
    // In memory first, so that an answer still on its way finds nobody to save for.
    this.connection.setAccessToken('');
    this.#assistant?.clear();
    this.#setState({ session: undefined, defaultPasswordSkipped: false });
    this.#refreshRouter();
    await Promise.all([
      this.#store.remove().catch(warn('The saved session could not be removed:')),
      companyId === undefined
        ? undefined
        : clearRestaurantCopies(this.#preferences, this._baseUrl, companyId).catch(
            warn('The restaurant copies could not be removed:'),
          ),
    ]);
  };

  /** The home screen's branch switcher; no server call. */
  readonly _switchBranch = async (branch: SessionBranchAccess): Promise<void> => {
    const session = this._session;
    if (session === undefined || branch.branchId <= 0 || branch.branchId === session.branchId) return;
    const branches = session.branches.map(
      (entry) => new SessionBranchAccess({ ...entry, isCurrent: entry.branchId === branch.branchId }),
    );
    // The chosen entry's id and texts; its own `isCurrent` is no field of a session.
    const { isCurrent: _isCurrent, ...chosen } = branch;
    const next = session.copyWith({ ...chosen, branches });
    await this.#replaceSession(next, { refreshRouter: true });
  };

  /** Takes the texts of a saved branch into the branch list and, for the current branch, the session. */
  readonly _applyBranchSettings = async (settings: BranchSettings): Promise<void> => {
    const session = this._session;
    if (session === undefined || settings.companyId !== session.companyId) return;
    const texts: Required<BranchTextFields> = {
      branchName: settings.branchName,
      branchPhone: settings.mobileNo,
      billHeading1: settings.billHeading1,
      billHeading2: settings.billHeading2,
      billHeading3: settings.billHeading3,
      billHeading4: settings.billHeading4,
      billHeading5: settings.billHeading5,
      pageHeading: settings.pageHeading,
      saleOrderHeading: settings.saleOrderHeading,
      pageFooter: settings.pageFooter,
      pageFooter2: settings.pageFooter2,
    };
    let listed = false;
    const branches = session.branches.map((entry) => {
      if (entry.branchId !== settings.id) return entry;
      listed = true;
      return new SessionBranchAccess({ branchId: settings.id, ...texts, isCurrent: entry.isCurrent });
    });
    if (!listed) {
      branches.push(
        new SessionBranchAccess({
          branchId: settings.id,
          ...texts,
          isCurrent: settings.id === session.branchId,
        }),
      );
    }
    const current = settings.id === session.branchId ? texts : {};
    await this.#replaceSession(session.copyWith({ branches, ...current }), { refreshRouter: true });
  };

  /**
   * After a successful password change, before the default route is asked for. Given the user
   * whose password changed, another user's session is left alone (a sign-out and a new
   * sign-in may have come while the change was on its way).
   */
  readonly _updateSessionDefaultPwd = async (userId?: string): Promise<void> => {
    const session = this._session;
    if (session === undefined || (userId !== undefined && session.userId !== userId)) return;
    await this.#replaceSession(session.copyWith({ isDefaultPassword: false }), { refreshRouter: false });
  };

  /**
   * "Skip for now" on the change-password screen: the default-password rule lets the user
   * through for the rest of this run. The saved flag stays, so the next start asks again.
   */
  readonly _skipDefaultPassword = (): void => {
    this.#setState({ defaultPasswordSkipped: true });
  };

  /** The network gate's inputs for a published block. */
  _networkGateInputs(block: NetworkBlock): NetworkBlockedScreenProps {
    const session = this._session;
    return {
      ip: block.ip,
      kind: block.kind,
      deviceCode: block.deviceCode,
      companyName: session?.companyName,
      onRetry: this._retryNetwork,
      onSignOut: session === undefined ? undefined : this._signOutBlocked,
      onRequestAccess:
        session !== undefined || block.requestTicket !== '' ? this._requestNetworkAccess : undefined,
      onAuthenticator: session !== undefined && block.authenticator ? this._networkPass : undefined,
    };
  }

  /** The gate's retry: without a session the gate simply goes; with one, the server decides. */
  readonly _retryNetwork = async (): Promise<void> => {
    const session = this._session;
    if (session === undefined) {
      this.connection.networkBlocked.value = undefined;
      return;
    }
    // Only for the answer's side effect: a success clears the block, a refusal publishes it.
    await Promise.resolve(this.#createGateClient(this._baseUrl))
      .then((client) => client.reports.dashboard(session))
      .catch(() => undefined);
  };

  /** The gate's authenticator code: a new token for the session, then a retry. */
  readonly _networkPass = async (code: string): Promise<void> => {
    const asked = this._session;
    if (asked === undefined) return;
    const client = await this.#createGateClient(this._baseUrl);
    // Signed out while the client loaded: there is no one to pass.
    if (this._session?.userId !== asked.userId) return;
    const pass = await client.signIn.networkPass(code);
    const current = this._session;
    if (current === undefined || current.userId !== asked.userId) {
      // Signed out or someone else signed in meanwhile: the token is not theirs.
      this.connection.setAccessToken(current?.accessToken ?? '');
      return;
    }
    const next = current.copyWith({ accessToken: pass.accessToken, accessTokenExpiresUtc: pass.expiresUtc });
    await this.#replaceSession(next, { refreshRouter: false });
    this.connection.networkBlocked.value = undefined;
    await this._retryNetwork();
  };

  /** The gate's sign-out. */
  readonly _signOutBlocked = async (): Promise<void> => {
    this.connection.networkBlocked.value = undefined;
    await this._logout();
  };

  /** The gate's access request: the block's ticket without a session, none with one. */
  readonly _requestNetworkAccess = async (): Promise<string> => {
    const ticket =
      this._session === undefined ? (this.connection.networkBlocked.value?.requestTicket ?? '') : '';
    return (await this.#createGateClient(this._baseUrl)).signIn.requestNetworkAccess(ticket);
  };

  async #replaceSession(session: Session, { refreshRouter }: { refreshRouter: boolean }): Promise<void> {
    if (!this.#disposed) {
      this.#setState({ session });
      if (refreshRouter) this.#refreshRouter();
    }
    await this.#persist(session);
  }

  /** Saves the session; a failed save keeps it in memory only. */
  #persist(session: Session): Promise<void> {
    return this.#store.write(encodeJson(session.toJson())).catch(warn('The session could not be saved:'));
  }

  #setState(changes: Partial<AppState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  #refreshRouter(): void {
    this.routerRefreshes.value += 1;
  }
}
