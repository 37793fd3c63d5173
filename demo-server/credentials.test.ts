/*
 * Holds the README's table of demo sign-ins against the defaults in the code, so changing either
 * one alone fails here. The README is found relative to this file, not to the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from './credentials';

// The README is where a newcomer looks first: it names every demo sign-in as the server has it.
const readmeRows = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line.startsWith('|'));

describe('the README', () => {
  it.each([
    ['admin', DEFAULT_DEMO_USERS.admin],
    ['cashier', DEFAULT_DEMO_USERS.cashier],
    ['owner', DEFAULT_SIGN_IN_EXTRAS.owner],
    ['trainee', DEFAULT_SIGN_IN_EXTRAS.trainee],
    ['restaurant', DEFAULT_SIGN_IN_EXTRAS.restaurant],
  ])('lists the %s sign-in with its default password', (_role, { login, password }) => {
    // The closing backtick makes the login match whole, not as a prefix. A login without a row
    // leaves undefined, which fails the next check.
    const row = readmeRows.find((line) => line.includes(`| \`${login}\``));
    expect(row).toContain(`| \`${password}\``);
  });

  it("gives the owner's authenticator code on the owner's row", () => {
    const row = readmeRows.find((line) => line.includes(`| \`${DEFAULT_SIGN_IN_EXTRAS.owner.login}\``));
    expect(row).toContain(`\`${DEFAULT_SIGN_IN_EXTRAS.authenticatorCode}\``);
  });
});
