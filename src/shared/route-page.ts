import type { ReactNode } from 'react';
import type { ApiClient } from '../core/api/api-client';
import type { ApiConnection } from '../core/api/api-connection';
import type { BranchSettings } from '../core/models/pos-models-admin';
import type { Session, SessionBranchAccess } from '../core/models/session';
import type { Platform } from '../platform/platform';

/**
 * What a route may ask of the root object: the device's platform, the server connection its
 * screens' clients share, and the session changes its screens report. The root object
 * implements it, so screens and the route table reach it without importing the app.
 */
export interface RouteApp {
  readonly platform: Platform;
  readonly connection: ApiConnection;
  /** A client on the root object's connection. */
  readonly apiClient: (baseUrl: string) => ApiClient;
  readonly _saveSession: (session: Session, baseUrl: string) => Promise<void>;
  readonly _updateSessionDefaultPwd: (userId?: string) => Promise<void>;
  readonly _skipDefaultPassword: () => void;
  /** Takes a saved branch's texts into the session. */
  readonly _applyBranchSettings: (settings: BranchSettings) => Promise<void>;
  /** Signs out on this device; the router then shows the sign-in. */
  readonly _logout: () => Promise<void>;
  /** Makes another of the session's branches current, without a server call. */
  readonly _switchBranch: (branch: SessionBranchAccess) => Promise<void>;
}

/**
 * What the router hands a screen when it builds its page: the root object (a screen makes its
 * client on the root object's connection with `usePosApi`, in its own chunk), its base URL, the
 * current session, what the path, the query and the route's extra object carry, and the
 * navigation callbacks. Screens never hold the router itself.
 */
export interface RoutePage<S extends Session | undefined = Session> {
  readonly app: RouteApp;
  readonly baseUrl: string;
  readonly session: S;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  /** The object carried with the route (a partner bill, a bill reading); none after a reload. */
  readonly extra: unknown;
  /** Pushes the path's page over the current pages. */
  open(path: string, extra?: unknown): void;
  /** Shows the path's page in place of the current pages. */
  go(path: string, extra?: unknown): void;
  /** Puts the path's page in place of the top one. */
  replace(path: string, extra?: unknown): void;
  /** Pops the top page; with none below, goes to the default route. */
  close(): void;
  /** Whether a page lies below this one. */
  readonly canClose: boolean;
  goToDefaultRoute(): void;
}

/** One path of the route table; a screen loads lazily, so its chunk comes only when asked for. */
export type ScreenRoute =
  | {
      readonly path: string;
      /** Built before sign-in too ("/splash", "/login"). */
      readonly withoutSession: true;
      readonly screen: (page: RoutePage<Session | undefined>) => ReactNode;
    }
  | {
      readonly path: string;
      readonly withoutSession?: false;
      readonly screen: (page: RoutePage) => ReactNode;
    };
