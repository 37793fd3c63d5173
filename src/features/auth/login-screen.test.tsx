// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { here, renderScreen } from '../../shared/test-support/screen-kit';

/**
 * Made once and handed to each `renderScreen` call, so the tests talk to the same demo server. Its
 * `url` is also the address the first test expects to find saved.
 */
const demo = demoServerHarness();

/**
 * The selector leaves out other elements that carry the same label. The query does not wait: it
 * throws when the field is not there yet.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' });

describe('the sign-in screen', () => {
  // `keys` is typed straight after the password; `undefined` means no key is pressed and the
  // button is clicked instead.
  it.each([
    ['Enter in the password field', '{Enter}'],
    ['a click on Sign in', undefined],
  ])('%s signs in, lands on the default route and keeps no password', async (_road, keys) => {
    const { user, router, platform } = await renderScreen('/login', { server: demo });
    const { login, password } = demoSignIn.admin;

    // The blanks around the name must not matter, since `_signIn` trims it before sending.
    await user.type(await screen.findByLabelText('Email or username'), `  ${login}  `);
    await user.type(field('Password'), password + (keys ?? ''));
    if (keys === undefined) await user.click(screen.getByRole('button', { name: 'Sign in' }));

    // The home dashboard, now that it is built.
    expect(await screen.findByRole('navigation', { name: 'Home tabs' })).toBeTruthy();
    expect(here(router)).toBe('/home');
    // With nothing saved, the empty object makes the next check fail on its values instead of on
    // parsing.
    const saved = JSON.parse(platform.sessionStore.text ?? '{}') as Record<string, unknown>;
    // The types count too: the user id is saved as a string, the company id as a number.
    expect([saved['userId'], saved['companyId']]).toEqual(['1', 1]);
    expect(await platform.preferences.getString('baseUrl')).toBe(demo.url);
    // Looks at the recorded writes, not just the final text, so a password saved briefly and then
    // overwritten is still caught.
    const kept = [...platform.sessionStore.writes, ...platform.preferences.entries().map(String)];
    expect(kept.join('\n')).not.toContain(password);
    // `textContent` leaves out input values, so this covers rendered text only.
    expect(document.body.textContent).not.toContain(password);
  });

  it("shows the server's sentence for a wrong password and keeps the typed text", async () => {
    const { user, router, platform } = await renderScreen('/login', { server: demo });
    await user.type(await screen.findByLabelText('Email or username'), demoSignIn.cashier.login);
    // The blank before Enter is deliberate: passwords are not trimmed, and the field must still
    // hold it after the refusal.
    await user.type(field('Password'), 'not the password {Enter}');

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Exception: Wrong e-mail/user name or password.',
    );
    expect(field('Email or username').value).toBe(demoSignIn.cashier.login);
    expect(field('Password').value).toBe('not the password ');
    // The message is shown before `finally` clears `busy`, so the button may still be disabled at
    // this point.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sign in' })).toHaveProperty('disabled', false),
    );
    expect(here(router)).toBe('/login');
    expect(platform.sessionStore.writes).toEqual([]);
  });

  it.each([
    ['', 'secret', 'Email or username is required'],
    ['admin', '', 'Password is required'],
  ])('names the empty field (%j, %j)', async (login, password, error) => {
    const { user } = await renderScreen('/login', { server: demo });
    if (login) await user.type(await screen.findByLabelText('Email or username'), login);
    if (password) await user.type(field('Password'), password);
    await user.click(await screen.findByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(error)).toBeTruthy();
  });

  it('shows a hint in the empty password field that cannot pass for a typed password', async () => {
    await renderScreen('/login', { server: demo });
    const password = await screen.findByLabelText('Password', { selector: 'input' });
    expect(password.getAttribute('placeholder')).toBe('Enter your password');
  });

  it("shows a wrong authenticator code's sentence once, under the field", async () => {
    const { user } = await renderScreen('/login', { server: demo });
    // Unlike the admin, this account is asked for a code after the password.
    await user.type(await screen.findByLabelText('Email or username'), demoSignIn.owner.login);
    await user.type(field('Password'), `${demoSignIn.owner.password}{Enter}`);
    const first = await screen.findByRole('dialog');
    expect(
      await within(first).findByText('Enter the 6-digit code from your Authenticator app.'),
    ).toBeTruthy();

    await user.type(within(first).getByRole('textbox'), '111111{Enter}');
    const wrong = 'That code is not right. Enter the 6-digit code from your Authenticator app.';
    // Each round of `_signIn` opens a dialog of its own, so it is looked up again instead of
    // reusing `first`.
    const again = await screen.findByRole('dialog');
    await within(again).findByText(wrong);
    // Prompt and error are the same sentence here, so two matches would mean that
    // `authenticatorBody` no longer drops the prompt.
    expect(within(again).getAllByText(wrong)).toHaveLength(1);
    expect(within(again).getByRole('textbox').getAttribute('aria-invalid')).toBe('true');
  });

  it("shows the reset sheet's refusal at the top, clear of its Send button", async () => {
    const { user } = await renderScreen('/login', { server: demo });
    await user.click(await screen.findByRole('button', { name: 'Forgot password?' }));
    // The sheet's code is loaded on the click, hence the waiting query.
    await user.type(await screen.findByLabelText('Your Email'), demoSignIn.cashier.login);
    await user.type(screen.getByLabelText('WhatsApp Number'), 'abcdefghij');
    await user.click(screen.getByRole('button', { name: 'Send Reset Request' }));

    const bar = await screen.findByText('Exception: Enter a valid WhatsApp number.');
    // jsdom computes no layout, so the position is read from the class name MUI gives the
    // snackbar.
    const root = bar.closest('.MuiSnackbar-root');
    expect(root?.className).toContain('MuiSnackbar-anchorOriginTopCenter');
    expect(screen.getByRole('button', { name: 'Send Reset Request' })).toBeTruthy();
  });

  it('draws its marks as icons, never as emoji a machine may have no font for', async () => {
    await renderScreen('/login', { server: demo });
    // Either badge text will do: the narrow and the wide layout word it differently.
    const badge = await screen.findByText(/^AI-(ERP|Enabled ERP Platform)$/);
    expect(badge.querySelector('svg')).not.toBeNull();
    expect(document.body.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
  });
});
