// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { Session } from '../../core/models/session';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';
import { PHONE_NOTE } from './whatsapp-sending-controller';

/**
 * Two servers serve two needs. The demo one keeps what is saved, so a change made on the screen
 * can be read back by another user. The recorder replies with whatever `answer` a test assigns and
 * keeps the requests for checking.
 */
const demo = demoServerHarness();
const recorder = serverHarness();

/**
 * Both rows offer the same three button names, so a lookup has to be scoped to its row's group or
 * it would find two matches.
 */
const group = (name: string) => within(screen.getByRole('group', { name }));
const billRow = 'When a bill is saved';
const receiptRow = 'When a receipt is saved';
/**
 * Returns a list instead of one name, so a row with two modes pressed, or none, fails the
 * comparison too.
 */
const pressed = (name: string) =>
  group(name)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
/**
 * One flag per mode button in screen order, hence the three-value lists in the tests below.
 */
const disabled = (name: string) =>
  group(name)
    .getAllByRole('button')
    .map((b) => (b as HTMLButtonElement).disabled);

describe('WhatsApp Sending on the demo server', () => {
  it("an admin's change is saved for the whole company", async () => {
    const { user } = await renderScreen('/whatsapp-sending', { server: demo, signedIn: demoSignIn.admin });
    await screen.findByRole('group', { name: billRow });
    expect([pressed(billRow), pressed(receiptRow)]).toEqual([['Ask'], ['Do not send']]);
    // The note is tied to `canEdit`, so its absence shows that the server lets the admin change
    // the modes.
    expect(screen.queryByText('Set by the admin.')).toBeNull();
    await user.click(group(receiptRow).getByRole('button', { name: 'Automatic' }));
    expect(await screen.findByText('Saved for the whole company.')).toBeTruthy();
    expect(pressed(receiptRow)).toEqual(['Automatic']);
    // The cashier's counter follows the same setting.
    const api = new PosApi(demo.client());
    // The cashier signs in through a separate client, so the next check reads what the server
    // stored and not what the admin's screen remembers.
    const cashier = await api.signIn.login(demoSignIn.cashier.login, demoSignIn.cashier.password);
    // The button reads "Automatic" while the stored value is `Auto`.
    expect((await api.settings.whatsappSetting(cashier)).receipt).toBe('Auto');
  });

  it('a cashier sees the setting, set by the admin, with no choice to change', async () => {
    await renderScreen('/whatsapp-sending', { server: demo, signedIn: demoSignIn.cashier });
    expect(await screen.findByText('Set by the admin.')).toBeTruthy();
    expect([disabled(billRow), disabled(receiptRow)]).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
  });
});

describe('WhatsApp Sending against a server that refuses', () => {
  const signedIn = new Session({
    userId: 'u1',
    companyId: 7,
    branchId: 2,
    role: 'Admin',
    accessToken: 'tok',
  });
  // There is no `receipt` mode here on purpose of the checks below: the screen shows it as "Do not
  // send" and the save sends it as `Off`.
  const setting = {
    bill: 'Ask',
    billThrough: 'This phone (WhatsApp link)',
    receiptThrough: 'API',
    canEdit: true,
  };

  it('puts the old mode back and says why it was not saved', async () => {
    // Reads succeed and the save is refused. The 30 ms delay keeps the save pending long enough to
    // check the screen in between.
    recorder.server.answer = (r) =>
      r.method === 'GET'
        ? { json: setting }
        : { status: 403, json: { message: 'Only the owner may change WhatsApp sending.' }, delayMs: 30 };
    const server = { url: recorder.server.url, connection: recorder.connection };
    const { user } = await renderScreen('/whatsapp-sending', { server, signedIn });
    await screen.findByRole('group', { name: billRow });
    expect(screen.getByText(PHONE_NOTE)).toBeTruthy();
    expect(pressed(receiptRow)).toEqual(['Do not send']);
    await user.click(group(billRow).getByRole('button', { name: 'Automatic' }));
    // Shown at once, and nothing else can change while the save is out.
    expect(pressed(billRow)).toEqual(['Automatic']);
    expect(disabled(receiptRow)).toEqual([true, true, true]);
    expect(await screen.findByText('Not saved. Only the owner may change WhatsApp sending.')).toBeTruthy();
    // The refusal undoes the early change, so the row returns from "Automatic" to the loaded
    // "Ask".
    expect(pressed(billRow)).toEqual(['Ask']);
    // The buttons may unlock in a later render than the one that shows the message, so this waits.
    await waitFor(() => expect(disabled(billRow)).toEqual([false, false, false]));
    // A save carries both modes even though one was changed, along with the company and branch of
    // the session.
    const post = recorder.server.requests.find((r) => r.method === 'POST');
    expect([post?.path, JSON.parse(post?.text ?? '{}')]).toEqual([
      '/api/pos/whatsapp/setting',
      { companyId: 7, branchId: 2, bill: 'Auto', receipt: 'Off' },
    ]);
  });

  it('shows a failed load with Retry, which asks again', async () => {
    let calls = 0;
    // The count goes up just for the setting's path, because `&&` stops early on others. The first
    // such request makes it 1 and fails; the one sent by Retry makes it 2 and gets the setting.
    recorder.server.answer = (r) =>
      r.path === '/api/pos/whatsapp/setting' && (calls += 1) === 1
        ? { status: 500, json: { message: 'The server is restarting.' } }
        : { json: setting };
    const server = { url: recorder.server.url, connection: recorder.connection };
    const { user } = await renderScreen('/whatsapp-sending', { server, signedIn });
    expect(await screen.findByText('The server is restarting.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('group', { name: billRow })).toBeTruthy();
    expect(pressed(billRow)).toEqual(['Ask']);
  });
});
