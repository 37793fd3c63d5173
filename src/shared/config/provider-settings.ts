// Who provides and supports this install: the credit line, the WhatsApp buttons of the sign-in
// and the privacy page. Set when the app is built (VITE_PROVIDER_NAME, VITE_PROVIDER_WHATSAPP,
// VITE_PRIVACY_URL); the defaults are documented in the README.

export interface ProviderSettings {
  /** Shown after "Powered by " and in the WhatsApp greetings. */
  readonly displayName: string;
  /** International digits without "+". */
  readonly whatsappNumber: string;
  readonly privacyUrl: string;
}

export const DEFAULT_PROVIDER_SETTINGS: ProviderSettings = {
  displayName: 'Tillwise Software',
  whatsappNumber: '910000000000',
  privacyUrl: 'https://tillwise.example/privacy',
};

export type Env = Readonly<Record<string, unknown>>;

/** A build value, trimmed; none when it is not set or blank. */
export function setting(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A build list of host names, separated by commas or blanks, lower-cased; none when empty. */
export function hostListSetting(env: Env, key: string): readonly string[] | undefined {
  const listed = setting(env, key)
    ?.split(/[\s,]+/)
    .map((host) => host.toLowerCase())
    .filter((host) => host !== '');
  return listed === undefined || listed.length === 0 ? undefined : listed;
}

/** The build's values; each one not set (or blank) takes its default. */
export function providerSettingsFrom(env: Env): ProviderSettings {
  const digits = setting(env, 'VITE_PROVIDER_WHATSAPP')?.replace(/[\s+-]/g, '');
  return {
    displayName: setting(env, 'VITE_PROVIDER_NAME') ?? DEFAULT_PROVIDER_SETTINGS.displayName,
    whatsappNumber: digits || DEFAULT_PROVIDER_SETTINGS.whatsappNumber,
    privacyUrl: setting(env, 'VITE_PRIVACY_URL') ?? DEFAULT_PROVIDER_SETTINGS.privacyUrl,
  };
}

/** The settings of this build. */
export function providerSettings(): ProviderSettings {
  // Absent outside a Vite build (Node tests), where the defaults hold.
  const env = (import.meta as { env?: Env }).env;
  return providerSettingsFrom(env ?? {});
}
