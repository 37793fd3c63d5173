/*
 * Takes one sign-in into a network block and back out of it. The form is opened first, then the
 * server is told to block, so it is the pressed Sign In that brings up the gate. The access
 * request sent from the gate is what the test approves, so it has to be confirmed on screen before
 * the approval is asked for. Only then can Try Again lift the gate and a second Sign In reach the
 * home page.
 */
import { screenshot, test, expect } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

test.use({ closesGate: true });

test('the network gate lies over the page while the server blocks the network, and goes on retry once allowed', async ({
  page,
  gate,
}) => {
  await openSignIn(page);
  await gate.set('network');
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  const gateScreen = page.getByRole('main').filter({ hasText: 'Network not allowed' });
  await expect(gateScreen.getByRole('heading', { name: 'Network not allowed' })).toBeVisible();
  await expect(
    gateScreen.getByText(
      'This network (127.0.0.1) is not approved for your company. Connect to your shop network or ask your administrator.',
    ),
  ).toBeVisible();
  await expect(gateScreen.getByText('IP address: 127.0.0.1')).toBeVisible();
  // Nobody is signed in: no sign-out and no code, but the block's ticket can be sent.
  await expect(gateScreen.getByRole('button', { name: 'Sign Out' })).toHaveCount(0);
  await expect(gateScreen.getByRole('button', { name: 'Enter Authenticator code' })).toHaveCount(0);
  await gateScreen.getByRole('button', { name: 'Request access' }).click();
  await expect(gateScreen.getByRole('status')).toHaveText(
    'Your request has been sent to your administrator.',
  );
  await screenshot(page, 'network-gate');

  // Exactly one, because Request access was pressed once; zero would mean that the confirmation
  // was shown without a request behind it.
  expect((await gate.approveRequested()).approved).toBe(1);
  await gateScreen.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('heading', { name: 'Network not allowed' })).toHaveCount(0);

  // The page under the gate kept its state.
  await expect(page.getByLabel('Email or username')).toHaveValue(demo.admin.login);
  // Try Again lifts the gate but signs nobody in. The form is sent again without retyping, so this
  // also relies on the password having been kept.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});
