// The server every client of the app talks to.

/** The demo server of `npm start`; a build that serves a real business sets its own. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:5050';

/** The base URL fixed when the app is built ("VITE_API_BASE_URL"); empty when none is set. */
export function buildTimeApiBaseUrl(): string {
  // Absent outside a Vite build (the Node scripts), so the lookup must not assume it.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.['VITE_API_BASE_URL'];
  return typeof value === 'string' ? value : '';
}

/** Surrounding blanks and the whole run of trailing "/" removed. */
function _normalize(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

export interface BaseUrlSources {
  /** The base URL of the last sign-in, from the preferences. */
  readonly savedUrl?: string;
  /** Defaults to the value of the build. */
  readonly buildUrl?: string;
}

/** The build's value, else the saved one, else the built-in default; never with a trailing "/". */
export function resolveApiBaseUrl({
  savedUrl,
  buildUrl = buildTimeApiBaseUrl(),
}: BaseUrlSources = {}): string {
  const fixed = _normalize(buildUrl);
  if (fixed !== '') return fixed;
  const saved = _normalize(savedUrl ?? '');
  if (saved !== '') return saved;
  return DEFAULT_API_BASE_URL;
}
