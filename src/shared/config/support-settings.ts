// Where users get help, and which hosts an update link from the server may point at. Set when
// the app is built (VITE_SUPPORT_PHONE, VITE_SUPPORT_EMAIL, VITE_DELETE_ACCOUNT_URL,
// VITE_UPDATE_HOSTS); the WhatsApp number and the privacy page are the provider's.

import { hostListSetting, providerSettingsFrom, setting, type Env } from './provider-settings';

export interface SupportSettings {
  /** Digits, maybe with a leading "+". */
  readonly phone: string;
  readonly email: string;
  /** International digits without "+". */
  readonly whatsappNumber: string;
  readonly privacyUrl: string;
  readonly deleteAccountUrl: string;
  /** Hosts besides the server's own that may serve an update page over https. */
  readonly updateHosts: readonly string[];
}

export const DEFAULT_SUPPORT = {
  phone: '+910000000000',
  email: 'support@tillwise.example',
  deleteAccountUrl: 'https://tillwise.example/delete-account',
} as const;

export function supportSettingsFrom(env: Env): SupportSettings {
  const provider = providerSettingsFrom(env);
  return {
    phone: setting(env, 'VITE_SUPPORT_PHONE')?.replace(/[\s-]/g, '') ?? DEFAULT_SUPPORT.phone,
    email: setting(env, 'VITE_SUPPORT_EMAIL') ?? DEFAULT_SUPPORT.email,
    whatsappNumber: provider.whatsappNumber,
    privacyUrl: provider.privacyUrl,
    deleteAccountUrl: setting(env, 'VITE_DELETE_ACCOUNT_URL') ?? DEFAULT_SUPPORT.deleteAccountUrl,
    updateHosts: hostListSetting(env, 'VITE_UPDATE_HOSTS') ?? [],
  };
}

export function supportSettings(): SupportSettings {
  // Absent outside a Vite build (Node tests), where the defaults hold.
  const env = (import.meta as { env?: Env }).env;
  return supportSettingsFrom(env ?? {});
}
