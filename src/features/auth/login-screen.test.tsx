// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { here, renderScreen } from '../../shared/test-support/screen-kit';

const demo = demoServerHarness();

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' });

describe('the sign-in screen', () => {
  it.each([
    ['Enter in the password field', '{Enter}'],
    ['a click on Sign in', undefined],
  ])('%s signs in, lands on the default route and keeps no password', async (_road, keys) => {
    const { user, router, platform } = await renderScreen('/login', { server: demo });
    const { login, password } = demoSignIn.admin;

    await user.type(await screen.findByLabelText('Email or username'), `  ${login}  `);
    await user.type(field('Password'), password + (keys ?? ''));
    if (keys === undefined) await user.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText('/home is not part of this version of Tillwise.')).toBeTruthy();
    expect(here(router)).toBe('/home');
    const saved = JSON.parse(platform.sessionStore.text ?? '{}') as Record<string, unknown>;
    expect([saved['userId'], saved['companyId']]).toEqual(['1', 1]);
    expect(await platform.preferences.getString('baseUrl')).toBe(demo.url);
    const kept = [...platform.sessionStore.writes, ...platform.preferences.entries().map(String)];
    expect(kept.join('\n')).not.toContain(password);
    expect(document.body.textContent).not.toContain(password);
  });

  it("shows the server's sentence for a wrong password and keeps the typed text", async () => {
    const { user, router, platform } = await renderScreen('/login', { server: demo });
    await user.type(await screen.findByLabelText('Email or username'), demoSignIn.cashier.login);
    await user.type(field('Password'), 'not the password {Enter}');

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Exception: Wrong e-mail/user name or password.',
    );
    expect(field('Email or username').value).toBe(demoSignIn.cashier.login);
    expect(field('Password').value).toBe('not the password ');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sign in' })).toHaveProperty('disabled', false),
    );
    expect(here(router)).toBe('/login');
    expect(platform.sessionStore.writes).toEqual([]);
  });

  it.each([
    ['', 'secret', 'Email is required'],
    ['admin', '', 'Password is required'],
  ])('names the empty field (%j, %j)', async (login, password, error) => {
    const { user } = await renderScreen('/login', { server: demo });
    if (login) await user.type(await screen.findByLabelText('Email or username'), login);
    if (password) await user.type(field('Password'), password);
    await user.click(await screen.findByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(error)).toBeTruthy();
  });
});
