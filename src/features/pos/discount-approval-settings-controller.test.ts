/*
 * Tests the settings controller without rendering a screen, by calling its setters and reading its
 * fields. Most cases run against the demo server through a signed-in PosApi and then compare the
 * server's stored settings. The others use a small fake that answers the load with chosen JSON and
 * records what is posted. Both ways go through one helper that creates the controller and waits
 * for its load, because a save does nothing before a load has succeeded.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../core/api/api-client';
import { PosApi } from '../../core/api/pos-api';
import { DiscountApprovalSettings } from '../../core/models/discount-approval-models';
import { manualClock } from '../../platform/test-support/manual-clock';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { SEED } from '../../../demo-server/seed';
import type { ApprovalSettings } from '../../../demo-server/state';
import { AdminApprovalEmailController, adminApprovalEmailDialog } from './admin-approval-email-dialog';
import {
  DiscountApprovalSettingsController,
  isLimitInput,
  limitText,
  NO_APPROVER,
  NO_SMTP,
  SETTINGS_SAVED,
  type DiscountApprovalSettingsApi,
} from './discount-approval-settings-controller';

/**
 * One harness serves all the tests here, so each test that uses the server writes its stored
 * settings before loading.
 */
const demo = demoServerHarness();

/**
 * A complete settings object, so that a whole-object comparison also catches a field changed by
 * mistake. The changes are spread last and win over the defaults.
 */
const stored = (changes: Partial<ApprovalSettings> = {}): ApprovalSettings => ({
  enabled: true,
  rule: 'above_amount',
  limit: 250,
  expiryMinutes: 15,
  approverIds: [SEED.users.admin],
  allowCashierSelection: false,
  timeZoneId: 'Asia/Kolkata',
  ...changes,
});

async function adminApi(): Promise<PosApi> {
  const api = new PosApi(demo.client());
  // The login runs on the same PosApi that is returned, so the settings calls that follow are made
  // as the admin.
  await api.signIn.login(demoSignIn.admin.login, demoSignIn.admin.password);
  return api;
}

async function opened(api: DiscountApprovalSettingsApi) {
  const ui = new ScriptedUi();
  const c = new DiscountApprovalSettingsController(
    { api, companyId: SEED.companyId, clock: manualClock() },
    ui,
  );
  c.initState();
  // A load begun by firstStart is not awaited there, so the helper runs one it can wait for. The
  // newer load takes the turn, and the answer of an older one is dropped.
  await c._load();
  return { c, ui };
}

/** The demo server's settings screen, on the given stored settings. */
async function loaded(settings: Partial<ApprovalSettings> = {}) {
  demo.server.state.approvalSettings = stored(settings);
  const api = await adminApi();
  return { api, ...(await opened(api)) };
}

/** Answers the load with these settings and records each save. */
function fakeApi(json: Record<string, unknown>) {
  const saves: unknown[] = [];
  const api: DiscountApprovalSettingsApi = {
    discounts: {
      // The JSON goes through the model's own fromJson, so a test names just the fields it is
      // about.
      getDiscountApprovalSettings: () => Promise.resolve(DiscountApprovalSettings.fromJson(json)),
      saveDiscountApprovalSettings: (_id, s) => {
        saves.push(s);
        return Promise.resolve();
      },
      // The tests on this fake do not open the e-mail dialog; a call that strays here fails
      // instead of passing quietly.
      sendAdminApprovalEmailCode: () => Promise.reject(new ApiFailure('Not here.')),
      verifyAdminApprovalEmail: () => Promise.reject(new ApiFailure('Not here.')),
    },
  };
  return { api, saves };
}

describe('the limit field', () => {
  // Zero stands for no limit and shows as an empty field; other limits get two decimals, so 12.5
  // becomes 12.50.
  it.each([
    [0, ''],
    [250, '250.00'],
    [12.5, '12.50'],
    [123456789.99, '123456789.99'],
  ])('shows a stored %d as "%s"', async (limit, text) => {
    expect(limitText(limit)).toBe(text);
    const { c } = await loaded({ limit });
    expect(c._limitText).toBe(text);
  });

  // Half-typed numbers such as "12." and ".5" must pass, or the user could not type through them.
  // Ten digits before the point, a third decimal, a comma, a sign or a letter is refused, and the
  // field then keeps the 7.00 it was loaded with.
  it.each([
    ['', true],
    ['123456789', true],
    ['123456789.99', true],
    ['12.', true],
    ['.5', true],
    ['1234567890', false],
    ['1.234', false],
    ['1,000', false],
    ['-5', false],
    ['12a', false],
  ])('takes "%s": %s', async (typed, taken) => {
    expect(isLimitInput(typed)).toBe(taken);
    const { c } = await loaded({ limit: 7 });
    c.setLimitText(typed);
    expect(c._limitText).toBe(taken ? typed : '7.00');
  });

  // The stored limit starts at 40, a value none of the cases posts, so a save that never reached
  // the server would fail here, also for the empty field that is posted as 0.
  it.each([
    ['', 0],
    ['250', 250],
    ['123456789.99', 123456789.99],
    ['12.', 12],
  ])('posts "%s" as %d', async (typed, limit) => {
    const { c } = await loaded({ limit: 40 });
    c.setLimitText(typed);
    await c._save();
    expect(demo.server.state.approvalSettings.limit).toBe(limit);
  });
});

describe('loading', () => {
  it('fills every field from the server', async () => {
    const { c } = await loaded();
    expect({
      loading: c._loading,
      enabled: c._enabled,
      rule: c._rule,
      expiry: c._expiryMinutes,
      cashier: c._allowCashierSelection,
      ids: [...c._selectedApproverIds],
      approvers: c._approvers.map((a) => a.name),
      canSave: c._canSave,
    }).toEqual({
      loading: false,
      enabled: true,
      rule: 'above_amount',
      expiry: 15,
      cashier: false,
      ids: [SEED.users.admin],
      approvers: [demoSignIn.admin.login, demoSignIn.owner.login],
      canSave: true,
    });
  });

  it('keeps Save off after a failed load, posts nothing, and loads again on retry', async () => {
    const real = await adminApi();
    // Read at each call of the load below, so the same controller can fail first and succeed
    // later.
    let failing = true;
    const saves: unknown[] = [];
    const api: DiscountApprovalSettingsApi = {
      discounts: {
        ...real.discounts,
        getDiscountApprovalSettings: (id) =>
          failing
            ? Promise.reject(new ApiFailure('The server could not be reached.'))
            : real.discounts.getDiscountApprovalSettings(id),
        // Records the save and still passes it on, so a wrong post would show both in the list and
        // in the server's stored settings.
        saveDiscountApprovalSettings: (id, s) => {
          saves.push(s);
          return real.discounts.saveDiscountApprovalSettings(id, s);
        },
        sendAdminApprovalEmailCode: real.discounts.sendAdminApprovalEmailCode.bind(real.discounts),
        verifyAdminApprovalEmail: real.discounts.verifyAdminApprovalEmail.bind(real.discounts),
      },
    };
    demo.server.state.approvalSettings = stored();
    const { c } = await opened(api);
    // Approval reads false here although the server has it on: it is the controller's start value,
    // which must not be posted. The "Exception: " prefix comes from the load turning the error
    // into a string; a failed save words its message another way.
    expect([c._message, c._canSave, c._canRetry, c._enabled]).toEqual([
      'Exception: The server could not be reached.',
      false,
      true,
      false,
    ]);
    // Returns at its first check, because no load has succeeded yet.
    await c._save();
    expect(saves).toEqual([]);
    expect(demo.server.state.approvalSettings).toEqual(stored());

    failing = false;
    await c._load();
    expect([c._message, c._canSave, c._canRetry, c._enabled, c._limitText]).toEqual([
      undefined,
      true,
      false,
      true,
      '250.00',
    ]);
  });

  it('shows approval off and the e-mail note when the server cannot send e-mail', async () => {
    // The stored switch is on, but the load combines it with emailConfigured, so the screen starts
    // with approval off.
    const { api, saves } = fakeApi({ enabled: true, emailConfigured: false, approverIds: ['1'] });
    const { c } = await opened(api);
    expect([c._enabled, c._emailConfigured]).toEqual([false, false]);
    c.setEnabled(true);
    expect([c._enabled, c._message]).toEqual([false, NO_SMTP]);
    // Saving with approval off needs neither e-mail nor an approver, so this one goes through and
    // posts enabled as false.
    await c._save();
    expect(saves).toHaveLength(1);
    expect(saves).toMatchObject([{ enabled: false }]);
  });
});

describe('the approvers', () => {
  const approvers = [
    { id: '1', name: 'Asha', email: 'asha@shop.test' },
    { id: '2', name: 'Bala', email: '   ' },
  ];

  // Approver 3 is selected but absent from the list, and ticking others must leave that id alone.
  // Bala's address is only spaces, which counts as none, so the tick is ignored.
  it.each([
    ['1', true, ['1', '3']],
    ['1', false, ['3']],
    ['2', true, ['3']],
  ])('ticking %s to %s leaves %j', async (id, ticked, ids) => {
    const { api } = fakeApi({ emailConfigured: true, approvers, approverIds: ['3'] });
    const { c } = await opened(api);
    const approver = c._approvers.find((a) => a.id === id);
    if (!approver) throw new Error(`No approver ${id}.`);
    c.setTicked(approver, ticked);
    // A set keeps insertion order, so adding 1 to a set holding 3 gives 3, 1; sorting makes the
    // comparison independent of that.
    expect([...c._selectedApproverIds].sort()).toEqual(ids);
    expect(c.canTick(approver)).toBe(id === '1');
  });

  it('will not save approval on with no approver ticked, and posts nothing', async () => {
    // E-mail is configured here so that the save gets past the SMTP check and stops at the
    // approver check.
    const { api, saves } = fakeApi({ enabled: true, emailConfigured: true, approvers, approverIds: [] });
    const { c } = await opened(api);
    await c._save();
    expect([c._message, saves]).toEqual([NO_APPROVER, []]);
  });
});

describe('saving', () => {
  it('posts every field, also while approval is off', async () => {
    const { c, ui } = await loaded({ enabled: true });
    c.setEnabled(false);
    c.setRule('any');
    c.setExpiryMinutes(30);
    c.setAllowCashierSelection(true);
    await c._save();
    // The approvers, limit and time zone were not touched, yet they are posted too: a save sends
    // the whole set, not just the changes.
    expect(demo.server.state.approvalSettings).toEqual(
      stored({ enabled: false, rule: 'any', expiryMinutes: 30, allowCashierSelection: true }),
    );
    expect(ui.messages).toEqual([{ text: SETTINGS_SAVED, durationMs: 4000 }]);
    expect(c._saving).toBe(false);
  });

  it("keeps the user's values on screen when the server refuses the save", async () => {
    const { c } = await loaded({ enabled: false, rule: 'any', limit: 0 });
    c.setEnabled(true);
    c.setRule('above_percent');
    // 150 fits the field's pattern, which checks the form and not the rule, so it is the server
    // that refuses it as a percentage.
    c.setLimitText('150');
    await c._save();
    expect([c._message, c._enabled, c._rule, c._limitText, c._saving, c._canSave]).toEqual([
      'A percent limit cannot be more than 100.',
      true,
      'above_percent',
      '150',
      false,
      true,
    ]);
    expect(demo.server.state.approvalSettings).toEqual(stored({ enabled: false, rule: 'any', limit: 0 }));

    // Only the limit is corrected. The switch and the rule survived the refusal, so the second
    // save posts them as the user chose them.
    c.setLimitText('15');
    await c._save();
    expect(demo.server.state.approvalSettings).toMatchObject({
      enabled: true,
      rule: 'above_percent',
      limit: 15,
    });
  });
});

describe('the approval e-mail', () => {
  it('reloads from the server after a verified address, replacing unsaved edits', async () => {
    const { c, ui } = await loaded({ rule: 'above_amount', limit: 250 });
    // Three unsaved edits, each different from the stored value, so the reload is visible in every
    // one of them.
    c.setRule('any');
    c.setLimitText('99');
    c.setEnabled(false);
    const admin = c._approvers[0];
    if (!admin) throw new Error('No approver.');
    expect(admin.customEmail).toBe(false);

    // Not awaited yet: the promise settles only after the dialog has been answered, which the next
    // lines do. Awaiting it here would hang the test.
    const edited = c._editApprovalEmail(admin);
    const entry = await ui.next(adminApprovalEmailDialog);
    // Runs the real dialog controller on the arguments and handle the screen passed, so its answer
    // goes back to the waiting edit.
    const dialog = new AdminApprovalEmailController(entry.args, entry.handle, ui);
    dialog.setEmail(' counter.owner@demo-mart.test ');
    await dialog._sendCode();
    const code = /(\d{6})/.exec(demo.server.state.outbox.at(-1)?.text ?? '')?.[1] ?? '';
    dialog.setCode(code);
    await dialog._verify();
    // Waits for the reload and the message, which both come after the dialog closes.
    await edited;

    expect([c._rule, c._limitText, c._enabled]).toEqual(['above_amount', '250.00', true]);
    expect(c._approvers[0]).toMatchObject({ email: 'counter.owner@demo-mart.test', customEmail: true });
    expect(ui.texts).toEqual([`${admin.name}'s approval email was verified and saved.`]);
    // Puts the admin's earlier address back, because later tests use the same server.
    demo.server.state.verifiedEmails.set(SEED.users.admin, admin.email);
  });

  // Only true triggers a reload. The stored rule is above_amount, so an unsaved "any" that
  // survives proves that none took place.
  it.each([[false], [undefined]])('changes nothing when the dialog answers %s', async (answer) => {
    const { c, ui } = await loaded();
    c.setRule('any');
    const admin = c._approvers[0];
    if (!admin) throw new Error('No approver.');
    const edited = c._editApprovalEmail(admin);
    (await ui.next(adminApprovalEmailDialog)).answer(answer);
    await edited;
    expect([c._rule, ui.texts]).toEqual(['any', []]);
  });
});
