// Which hosts a WhatsApp link from the server may lead to before the app opens it. Set when the
// app is built (VITE_WHATSAPP_LINK_HOSTS, a list separated by commas or spaces); the default is
// WhatsApp's own link hosts, documented in the README.

import { hostListSetting, type Env } from './provider-settings';

export const DEFAULT_WHATSAPP_LINK_HOSTS: readonly string[] = [
  'wa.me',
  'api.whatsapp.com',
  'web.whatsapp.com',
];

/** The build's list, lower-cased; not set or blank, the default. */
export function whatsappLinkHostsFrom(env: Env): readonly string[] {
  return hostListSetting(env, 'VITE_WHATSAPP_LINK_HOSTS') ?? DEFAULT_WHATSAPP_LINK_HOSTS;
}

/** The list of this build. */
export function whatsappLinkHosts(): readonly string[] {
  // Absent outside a Vite build (Node tests), where the default holds.
  const env = (import.meta as { env?: Env }).env;
  return whatsappLinkHostsFrom(env ?? {});
}
