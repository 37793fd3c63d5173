/*
 * Runs two tables of cases: one puts a link and a rule through labelPrintLinkAllowed and compares
 * the verdict, the other turns a build's settings into the kind of host list such a rule carries.
 * The link cases lean on two shared rules, an https server with one extra host and a loopback
 * server with none.
 */
import { describe, expect, it } from 'vitest';
import { labelPrintHostsFrom } from '../../shared/config/label-print-hosts';
import { labelPrintLinkAllowed } from './label-print-link';

/**
 * Neither address names a port, so the extra host passes on the default https port alone: the same
 * host on 8443 is refused.
 */
const live = { serverBase: 'https://api.shop.example', allowedHosts: ['print.shop.example'] };
const demo = { serverBase: 'http://127.0.0.1:5050', allowedHosts: [] };

describe('which label print pages the app opens', () => {
  it.each([
    ['the server itself over https', live, 'https://api.shop.example/labels/abc', true],
    ['a host the build names', live, 'https://print.shop.example/p/1', true],
    ['a named host in capitals', live, 'https://PRINT.shop.example/p/1', true],
    ['a named host over http', live, 'http://print.shop.example/p/1', false],
    ['a named host on another port', live, 'https://print.shop.example:8443/p/1', false],
    ['a host nobody named', live, 'https://evil.example/p/1', false],
    ['a look-alike host', live, 'https://print.shop.example.evil.example/p', false],
    ['a user name in front of a named host', live, 'https://print.shop.example@evil.example/p', false],
    ['a user name before the real host', live, 'https://x@print.shop.example/p', false],
    ['script', live, 'javascript:alert(1)', false],
    ['page data', live, 'data:text/html,<script>alert(1)</script>', false],
    ['no address at all', live, 'not a link', false],
    [
      'the demo server on this machine',
      demo,
      'http://127.0.0.1:5050/api/pos/stock-items/barcode-print/t',
      true,
    ],
    ['another port on this machine', demo, 'http://127.0.0.1:5051/p', false],
    ['another name for this machine', demo, 'http://localhost:5050/p', false],
    ['a public host in demo mode', demo, 'https://evil.example/p', false],
    [
      'a business server over plain http',
      { serverBase: 'http://shop.example', allowedHosts: [] },
      'http://shop.example/p',
      false,
    ],
  ])('%s', (_case, rule, link, allowed) => {
    expect(labelPrintLinkAllowed(link, rule)).toBe(allowed);
  });
});

// Entries are split at commas, trimmed and put in lower case, and empty ones are dropped, so ' , '
// gives the same empty list as no setting.
describe('the hosts a build names for the print page', () => {
  it.each([
    ['nothing set', {}, []],
    ['blanks', { VITE_LABEL_PRINT_HOSTS: ' , ' }, []],
    [
      'a list',
      { VITE_LABEL_PRINT_HOSTS: ' Print.Shop.example, labels.example ' },
      ['print.shop.example', 'labels.example'],
    ],
  ])('%s', (_case, env, hosts) => {
    expect(labelPrintHostsFrom(env)).toEqual(hosts);
  });
});
