/*
 * Pins which base URL wins and how it is cleaned up. A table sends pairs of build and saved values
 * through `resolveApiBaseUrl`; the omitted build value and the built-in default get tests of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_API_BASE_URL, resolveApiBaseUrl } from './api-base-url';

describe('resolveApiBaseUrl', () => {
  it.each([
    // build value, saved value, result
    ['https://shop.example.test', 'http://10.0.0.9:5000', 'https://shop.example.test'],
    ['  https://shop.example.test///  ', undefined, 'https://shop.example.test'],
    ['', 'http://192.0.2.7:5000/', 'http://192.0.2.7:5000'],
    ['   ', ' http://192.0.2.7:5000/api// ', 'http://192.0.2.7:5000/api'],
    ['', undefined, DEFAULT_API_BASE_URL],
    ['', '   ', DEFAULT_API_BASE_URL],
    // Nothing but slashes normalises to nothing, so the next source counts.
    ['///', '', DEFAULT_API_BASE_URL],
  ])('build %j, saved %j: %s', (buildUrl, savedUrl, expected) => {
    expect(resolveApiBaseUrl({ buildUrl, savedUrl })).toBe(expected);
  });

  // Leaving `buildUrl` out triggers the parameter's default, which passing '' does not; a
  // non-blank VITE_API_BASE_URL in the test run would win here.
  it('takes the value of the build when none is given, which is empty in the tests', () => {
    expect(resolveApiBaseUrl({ savedUrl: 'http://127.0.0.1:9000/' })).toBe('http://127.0.0.1:9000');
  });

  it('the built-in default has no trailing slash', () => {
    expect(DEFAULT_API_BASE_URL.endsWith('/')).toBe(false);
  });
});
