/*
 * Runs a table of build values through `providerSettingsFrom` and compares the whole result, so
 * both the defaults and the clean-up of given values are covered.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROVIDER_SETTINGS, providerSettingsFrom } from './provider-settings';

describe('the provider settings of a build', () => {
  it.each([
    ['nothing set', {}, DEFAULT_PROVIDER_SETTINGS],
    [
      'blanks',
      { VITE_PROVIDER_NAME: '  ', VITE_PROVIDER_WHATSAPP: ' ', VITE_PRIVACY_URL: '' },
      DEFAULT_PROVIDER_SETTINGS,
    ],
    [
      'every value',
      {
        VITE_PROVIDER_NAME: ' Kirana Tech ',
        VITE_PROVIDER_WHATSAPP: '+91 98450-12345',
        VITE_PRIVACY_URL: 'https://kirana.example/privacy',
      },
      {
        displayName: 'Kirana Tech',
        whatsappNumber: '919845012345',
        privacyUrl: 'https://kirana.example/privacy',
      },
    ],
  ])('%s', (_case, env, settings) => {
    // In the last row "+91 98450-12345" loses its plus, space and hyphen and becomes
    // "919845012345".
    expect(providerSettingsFrom(env)).toEqual(settings);
  });
});
