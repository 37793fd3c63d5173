// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { SignInOperations } from '../../core/api/sign-in-operations';
import { Session } from '../../core/models/session';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';
import {
  ITEM_DISCOUNT_LINE,
  POLICY_SAVED,
  RATE_EDIT_OFF,
  SET_BY_ADMIN,
  SHARED_WITH_WEB,
} from './item-discount-settings-controller';

const demo = demoServerHarness();
/**
 * Waits, because the switches are drawn only after the load. Both cards appear together, so once
 * this has resolved rateSwitch can look without waiting.
 */
const itemSwitch = () => screen.findByRole('switch', { name: 'Item-wise discount' });
const rateSwitch = () => screen.getByRole('switch', { name: 'Rate change at billing' });

// The tests write the policy straight into the demo server's state, so both switches are put back
// on before the next one.
afterEach(() => {
  demo.server.state.policy = { itemDiscountEnabled: true, rateEditEnabled: true };
});

describe('the item discount settings screen', () => {
  it('saves both switches together and says so', async () => {
    // Starts with the two switches unequal, so a save that mixed them up would show in the stored
    // policy.
    demo.server.state.policy = { itemDiscountEnabled: false, rateEditEnabled: true };
    const { user } = await renderScreen('/item-discount-settings', {
      server: demo,
      signedIn: demoSignIn.admin,
    });
    const item = await itemSwitch();
    expect(screen.getByRole('heading', { name: 'Discount & Rate' })).toBeTruthy();
    expect(screen.getByText(ITEM_DISCOUNT_LINE + SHARED_WITH_WEB)).toBeTruthy();

    await user.click(item);
    // The message comes only after the server has accepted the save, so the stored policy can be
    // checked right after it without a wait.
    expect(await screen.findByText(POLICY_SAVED)).toBeTruthy();
    expect(demo.server.state.policy).toEqual({ itemDiscountEnabled: true, rateEditEnabled: true });

    await user.click(rateSwitch());
    await waitFor(() => expect(screen.getByText(RATE_EDIT_OFF)).toBeTruthy());
    // The text changes as soon as the switch moves, before the post is answered, so the stored
    // value needs a wait of its own.
    await waitFor(() =>
      expect(demo.server.state.policy).toEqual({ itemDiscountEnabled: true, rateEditEnabled: false }),
    );
  });

  it('shows the stored switches to a cashier, who cannot move them', async () => {
    demo.server.state.policy = { itemDiscountEnabled: true, rateEditEnabled: false };
    await renderScreen('/item-discount-settings', { server: demo, signedIn: demoSignIn.cashier });
    const item = await itemSwitch();
    // The position comes from the stored policy and the disabled state from the cashier's missing
    // right to edit, so a switch can be on and still not move.
    expect([(item as HTMLInputElement).checked, (item as HTMLInputElement).disabled]).toEqual([true, true]);
    expect([(rateSwitch() as HTMLInputElement).checked, (rateSwitch() as HTMLInputElement).disabled]).toEqual(
      [false, true],
    );
    expect(screen.getByText(ITEM_DISCOUNT_LINE + SHARED_WITH_WEB + SET_BY_ADMIN)).toBeTruthy();
  });

  it('puts the switch back from the server and shows the refusal in a red bar', async () => {
    demo.server.state.policy = { itemDiscountEnabled: false, rateEditEnabled: true };
    const { user } = await renderScreen('/item-discount-settings', {
      server: demo,
      signedIn: demoSignIn.admin,
    });
    const item = await itemSwitch();
    // The admin loses the role while the screen is open: the server refuses the save.
    const at = demo.server.state.users.findIndex((u) => u.id === SEED.users.admin);
    const admin = demo.server.state.users[at];
    // Also covers a failed search: findIndex then gives -1, and the entry at -1 is undefined.
    if (!admin) throw new Error('No admin.');
    // Puts a changed copy in the list and leaves the admin object as it was, so the same object
    // can be put back at the end.
    demo.server.state.users[at] = { ...admin, role: 'User' };
    try {
      await user.click(item);
      const bar = await screen.findByText('You do not have access to this area.');
      // The colour belongs to the snackbar around the text, not to the text element, so the check
      // climbs up to it first.
      expect(getComputedStyle(bar.closest('.MuiSnackbarContent-root') ?? bar).backgroundColor).toBe(
        'rgb(240, 68, 56)',
      );
      // Looked up again because the reload shows the loader in place of the cards, which removes
      // the switch that was clicked. The new one is disabled since the reloaded policy no longer
      // lets this user edit.
      const reloaded = (await itemSwitch()) as HTMLInputElement;
      expect([reloaded.checked, reloaded.disabled]).toEqual([false, true]);
      expect(demo.server.state.policy.itemDiscountEnabled).toBe(false);
    } finally {
      // Runs even when a check above fails, so later tests still find an admin with the right
      // role.
      demo.server.state.users[at] = admin;
    }
  });

  it('shows a failed load with "Try again" and no switches', async () => {
    const own = await new SignInOperations(demo.client()).login(
      demoSignIn.admin.login,
      demoSignIn.admin.password,
    );
    // The login is real, but the session names the next company id, so the server refuses the load
    // itself.
    const elsewhere = Session.fromJson({ ...own.toJson(), companyId: SEED.companyId + 1 });
    const { user } = await renderScreen('/item-discount-settings', { server: demo, signedIn: elsewhere });
    expect((await screen.findByRole('alert')).textContent).toBe('You do not have access to this area.');
    expect(screen.queryByRole('switch')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    // The controller still holds its built-in policy after a failed load; it must not be drawn as
    // switches, even after a second try.
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
