// The sign-in, gate, administration and settings paths of the demo server, driven by the app's
// own client and stores, as the app would drive them.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomerFieldPrefs } from '../src/core/api/customer-field-prefs';
import { ApiClient, ApiConnection, ApiFailure, PosApi, PosApiException } from '../src/core/api/pos-api';
import { SaleVoucherPrefs } from '../src/core/api/sale-voucher-prefs';
import type { PrinterSettingsInput } from '../src/core/api/settings-operations';
import { BranchSettings } from '../src/core/models/pos-models-admin';
import type { Session } from '../src/core/models/session';
import { formatLocalDate } from '../src/core/utils/json-writer';
import { MemoryPreferences } from '../src/platform/preferences.memory';
import { ACCESS_SEED } from './admin-seed';
import { deviceCodeOf } from './gate';
import { dayFrom, SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

/**
 * The server is started with these accounts, so the tests know the passwords without leaning on
 * its defaults.
 */
const users = {
  admin: { login: 'admin', password: 'admin-pass' },
  cashier: { login: 'cashier', password: 'cashier-pass' },
};
/**
 * The trainee starts on a temporary password. The authenticator code is a fixed one, which lets a
 * test type the right code or one that is off by a digit.
 */
const extras = {
  owner: { login: 'proprietor', password: 'owner-pass' },
  trainee: { login: 'trainee', password: 'first-pass' },
  authenticatorCode: '135790',
  restaurant: { login: 'restaurant', password: 'kitchen-pass' },
};
/**
 * Compared in full wherever a call is refused for lack of rights, so a refusal for another reason
 * does not pass for this one.
 */
const NO_ACCESS = 'You do not have access to this area.';
const C = SEED.parties;

/**
 * Started anew for each test, so changes to its state do not carry over. One test closes it and
 * puts another in its place.
 */
let server: DemoServer;
/**
 * Holds the bearer token and the published network block. The latest successful sign-in decides
 * whom the next calls speak for; setAccessToken goes back to an earlier session.
 */
let connection: ApiConnection;
let api: PosApi;
/** This device's preferences; a new one stands for another device. */
let device: MemoryPreferences;

beforeEach(async () => {
  // The gate starts open. The tests about it switch its mode in the server's state when they are
  // ready for it.
  server = await startDemoServer({ users, extras, gate: 'open' });
  connection = new ApiConnection();
  api = new PosApi(new ApiClient(server.url, connection));
  device = new MemoryPreferences();
});

afterEach(() => server.close());

/**
 * Gives back the whole exception, so a test can also look at its status and body. An error of
 * another type is thrown again as a plain Error and fails the test.
 */
async function refusalCode(call: Promise<unknown>): Promise<PosApiException> {
  const error = await failure(call);
  if (!(error instanceof PosApiException)) throw new Error(`Not a coded refusal: ${String(error)}`);
  return error;
}

/**
 * The three helpers below return the session and also leave the connection signed in as that user,
 * so the order in which a test calls them matters.
 */
const asAdmin = () => api.signIn.login(users.admin.login, users.admin.password);
const asCashier = () => api.signIn.login(users.cashier.login, users.cashier.password);
/**
 * Sends the authenticator code at once and so skips the step in which the server asks for it.
 */
const asOwner = () => api.signIn.login(extras.owner.login, extras.owner.password, extras.authenticatorCode);

/**
 * Throws when nothing is published, so callers get a block without checking for undefined and a
 * missing one fails with a clear message.
 */
function heldBlock() {
  const block = connection.networkBlocked.value;
  if (!block) throw new Error('No network block is published.');
  return block;
}

describe('sign-in', () => {
  it('asks the owner for the authenticator code, again after a wrong one, and lets the right one in', async () => {
    // Name and password are right here; it is the missing code alone that brings the 403.
    const first = await refusalCode(api.signIn.login(extras.owner.login, extras.owner.password));
    expect([first.code, first.status, first.message]).toEqual([
      'AUTHENTICATOR_REQUIRED',
      403,
      'Enter the 6-digit code from your Authenticator app.',
    ]);
    // The gate is open, so there is no access request to refer to and the ticket is empty. With
    // the device gate on, the same refusal carries a ticket, as a later test shows.
    expect(first.body).toMatchObject({ wrongCode: false, requestTicket: '' });

    // One digit off the right code. The refusal keeps its code, and `wrongCode` tells a wrong
    // entry from a first request.
    const wrong = await refusalCode(api.signIn.login(extras.owner.login, extras.owner.password, '135791'));
    expect(wrong.body).toMatchObject({ code: 'AUTHENTICATOR_REQUIRED', wrongCode: true });
    expect(wrong.message).toMatch(/^That code is not right\./);
    // The code comes after the password: a wrong password says nothing about the code.
    expect(
      (await failure(api.signIn.login(extras.owner.login, 'nope', extras.authenticatorCode))).message,
    ).toBe('Wrong e-mail/user name or password.');

    // The spaces around the code stand for a pasted one and must be ignored.
    const session = await api.signIn.login(
      extras.owner.login,
      extras.owner.password,
      ` ${extras.authenticatorCode} `,
    );
    expect([session.userId, session.role, session.isDefaultPassword]).toEqual([
      ACCESS_SEED.users.owner,
      'Admin',
      false,
    ]);
    // The map gives false for other users and the id for the row marked as the caller, so finding
    // the owner's id proves that `isSelf` sits on the owner's row.
    expect((await api.access.companyUsers(SEED.companyId)).map((u) => u.isSelf && u.id)).toContain(
      ACCESS_SEED.users.owner,
    );
  });

  it('has the trainee change the temporary password once, checking every part of the change', async () => {
    const session = await api.signIn.login(extras.trainee.login, extras.trainee.password);
    expect(session.isDefaultPassword).toBe(true);
    // Sends the signed-in user's id unless a test names another one.
    const change = (current: string, next: string, userId = session.userId) =>
      api.signIn.changeDefaultPassword(current, next, userId);
    // One letter short of the real password, so a match on the beginning would be noticed.
    expect((await failure(change('first-pas', 'second-pass'))).message).toBe(
      'The temporary password is not right.',
    );
    // "five5" has five characters, one below the minimum.
    expect((await failure(change(extras.trainee.password, 'five5'))).message).toMatch(
      /at least 6 characters/,
    );
    expect((await failure(change(extras.trainee.password, extras.trainee.password))).message).toMatch(
      /must be different/,
    );
    // The password is the trainee's and correct, but the id is the cashier's: a token cannot
    // change somebody else's password.
    expect((await failure(change(extras.trainee.password, 'second-pass', SEED.users.cashier))).message).toBe(
      NO_ACCESS,
    );

    await change(extras.trainee.password, 'second-pass');
    // The temporary password stops working as soon as the change is made.
    await expect(api.signIn.login(extras.trainee.login, extras.trainee.password)).rejects.toThrow(ApiFailure);
    // Signs in by e-mail address this time, partly in capitals, which must not matter. The flag is
    // now false because the trainee chose this password.
    expect((await api.signIn.login('TRAINEE@demo-mart.test', 'second-pass')).isDefaultPassword).toBe(false);
    // Once it is their own, the refusals name it so.
    expect((await failure(change('first-pass', 'third-pass'))).message).toBe(
      'The current password is not right.',
    );
    expect((await failure(change('second-pass', 'second-pass'))).message).toBe(
      'The new password must be different from the current one.',
    );
  });

  it('lets a user with a password of their own change it', async () => {
    const session = await asAdmin();
    // The method is named for default passwords, yet it takes a password the user chose as well,
    // and the flag stays false afterwards.
    await api.signIn.changeDefaultPassword(users.admin.password, 'admin-new-1', session.userId);
    expect((await api.signIn.login(users.admin.login, 'admin-new-1')).isDefaultPassword).toBe(false);
  });
});

describe('the network gate', () => {
  it('publishes a block on a signed-in user, and the authenticator pass lets the user through', async () => {
    // Signed in while the gate is open, so the block below meets a token that was good a moment
    // ago.
    const session = await asAdmin();
    server.state.gate.mode = 'network';
    const refused = await refusalCode(api.access.companyUsers(session.companyId));
    expect(refused.code).toBe('NETWORK_BLOCKED');
    const block = heldBlock();
    // A network block names the address and offers the authenticator; the device code stays empty
    // because the device is not what is refused.
    expect([block.kind, block.ip, block.authenticator, block.deviceCode]).toEqual([
      'network',
      '127.0.0.1',
      true,
      '',
    ]);
    // Exactly 22 characters of the URL-safe base64 alphabet, so the ticket needs no escaping in a
    // link.
    expect(block.requestTicket).toMatch(/^[A-Za-z0-9_-]{22}$/);

    // A wrong code gives no pass and does not use up the chance: the right one is accepted
    // straight after.
    expect((await failure(api.signIn.networkPass('000000'))).message).toBe('That code is not right.');
    const pass = await api.signIn.networkPass(extras.authenticatorCode);
    // networkPass has already put the new token on the connection, so the calls below travel with
    // the pass.
    expect(connection.bearerToken).toBe(pass.accessToken);
    expect(pass.expiresUtc?.getTime()).toBeGreaterThan(Date.now());
    // The pass itself is not decoded by the road: the next answer clears the block.
    expect(connection.networkBlocked.value).toBe(block);
    expect(await api.access.companyUsers(session.companyId)).toHaveLength(4);
    expect(connection.networkBlocked.value).toBeUndefined();

    // The old token is still kept out.
    connection.setAccessToken(session.accessToken);
    // Same user and same address, but the earlier token: the pass lets its own token through and
    // opens nothing for the network as a whole.
    await expect(api.access.companyUsers(session.companyId)).rejects.toThrow(PosApiException);
  });

  it('gates the sign-in itself, takes an access request by its ticket and lets an allowed network in', async () => {
    server.state.gate.mode = 'network';
    // Name and password are right, so the refusal comes from the gate. Nobody needs to be signed
    // in for a block to be published.
    expect((await refusalCode(asCashier())).code).toBe('NETWORK_BLOCKED');
    // Read now, because the published block disappears after the approved sign-in further down.
    const { requestTicket } = heldBlock();

    await expect(api.signIn.requestNetworkAccess('made-up')).rejects.toThrow(
      'That access request is not known any more. Try again to get a new one.',
    );
    expect(await api.signIn.requestNetworkAccess(requestTicket)).toBe(
      'Your request has been sent to your administrator.',
    );
    // Asking twice is answered politely but sends no second mail, as the outbox shows below.
    expect(await api.signIn.requestNetworkAccess(requestTicket)).toBe(
      'Your request was already sent to your administrator.',
    );
    // One mail to the admin and one to the owner. The repeated request would have made four, and
    // the cashier gets none.
    expect(server.state.outbox.filter((m) => m.subject === 'Access request').map((m) => m.to)).toEqual([
      'admin@demo-mart.test',
      'proprietor@demo-mart.test',
    ]);
    // A single entry is waiting despite the two requests. Nobody has signed in yet, so it names no
    // requester.
    expect(server.state.gate.requested().map((t) => [t.kind, t.requestedBy])).toEqual([['network', '']]);

    // Approval goes by the ticket alone; after it the ordinary sign-in works and its answer clears
    // the block.
    server.state.gate.approveTicket(requestTicket);
    expect((await asCashier()).role).toBe('User');
    expect(connection.networkBlocked.value).toBeUndefined();
  });

  it('keeps a new device waiting until it is approved; the owner gets past with the code, never past a block', async () => {
    // The device gate tells devices apart by this key, so it is loaded before the first call that
    // the gate refuses.
    await connection.loadDeviceKey(device);
    server.state.gate.mode = 'device';
    expect((await refusalCode(asCashier())).code).toBe('DEVICE_WAITING');
    const waiting = heldBlock();
    // Worked out from the key on the connection, independently of the server's answer, and then
    // compared with the code in the published block.
    const deviceCode = deviceCodeOf(connection.deviceKey);
    expect(deviceCode).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}$/);
    expect([waiting.kind, waiting.deviceCode]).toEqual(['device-waiting', deviceCode]);

    // On the same unapproved device the owner is asked for a code instead of being told to wait.
    const asked = await refusalCode(api.signIn.login(extras.owner.login, extras.owner.password));
    expect(asked.code).toBe('AUTHENTICATOR_REQUIRED');
    expect(asked.message).toBe(
      'This device is not approved yet. Enter the 6-digit code from your Authenticator app.',
    );
    // The cashier's attempt and the owner's share one ticket, so repeated attempts from a device
    // do not pile up requests.
    expect(asked.body['requestTicket']).toBe(waiting.requestTicket);
    // The code lets the owner in while the device is still unapproved, and the session works for
    // further calls.
    const owner = await asOwner();
    expect(await api.access.branches(owner.companyId)).toHaveLength(2);

    server.state.gate.approveDevice(deviceCode);
    expect((await asCashier()).userId).toBe(SEED.users.cashier);
    // Blocks a device that was approved a moment ago, so the later decision counts.
    server.state.gate.blockDevice(deviceCode);
    expect((await refusalCode(asCashier())).code).toBe('DEVICE_BLOCKED');
    // The correct code is sent here too, which shows that it helps on a waiting device but not on
    // a blocked one.
    expect((await refusalCode(asOwner())).code).toBe('DEVICE_BLOCKED');
    expect(heldBlock().kind).toBe('device-blocked');
  });
});

describe('team members and passwords', () => {
  it('adds a member only with a proven address; the member signs in on a temporary password', async () => {
    const admin = await asAdmin();
    const meena = {
      userName: 'Meena Rao',
      email: 'meena@demo-mart.test',
      password: 'Meena@12',
      role: 'User',
      branchId: SEED.branches.market,
    };
    // The details are valid throughout; what is missing is proof of the address.
    expect((await failure(api.access.createCompanyUser(meena))).message).toBe(
      'Verify this e-mail address with the code first.',
    );
    expect(await api.access.sendUserEmailCode(meena.email)).toBe('m****@demo-mart.test');
    // Reads the six digits out of the last mail in the outbox. Without a mail the result is an
    // empty string.
    const code = /\d{6}/.exec(server.state.outbox.at(-1)?.text ?? '')?.[0] ?? '';
    // The wrong code has to differ from the real one, so 000001 is used in the rare case that
    // 000000 was sent.
    await expect(
      api.access.verifyUserEmail(code === '000000' ? '000001' : '000000', meena.email),
    ).rejects.toThrow('That code is not right.');
    await api.access.verifyUserEmail(code, meena.email);
    // "meena12" lacks a capital letter. The refused attempt does not spend the proven address,
    // since the next call succeeds without a new code.
    expect((await failure(api.access.createCompanyUser({ ...meena, password: 'meena12' }))).message).toMatch(
      /capital letter/,
    );
    const created = await api.access.createCompanyUser(meena);
    expect(created).toMatchObject({
      userName: 'Meena Rao',
      role: 'User',
      branchName: 'Market Yard',
      isActive: true,
    });
    await expect(api.access.createCompanyUser(meena)).rejects.toThrow(
      'meena@demo-mart.test already has an account.',
    );
    // The audit lists the newest entry first, so index 0 is the creation just made.
    expect((await api.access.companyUserAudit(admin.companyId))[0]).toMatchObject({
      action: 'created',
      actorName: 'admin',
      targetName: 'Meena Rao',
    });

    // The same values as at creation; 12 is the id of the branch the member was put in, otherwise
    // the server would find a change to save.
    const unchanged = {
      userId: created.id,
      userName: 'Meena Rao',
      email: meena.email,
      role: 'User',
      branchId: 12,
    };
    await expect(api.access.updateCompanyUser(unchanged)).rejects.toThrow('Nothing to update.');
    // Changing the role alone is enough to count as an update.
    expect((await api.access.updateCompanyUser({ ...unchanged, role: 'Admin' })).isAdmin).toBe(true);

    const session = await api.signIn.login(meena.email, meena.password);
    // As an admin the member sees both branches, although the account is assigned to one. The
    // password was set by somebody else, so it still counts as temporary.
    expect([session.role, session.isDefaultPassword, session.branches.length]).toEqual(['Admin', true, 2]);
  });

  it('shuts a deactivated member out, token and sign-in alike, and never lets admins change themselves', async () => {
    // The cashier signs in first to have a live token for later; the admin's sign-in then takes
    // over the connection.
    const cashier = await asCashier();
    const admin = await asAdmin();
    await expect(api.access.setCompanyUserActive(false, admin.userId)).rejects.toThrow(
      'You cannot change your own account here.',
    );
    await expect(api.access.deleteCompanyUser(admin.companyId, admin.userId)).rejects.toThrow(
      'You cannot change your own account here.',
    );
    await api.access.setCompanyUserActive(false, cashier.userId);
    expect(
      (await api.access.companyUsers(admin.companyId)).find((u) => u.id === cashier.userId)?.isActive,
    ).toBe(false);

    // Back to the token issued before the deactivation: it must stop working at once, not when it
    // runs out.
    connection.setAccessToken(cashier.accessToken);
    await expect(api.settings.getPosSettings(cashier.companyId)).rejects.toThrow(
      'Session expired. Please log in again.',
    );
    // Given the right password, the server says that the account is deactivated and not that the
    // password is wrong.
    await expect(asCashier()).rejects.toThrow('This account has been deactivated. Ask your administrator.');

    // The cashier's token was put on the connection above, so the admin has to sign in again
    // before deleting.
    await asAdmin();
    await api.access.deleteCompanyUser(admin.companyId, cashier.userId);
    await expect(api.access.deleteCompanyUser(admin.companyId, cashier.userId)).rejects.toThrow(
      'That user was not found.',
    );
    // Newest first. The failed second deletion leaves no entry, or "removed" would stand here
    // twice.
    expect((await api.access.companyUserAudit(admin.companyId)).slice(0, 2).map((e) => e.label)).toEqual([
      'removed',
      'deactivated',
    ]);
  });

  it('turns a reset request into a temporary password once the admin gives their own password', async () => {
    // The number carries a country code, a space and a dash; it is accepted so and comes back
    // below exactly as typed.
    await api.signIn.requestPasswordReset('cashier@demo-mart.test', '+91 98450-12345');
    // An unknown address is answered alike and leaves no request.
    await api.signIn.requestPasswordReset('nobody@demo-mart.test', '9845012345');
    // Five digits are too few for a number, and the refused request is not counted either.
    await expect(api.signIn.requestPasswordReset('cashier@demo-mart.test', '98450')).rejects.toThrow(
      'Enter a valid WhatsApp number.',
    );

    const cashier = await asCashier();
    // The caller is the token's user: a cashier may not read the count, whatever it sends.
    await expect(api.access.pendingResetCount(cashier.companyId)).rejects.toThrow(NO_ACCESS);
    const admin = await asAdmin();
    // Three requests were made and one counts: the unknown address and the short number left
    // nothing behind.
    expect(await api.access.pendingResetCount(admin.companyId)).toBe(1);
    // The rest of the list is captured as well, so a second request would show up.
    const [request, ...others] = await api.access.passwordResetRequests(admin.email, admin.companyId);
    expect(others).toEqual([]);
    expect(request).toMatchObject({
      requesterName: 'cashier',
      requesterEmail: 'cashier@demo-mart.test',
      requesterPhone: '+91 98450-12345',
      targetRole: 'User',
    });
    const id = Number(request?.['id']);
    // One letter short of the admin's password. The refusal leaves the request open, for the next
    // call approves the same id.
    await expect(api.access.approvePasswordReset(admin.email, 'admin-pas', id)).rejects.toThrow(
      'Your password is not right.',
    );
    const approved = await api.access.approvePasswordReset(admin.email, users.admin.password, id);
    expect(await api.access.pendingResetCount(admin.companyId)).toBe(0);

    const temporary = String(approved['defaultPassword']);
    // The lookaheads ask for a capital, a small letter, a digit and one other character, in any
    // order, within at least six characters.
    expect(temporary).toMatch(/^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)(?=.*[^A-Za-z\d]).{6,}$/);
    // The cashier's old password ends with the approval, before the temporary one has been used.
    await expect(asCashier()).rejects.toThrow('Wrong e-mail/user name or password.');
    expect((await api.signIn.login(users.cashier.login, temporary)).isDefaultPassword).toBe(true);
  });
});

describe('what a cashier may not do', () => {
  // Written by hand and not taken from a sign-in, because the table below is built before a server
  // is running.
  const session = { companyId: SEED.companyId, branchId: SEED.branches.main, userName: users.cashier.login };
  // With an empty `userName` this is the branch's printer. A later test spreads it and puts in the
  // cashier's name to make it a personal one.
  const printer: PrinterSettingsInput = {
    companyId: SEED.companyId,
    branchId: SEED.branches.main,
    userName: '',
    printMode: 'bluetooth',
    paperSize: 'mm80',
    paperOrientation: 'portrait',
    connectionType: 'bluetooth',
    macAddress: '',
    printerName: '',
    networkIp: '',
    networkPort: 9100,
    usbPrinterName: '',
    autoPrint: 'previewAfterSale',
    copies: 1,
    footerText: 'Thank You! Visit Again',
    template: 'detailedGst',
    invoiceFormat: 'auto',
    showShopDetails: true,
    showGstDetails: true,
    showLogo: false,
    brandNameSize: 'large',
    brandNameStyle: 'bold',
    brandNameAlign: 'center',
    restaurantPrintSettings: '',
  };

  // The calls are wrapped in functions because `api` gets its value in beforeEach, after this
  // table has been built.
  it.each<[string, () => Promise<unknown>]>([
    ['list the team', () => api.access.companyUsers(1)],
    ['read the roles', () => api.access.accessRoles()],
    ['read the purge switch', () => api.access.transactionPurgeFeature(session)],
    [
      'add a branch',
      () => api.access.saveBranch(new BranchSettings({ companyId: 1, branchName: 'Lake View' })),
    ],
    ['save the voucher fields', () => api.settings.savePosSettings(1, ['date'])],
    ['save batch selection', () => api.settings.saveSelectBatchSetting(1, false)],
    ['save balance printing', () => api.settings.savePrintBalance(1, { sale: 'off' })],
    ['save the WhatsApp setting', () => api.settings.saveWhatsappSetting(session, 'Auto', 'Auto')],
    ['change the customer form', () => api.settings.savePartyForm(1, new Map([['gst', 2]]))],
    [
      'upload the logo',
      () => api.settings.uploadCompanyLogo(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), 1, 'logo.jpg'),
    ],
    ["save the branch's printer", () => api.settings.savePrinterSettings(printer)],
  ])('%s', async (_, call) => {
    await asCashier();
    const error = await failure(call());
    // Compares the constructor itself, so an error of a derived class would not pass.
    expect([error.constructor, error.message]).toEqual([ApiFailure, NO_ACCESS]);
  });

  // Runs the same reads for both roles; `may` is the right expected in each of the seven places.
  it.each([
    ['the admin', asAdmin, true],
    ['the cashier', asCashier, false],
  ])('reads every setting with the right to change it for %s', async (_, signIn, may) => {
    const s = await signIn();
    const form = await new CustomerFieldPrefs(device).form(api, s.companyId);
    const extra = await new SaleVoucherPrefs(device).loadExtra(api, s.companyId);
    // Shows that both stores got their values from the server and did not fall back on the
    // device's copy.
    expect([form.fromServer, extra.shared]).toEqual([true, true]);
    // The right goes by `canChange` in the batch setting and by `canEdit` in the others. Reading
    // works for the cashier too; only the flag differs.
    expect({
      selectBatch: (await api.settings.getSelectBatchSetting(s.companyId)).canChange,
      descriptionSearch: (await api.settings.getItemDescriptionSearch(s.companyId)).canEdit,
      printBalance: (await api.settings.getPrintBalance(s.companyId)).canEdit,
      saleDelivery: (await api.settings.getSaleDeliverySettings(s.companyId))['canEdit'],
      whatsapp: (await api.settings.whatsappSetting(s)).canEdit,
      partyForm: form.canEdit,
      posSettings: extra.canEdit,
    }).toEqual({
      selectBatch: may,
      descriptionSearch: may,
      printBalance: may,
      saleDelivery: may,
      whatsapp: may,
      partyForm: may,
      posSettings: may,
    });
  });

  it("keeps a cashier's own printer, and only theirs", async () => {
    const cashier = await asCashier();
    // Naming themselves is what makes this allowed: the same settings with an empty user name are
    // refused to a cashier in the table above.
    const own = { ...printer, userName: cashier.userName, copies: 2 };
    await api.settings.savePrinterSettings(own);
    const read = await api.settings.getPrinterSettings(cashier.companyId, cashier.branchId, cashier.userName);
    // The settings are read as text, so the number 2 comes back as '2' and false as 'false'. The
    // scope tells a personal printer from the branch's.
    expect([read.get('scope'), read.get('copies'), read.get('showLogo')]).toEqual(['user', '2', 'false']);
    await expect(
      api.settings.getPrinterSettings(cashier.companyId, cashier.branchId, 'admin'),
    ).rejects.toThrow(NO_ACCESS);
    // 9 is above the limit of 5; the name is still the cashier's own, so the refusal is about the
    // copies and not about rights.
    await expect(api.settings.savePrinterSettings({ ...own, copies: 9 })).rejects.toThrow(
      'Print 1 to 5 copies.',
    );
  });
});

describe('roles and the access mode', () => {
  it('builds a role from a template, changes and deletes it; shipped roles stay as shipped', async () => {
    await asAdmin();
    const catalog = await api.access.accessCatalog();
    expect([catalog.modules.length, catalog.totalPermissions, catalog.templates.map((t) => t.code)]).toEqual([
      5,
      17,
      ['manager', 'accountant', 'cashier'],
    ]);
    // Rank 100 is not below the admin's own level; the role created further down has rank 20 and
    // is accepted.
    await expect(
      api.access.createAccessRole({ name: 'Partner', description: '', rank: 100, templateCode: 'manager' }),
    ).rejects.toThrow('You can only build a role below your own level.');
    await expect(
      api.access.createAccessRole({ name: 'cashier', description: '', rank: 20, templateCode: 'cashier' }),
    ).rejects.toThrow('A role named cashier already exists.');

    const id = await api.access.createAccessRole({
      name: 'Night cashier',
      description: 'Late shift',
      rank: 20,
      templateCode: 'cashier',
    });
    const role = await api.access.accessRole(id);
    // The new role starts with the template's four permissions and its limits, and limits are kept
    // as text, here '5'.
    expect([role.editable, [...role.permissions], role.limits.get('sale.max_discount_percent')]).toEqual([
      true,
      ['sale.create', 'sale.discount', 'report.sale.view', 'finance.entry'],
      '5',
    ]);
    // Repeats the role's own values and adds one permission and one limit. Array and map are
    // copies, so `role` stays as it was read. The "yes" is wrong on purpose.
    const change = {
      description: role.description,
      name: role.name,
      rank: role.rank,
      permissions: [...role.permissions, 'sale.edit'],
      limits: new Map([...role.limits, ['sale.edit_after_print', 'yes']]),
    };
    await expect(api.access.updateAccessRole(id, change)).rejects.toThrow(
      'Change bills after printing: "yes" is not true or false.',
    );
    // Corrects just the limit in the same object. The unchanged name is accepted, so a role does
    // not clash with itself.
    change.limits.set('sale.edit_after_print', 'true');
    expect(await api.access.updateAccessRole(id, change)).toBe('Role Night cashier saved.');
    // Four permissions from the template and one added make five. Nobody has been given the role,
    // so it can be deleted below.
    expect((await api.access.accessRoles()).find((r) => r.id === id)).toMatchObject({
      permissionCount: 5,
      userCount: 0,
    });

    // The change is one the server has just accepted for another role, so the refusal is about the
    // role being a shipped one.
    await expect(api.access.updateAccessRole(ACCESS_SEED.roles.cashier, change)).rejects.toThrow(
      /^Shipped roles are read-only/,
    );
    await expect(api.access.deleteAccessRole(ACCESS_SEED.roles.owner)).rejects.toThrow(
      /^Shipped roles are read-only/,
    );
    expect(await api.access.deleteAccessRole(id)).toBe('Role Night cashier deleted.');
    // Reading the role again shows that the deletion really removed it.
    await expect(api.access.accessRole(id)).rejects.toThrow('That role was not found.');
  });

  it('switches the permission mode on only while every member holds a role, and back', async () => {
    await asAdmin();
    // Takes the trainee's roles away directly in the server's state, to get one member who would
    // lose access.
    server.state.access.roleHolders.set(ACCESS_SEED.users.trainee, new Set());
    const unsafe = await api.access.accessModePreview();
    expect([unsafe.isLegacy, unsafe.noRoleCount, unsafe.hasOwner, unsafe.safeToSwitch]).toEqual([
      true,
      1,
      true,
      false,
    ]);
    // Lists the members who would lose something, here the trainee alone, with four permissions to
    // lose.
    expect(unsafe.users.map((u) => [u.userName, u.hasNoRole, u.losing.length])).toEqual([
      ['trainee', true, 4],
    ]);
    // The server refuses by itself; it does not rely on the app having looked at the preview
    // first.
    await expect(api.access.switchAccessMode('permissions')).rejects.toThrow(/hold no role/);

    // One role for the trainee is all it takes to change the verdict.
    server.state.access.roleHolders.set(ACCESS_SEED.users.trainee, new Set([ACCESS_SEED.roles.cashier]));
    expect((await api.access.accessModePreview()).safeToSwitch).toBe(true);
    expect(await api.access.switchAccessMode('permissions')).toBe('The permission mode is on.');
    expect((await api.access.myPermissions())['accessMode']).toBe('permissions');
    // The mode also arrives in the session, so a new sign-in is made to read it.
    expect((await asAdmin()).accessMode).toBe('permissions');
    expect(await api.access.switchAccessMode('legacy')).toBe('Back on the old system.');
    expect((await api.access.accessModePreview()).isLegacy).toBe(true);
  });
});

describe('transaction purge and branches', () => {
  it('previews a period, deletes it for good and carries each balance forward', async () => {
    const admin = await asAdmin();
    // Counted back from today, so the period keeps covering the same seed bills whatever day the
    // test runs.
    const ask = { from: dayFrom(new Date(), -7), to: dayFrom(new Date(), -3), reason: 'Old year closed' };
    expect(await api.access.transactionPurgeFeature(admin)).toBe(false);
    await expect(api.access.transactionPurgePreview(admin, ask)).rejects.toThrow(
      'The transaction purge is not switched on for this company.',
    );
    // Even an admin may not turn the feature on, so the line below does it in the server's state.
    await expect(api.access.saveTransactionPurgeFeature(true, admin)).rejects.toThrow(/SuperAdmin/);

    server.state.access.purgeActive = true;
    // A three-letter reason padded with a space is still refused.
    await expect(api.access.transactionPurgePreview(admin, { ...ask, reason: 'old ' })).rejects.toThrow(
      /Reason required/,
    );
    // The same two days swapped, so the period runs from three days ago back to seven days ago.
    await expect(
      api.access.transactionPurgePreview(admin, { ...ask, from: ask.to, to: ask.from }),
    ).rejects.toThrow('The period ends before it starts.');
    const suppliers = [C.mehtaSupplier, C.sunriseSupplier];
    // Taken before the purge, to compare with the balances after it.
    const before = suppliers.map((id) => server.state.partyBalance(id).net);
    const preview = await api.access.transactionPurgePreview(admin, ask);
    // The two purchases of the seed, one unpaid and one paid by bank.
    expect(preview).toMatchObject({
      status: 'Previewed',
      saleCount: 0,
      purchaseCount: 2,
      cashTransactionCount: 0,
      bankTransactionCount: 1,
    });
    expect(preview.totalPurchase).toBeGreaterThan(0);
    // The preview has deleted nothing: the five seed bills are still there.
    expect(server.state.bills.size).toBe(5);

    // Carries out the batch that was previewed, by its id.
    const done = await api.access.executeTransactionPurge(preview.batchId, 'Old year closed');
    expect([done.batchId, done.status]).toEqual([preview.batchId, 'Executed']);
    // Five bills less the two purchases leaves three.
    expect(server.state.bills.size).toBe(3);
    // One of the purchases was unpaid, so its amount must still be owed although the bill is gone;
    // the purge has to carry it over.
    expect(suppliers.map((id) => server.state.partyBalance(id).net)).toEqual(before);
    // A batch runs once. A second run is refused and not silently repeated.
    await expect(api.access.executeTransactionPurge(preview.batchId, 'Old year closed')).rejects.toThrow(
      'This purge has already been executed.',
    );
    const from = formatLocalDate(ask.from);
    // The batch keeps its first day as text in the local calendar form, so the comparison uses the
    // same formatting.
    expect(server.state.access.purgeBatches.get(preview.batchId)?.from).toBe(from);
  });

  it('keeps the branch master, and a new branch opens for the administrators', async () => {
    const admin = await asAdmin();
    const [main, market] = await api.access.branches(admin.companyId);
    expect([main?.branchName, main?.bankName, main?.saleNumberPre, market?.saleNumberPre]).toEqual([
      'Main Road',
      'HDFC Bank',
      'INV-',
      'MY/INV-',
    ]);

    const lake = new BranchSettings({
      companyId: 1,
      branchName: 'Lake View',
      mobileNo: '080-40000000',
      bankId: 502,
    });
    // Just the bank's id was sent; the server adds the name that goes with it and fills in the
    // debit note setting. The id above 12 shows a new branch, not an overwritten one.
    const saved = await api.access.saveBranch(lake);
    expect([saved.id > 12, saved.bankName, saved.debitNoteNumberShow]).toEqual([
      true,
      'State Bank of India',
      1,
    ]);
    // The name differs from the saved branch in capitals alone and still counts as taken.
    await expect(
      api.access.saveBranch(new BranchSettings({ companyId: 1, branchName: 'lake view' })),
    ).rejects.toThrow('A branch named lake view already exists.');
    // The spread brings the saved id along, so this is a change to the existing branch. The colour
    // is refused, and the new name must not be stored with it.
    await expect(
      api.access.saveBranch(new BranchSettings({ ...saved, branchName: 'Lake Road', voucherColor: 'teal' })),
    ).rejects.toThrow('"teal" is not a colour like #1A237E.');

    if (!main) throw new Error('No main branch.');
    // Spreading the branch as read keeps its other fields and changes the name.
    await api.access.saveBranch(new BranchSettings({ ...main, branchName: 'Main Road East' }));
    // A session lists the branches as they were at sign-in, so a new one is needed. "Lake View" in
    // the list proves that the refused change left nothing behind.
    const again = await asAdmin();
    expect(again.branches.map((b) => b.branchName)).toEqual(['Main Road East', 'Market Yard', 'Lake View']);
    expect((await asCashier()).branchName).toBe('Main Road East');
  });
});

describe('settings', () => {
  it('round-trips the voucher fields and the POS settings through the stores onto a new device', async () => {
    const admin = await asAdmin();
    await new SaleVoucherPrefs(device).save(['reference', 'date', 'colour'], api, admin.companyId);
    // Loaded first, so copyWith changes the named fields and keeps the rest as the server has
    // them.
    const start = await new SaleVoucherPrefs(device).loadExtra(api, admin.companyId);
    await new SaleVoucherPrefs(device).saveExtra(
      start.copyWith({
        autoFillCash: true,
        defaultCustomerId: C.ravi,
        defaultPaymentMethod: 'online',
        companyBankId: SEED.banks.sbi,
        barcodeMode: 'product_id',
        barcodeSearchInVoucher: false,
      }),
      admin.companyId,
      { api },
    );

    // An empty store stands for another device, so whatever is read from here on must come from
    // the server.
    device = new MemoryPreferences();
    // "colour" is not a voucher field and has been dropped. The two others come back in a fixed
    // order, not in the order they were saved.
    expect([...(await new SaleVoucherPrefs(device).load(api, admin.companyId))]).toEqual([
      'date',
      'reference',
    ]);
    const read = await new SaleVoucherPrefs(device).loadExtra(api, admin.companyId);
    // Just the customer's id was saved; the name shows that the server looks it up.
    expect(read).toMatchObject({
      shared: true,
      canEdit: true,
      autoFillCash: true,
      defaultCustomerId: C.ravi,
      defaultCustomerName: 'Ravi Kumar',
      defaultPaymentMethod: 'online',
      companyBankId: SEED.banks.sbi,
      barcodeMode: 'product_id',
      barcodeSearchInVoucher: false,
    });

    await asCashier();
    await expect(new SaleVoucherPrefs(device).save(['delivery'], api, admin.companyId)).rejects.toThrow(
      NO_ACCESS,
    );
    // Read again after the refusal: the company's fields are those the admin saved.
    expect([...(await new SaleVoucherPrefs(device).load(api, admin.companyId))]).toEqual([
      'date',
      'reference',
    ]);
  });

  it('sets the company customer form, which the form store copies onto the device', async () => {
    const admin = await asAdmin();
    // Until the company saves a form, `isSet` is false even though the form can be read.
    expect((await new CustomerFieldPrefs(device).form(api, admin.companyId)).isSet).toBe(false);
    await expect(api.settings.savePartyForm(admin.companyId, new Map([['aadhaar', 2]]))).rejects.toThrow(
      '"aadhaar" is not a party form field.',
    );
    // The states are 0 for hidden, 1 for a field left as it is and 2 for required, so 3 is out of
    // range.
    await expect(api.settings.savePartyForm(admin.companyId, new Map([['gst', 3]]))).rejects.toThrow(
      /is 0 \(hidden\)/,
    );
    const answer = await api.settings.savePartyForm(
      admin.companyId,
      new Map([
        ['mobile', 2],
        ['pan', 0],
      ]),
    );
    expect(answer['isSet']).toBe(true);

    const form = await new CustomerFieldPrefs(device).form(api, admin.companyId);
    // "mobile" was saved as 2 and is required, "pan" as 0 and is hidden. "gst" was not sent and
    // reads as 1, so it is missing from the required ones.
    expect([
      form.isRequired('mobile'),
      form.isHidden('pan'),
      form.stateOf('gst'),
      [...form.required],
    ]).toEqual([true, true, 1, ['mobile']]);
    // Customers and suppliers have separate forms; saving the one leaves the other unset.
    expect((await new CustomerFieldPrefs(device).form(api, admin.companyId, { supplier: true })).isSet).toBe(
      false,
    );
    // With the server gone, the store falls back on the copy it made on this device. The rules
    // still hold, but the right to change them does not.
    await server.close();
    const offline = await new CustomerFieldPrefs(device).form(api, admin.companyId);
    expect([offline.fromServer, offline.isRequired('mobile'), offline.canEdit]).toEqual([false, true, false]);
    // afterEach closes whatever `server` holds, so a running one is put back.
    server = await startDemoServer({ users, extras, gate: 'open' });
  });

  it('keeps the smaller switches as saved and refuses values they do not take', async () => {
    const { companyId } = await asAdmin();
    // One of four modes is sent, and the answer gives the whole set with the other three as they
    // were.
    expect((await api.settings.savePrintBalance(companyId, { purchase: 'ask' })).modes).toEqual({
      sale: 'on',
      salereturn: 'off',
      purchase: 'ask',
      purchasereturn: 'off',
    });
    // A value the app never sends, straight onto the wire.
    const refused = await fetch(`${server.url}/api/pos/print-balance`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${connection.bearerToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ companyId, modes: { sale: 'sometimes' } }),
    });
    // The refusal quotes the value, so it is clear which one was not accepted.
    expect([refused.status, await refused.json()]).toEqual([
      422,
      { message: '"sometimes" is not "on", "off" or "ask".' },
    ]);
    // The two switches that were not sent keep their values and come back along with the others.
    expect(await api.settings.saveItemDescriptionSearch(companyId, { desk: true, app: false })).toEqual({
      desk: true,
      sale: true,
      rateCheck: false,
      app: false,
    });
    expect(await api.settings.saveSelectBatchSetting(companyId, false)).toBe(false);
    expect(await api.settings.getSelectBatchSetting(companyId)).toEqual({ canChange: true, on: false });
    const delivery = {
      enabled: true,
      requireExpectedDate: true,
      warnDueBeforeDelivery: false,
      blockDeliveryWithDue: true,
    };
    await api.settings.saveSaleDeliverySettings(companyId, delivery);
    // Reading gives the saved values plus the caller's right to change them.
    expect(await api.settings.getSaleDeliverySettings(companyId)).toEqual({ ...delivery, canEdit: true });
  });

  it('stores the logo bytes and serves them at the path it answers', async () => {
    const { companyId } = await asAdmin();
    expect(await api.settings.getCompanyLogo(companyId)).toBe('');
    await expect(
      api.settings.uploadCompanyLogo(new TextEncoder().encode('<svg/>'), companyId, 'logo.svg'),
    ).rejects.toThrow('The logo must be a PNG, JPEG or WebP picture.');
    // The eight bytes of the PNG signature and a few more that make no real picture. The server
    // accepts it, so it does not decode the image.
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3);
    // One byte above 2 MB. It begins with the same signature, so size is the only ground for
    // refusing it.
    const huge = new Uint8Array(2 * 1024 * 1024 + 1);
    huge.set(png);
    await expect(api.settings.uploadCompanyLogo(huge, companyId, 'logo.png')).rejects.toThrow(
      'The logo is larger than 2 MB.',
    );
    const path = await api.settings.uploadCompanyLogo(png, companyId, 'logo.png');
    expect(await api.settings.getCompanyLogo(companyId)).toBe(path);
    // Fetched without a token, as an image element in a page would do it.
    const image = await fetch(`${server.url}${path}`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The bytes come back exactly as uploaded, not converted.
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(png);

    await api.settings.deleteCompanyLogo(companyId);
    expect(await api.settings.getCompanyLogo(companyId)).toBe('');
    // Deleting clears the setting and also stops the old path from answering.
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });

  it('answers WhatsApp links for a bill and a due reminder, and keeps the sending setting', async () => {
    const session: Session = await asCashier();
    // Needs a customer with a telephone number, because the link is made from it.
    const bill = [...server.state.bills.values()].find((b) => b.party.id === C.ravi);
    if (!bill) throw new Error('The seed has no bill of Ravi Kumar.');

    const sent = await api.settings.whatsappSend(session, 'bill', bill.saleId);
    expect(sent.ok).toBe(true);
    // The number in the link has its country code and no plus sign, and the text must mention this
    // bill's number.
    expect(sent.link).toMatch(new RegExp(`^https://wa\\.me/919845012345\\?text=.*${bill.billNo}`));
    // Making a link does not count as sending. The status moves on when the app reports that
    // WhatsApp was opened.
    expect((await api.settings.whatsappStatus(session, 'bill', bill.saleId)).status).toBe('Link made');
    await api.settings.whatsappOpened(session, 'bill', bill.saleId);
    expect(await api.settings.whatsappStatus(session, 'bill', bill.saleId)).toMatchObject({
      status: 'Opened in WhatsApp',
      party: 'Ravi Kumar',
      canSend: true,
    });
    // The id belongs to a bill, so the same number under another document type finds nothing.
    await expect(api.settings.whatsappSend(session, 'receipt', bill.saleId)).rejects.toThrow(
      'That receipt was not found.',
    );

    const due = await api.settings.whatsappDue(session, C.ravi);
    expect([due.ok, due.link.startsWith('https://wa.me/919845012345?text=')]).toEqual([true, true]);
    expect(due.text).toMatch(/^Dear Ravi Kumar, ₹[\d,]+\.\d\d is due to Tillwise Demo Mart\./);
    // For this supplier the answer is `ok: false` and not an error, so the caller has to look at
    // the flag.
    expect((await api.settings.whatsappDue(session, C.mehtaSupplier)).ok).toBe(false);

    await asAdmin();
    // The session passed in is still the cashier's, but the connection now carries the admin's
    // token, and that is what decides the right to save.
    expect((await api.settings.saveWhatsappSetting(session, 'Auto', 'Ask')).bill).toBe('Auto');
    await expect(api.settings.saveWhatsappSetting(session, 'Sometimes', 'Ask')).rejects.toThrow(
      /is not a sending mode/,
    );
  });
});
