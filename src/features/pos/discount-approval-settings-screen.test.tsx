// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import type { ApprovalSettings } from '../../../demo-server/state';
import type { Clock } from '../../platform/clock';
import { manualClock } from '../../platform/test-support/manual-clock';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';
import { SETTINGS_SAVED } from './discount-approval-settings-controller';

const demo = demoServerHarness();
/**
 * The settings found by the first test that opens the screen; undefined until then, in which case
 * there is nothing to restore.
 */
let original: ApprovalSettings | undefined;

afterEach(() => {
  if (original) demo.server.state.approvalSettings = original;
  demo.server.state.verifiedEmails.clear();
  // Verified addresses are rebuilt from the user list, so a test that alters a user must put that
  // user back before this runs.
  for (const u of demo.server.state.users)
    if (u.role === 'Admin') demo.server.state.verifiedEmails.set(u.id, u.email);
  demo.server.state.emailChecks.clear();
});

/** The app's waits end at once until `hold`, then only as the test moves the time. */
function holdingClock() {
  const fake = manualClock(Date.now());
  let held = false;
  // The held flag is read at each call, so one clock serves both phases: waits end at once while
  // the screen opens, and afterwards they end only when a test advances the time.
  const clock: Clock = { now: () => fake.now(), delay: (ms) => (held ? fake.delay(ms) : Promise.resolve()) };
  return { clock, fake, hold: () => (held = true) };
}

async function opened(settings: Partial<ApprovalSettings> = {}, who = demoSignIn.admin) {
  // Taken once, before the first overwrite. Later calls keep it, so a test's own settings never
  // become the base.
  original ??= demo.server.state.approvalSettings;
  demo.server.state.approvalSettings = { ...original, enabled: false, rule: 'any', limit: 0, ...settings };
  const time = holdingClock();
  const shown = await renderScreen('/discount-approval-settings', {
    server: demo,
    signedIn: who,
    platform: { clock: time.clock },
  });
  // Comes after the render, since holding the clock earlier could leave the app's opening waits
  // unfinished.
  time.hold();
  return { ...shown, time };
}

const section = (name: string) => screen.getByRole('region', { name });
/**
 * Finds the switch asynchronously, so awaiting it also waits for the form to load; the two other
 * lookups expect the form to be there already.
 */
const master = () => screen.findByRole('switch', { name: 'Require manager approval' });
const saveButton = () => screen.getByRole('button', { name: 'Save approval settings' });

describe('the discount approval settings screen', () => {
  it('switches approval on with a limit above an amount and saves it', async () => {
    const { user } = await opened();
    await user.click(await master());
    expect(section('WHEN APPROVAL IS REQUIRED').hasAttribute('inert')).toBe(false);
    await user.click(screen.getByRole('radio', { name: /Above amount/ }));
    const limit = screen.getByLabelText('Discount limit');
    // Typed key by key, and each key that would break the pattern is dropped: the tenth digit 0
    // goes, the point and two nines are taken, and the third nine goes, which leaves 123456789.99.
    await user.type(limit, '1234567890.999');
    expect((limit as HTMLInputElement).value).toBe('123456789.99');
    await user.clear(limit);
    await user.type(limit, '250');
    await user.click(saveButton());
    expect(await screen.findByText(SETTINGS_SAVED)).toBeTruthy();
    expect(demo.server.state.approvalSettings).toMatchObject({
      enabled: true,
      rule: 'above_amount',
      limit: 250,
    });
  });

  it('dims the lower sections while approval is off and still posts them', async () => {
    const { user } = await opened({ rule: 'above_percent', limit: 12.5, expiryMinutes: 30 });
    await master();
    for (const name of ['WHEN APPROVAL IS REQUIRED', 'DEFAULT APPROVERS', 'EXPIRY AND TIME']) {
      // An inert section cannot be focused or clicked, but its values stay in the controller,
      // which is why the save below still posts them.
      expect(section(name).hasAttribute('inert')).toBe(true);
    }
    expect((screen.getByLabelText('Approval above') as HTMLInputElement).value).toBe('12.50');
    await user.click(saveButton());
    await screen.findByText(SETTINGS_SAVED);
    expect(demo.server.state.approvalSettings).toMatchObject({
      enabled: false,
      rule: 'above_percent',
      limit: 12.5,
      expiryMinutes: 30,
    });
  });

  it("shows the server's refusal to a cashier, offers a retry, and keeps Save off", async () => {
    // The cashier's load is refused, so there are no server settings on screen: that is the state
    // in which retry is offered and Save is disabled.
    await opened({}, demoSignIn.cashier);
    const alert = await screen.findByText('Exception: You do not have access to this area.');
    expect(
      within(alert.closest('[role="alert"]') as HTMLElement).getByRole('button', { name: 'Try again' }),
    ).toBeTruthy();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("verifies an approver's address with the mailed code and reloads the settings", async () => {
    const { user, time } = await opened({ rule: 'above_amount', limit: 250, enabled: true });
    await master();
    // An unsaved choice, made to be lost: the reload after verification must bring back the stored
    // "Above amount".
    await user.click(screen.getByRole('radio', { name: /Any discount/ }));
    // Bound to this list element and used again after the reload, which works because that reload
    // keeps the form on screen.
    const approvers = within(screen.getByRole('list', { name: 'Approvers' }));
    await user.click(
      approvers.getByRole('button', { name: `Change approval email of ${demoSignIn.admin.login}` }),
    );

    const dialog = within(await screen.findByRole('dialog'));
    const address = await dialog.findByLabelText('Approval email');
    expect((address as HTMLInputElement).value).toBe('admin@demo-mart.test');
    await user.clear(address);
    await user.type(address, 'counter@shop');
    await user.click(dialog.getByRole('button', { name: 'Send verification code' }));
    expect(await dialog.findByText('Enter a valid email address.')).toBeTruthy();
    await user.type(address, '.test');
    await user.click(dialog.getByRole('button', { name: 'Send verification code' }));

    expect(await dialog.findByText('Enter the code sent to c******@shop.test')).toBeTruthy();
    expect(dialog.getByRole('timer').textContent).toBe('Code expires in 10:00');
    // 61 seconds off 10:00 leaves 08:59. The time moves only here, so the reading of 10:00 just
    // before is exact.
    await time.fake.advance(61_000);
    await waitFor(() => expect(dialog.getByRole('timer').textContent).toBe('Code expires in 08:59'));
    expect(dialog.getByRole('button', { name: 'Resend code' })).toBeTruthy();

    // The code is read from the newest mail in the demo server's outbox, as the approver would
    // read it; Enter then submits it.
    const code = /(\d{6})/.exec(demo.server.state.outbox.at(-1)?.text ?? '')?.[1] ?? '';
    await user.type(dialog.getByLabelText('Code'), `${code}{Enter}`);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      await screen.findByText(`${demoSignIn.admin.login}'s approval email was verified and saved.`),
    ).toBeTruthy();
    expect(approvers.getByText('Verified')).toBeTruthy();
    expect(approvers.getByText('counter@shop.test')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /Above amount/ }).getAttribute('aria-checked')).toBe('true');
    expect(demo.server.state.verifiedEmails.get(SEED.users.admin)).toBe('counter@shop.test');
  });

  it('shows an approver without an address as one to fix, not to tick', async () => {
    const users = demo.server.state.users;
    const at = users.findIndex((u) => u.userName === demoSignIn.owner.login);
    const owner = users[at];
    if (!owner) throw new Error('No owner.');
    // A single space counts as no address. The row is replaced by a copy, so the original object
    // stays intact for the restore.
    users[at] = { ...owner, email: ' ' };
    // Removes the verified address as well, so that no address is left for this approver.
    demo.server.state.verifiedEmails.delete(owner.id);
    try {
      // Approval is on, so the approvers section is not inert and the disabled tick box is due to
      // the missing address alone.
      await opened({ enabled: true });
      const row = (await screen.findByText('Email address required')).closest('li') as HTMLElement;
      expect(within(row).getByText(demoSignIn.owner.login)).toBeTruthy();
      const tick = within(row).getByRole('checkbox') as HTMLInputElement;
      expect([tick.checked, tick.disabled]).toEqual([false, true]);
      const change = within(row).getByRole('button', {
        name: `Change approval email of ${demoSignIn.owner.login}`,
      });
      // The change button must stay usable, as it is the way to give this approver an address.
      expect((change as HTMLButtonElement).disabled).toBe(false);
    } finally {
      // Restores the user even when an assertion fails, and before the shared clean-up reads the
      // addresses from the list.
      users[at] = owner;
    }
  });
});
