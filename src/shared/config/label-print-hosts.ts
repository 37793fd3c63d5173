// Which hosts besides the app's own server a label print page from the server may be on before
// the app opens it. Set when the app is built (VITE_LABEL_PRINT_HOSTS, a list separated by commas
// or spaces); by default none, so only the server's own https address is taken.

import { hostListSetting, type Env } from './provider-settings';

/** The build's list, lower-cased; empty when not set. */
export function labelPrintHostsFrom(env: Env): readonly string[] {
  return hostListSetting(env, 'VITE_LABEL_PRINT_HOSTS') ?? [];
}

/** The list of this build. */
export function labelPrintHosts(): readonly string[] {
  // Absent outside a Vite build (Node tests), where the default holds.
  const env = (import.meta as { env?: Env }).env;
  return labelPrintHostsFrom(env ?? {});
}
