/*
 * Drives the discount settings controller without its screen. Simple cases use canned answers,
 * cases about permissions and storage use a PosApi logged in to the demo server, and cases about
 * timing or failure use promises that the test itself holds or rejects. Most tests start from
 * opened, which returns the controller after a finished load together with the ScriptedUi that
 * collects its messages.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../core/api/api-client';
import { PosApi } from '../../core/api/pos-api';
import { DiscountPolicy } from '../../core/models/discount-policy';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { DemoCredentials } from '../../../demo-server/credentials';
import { SEED } from '../../../demo-server/seed';
import {
  ITEM_DISCOUNT_LINE,
  ItemDiscountSettingsController,
  POLICY_SAVED,
  RATE_EDIT_OFF,
  RATE_EDIT_ON,
  SET_BY_ADMIN,
  SHARED_WITH_WEB,
  type ItemDiscountSettingsProps,
} from './item-discount-settings-controller';

const demo = demoServerHarness();

/**
 * The awaited _load is what settles the state before a test looks at it: initState gives nothing
 * to wait on, and a later load takes over from any earlier one still running.
 */
async function opened(api: ItemDiscountSettingsProps['api']) {
  const ui = new ScriptedUi();
  const c = new ItemDiscountSettingsController({ api, companyId: SEED.companyId }, ui);
  c.initState();
  await c._load();
  return { c, ui };
}

/**
 * Logs in as a real demo user, so the rights seen in a test are those the demo server gives that
 * user.
 */
async function signedIn(who: DemoCredentials = demoSignIn.admin): Promise<PosApi> {
  const api = new PosApi(demo.client());
  await api.signIn.login(who.login, who.password);
  return api;
}

/** Answers the load with `json` and records each save. */
function answering(json: Record<string, unknown>) {
  const saves: [boolean, boolean][] = [];
  const api: ItemDiscountSettingsProps['api'] = {
    discounts: {
      discountPolicy: () => Promise.resolve(DiscountPolicy.fromJson(json)),
      saveDiscountPolicy: (_id, item, rate) => {
        saves.push([item, rate]);
        return Promise.resolve();
      },
    },
  };
  return { api, saves };
}

describe('what the cards say', () => {
  // The presence of "canEdit" adds the sentence about the web, whatever its value. Only false adds
  // the sentence about the admin and turns the switches off; with no "canEdit" they still work.
  it.each([
    ['without "canEdit"', {}, ITEM_DISCOUNT_LINE, true],
    ['with "canEdit" true', { canEdit: true }, ITEM_DISCOUNT_LINE + SHARED_WITH_WEB, true],
    ['with "canEdit" false', { canEdit: false }, ITEM_DISCOUNT_LINE + SHARED_WITH_WEB + SET_BY_ADMIN, false],
  ])('an answer %s', async (_, json, line, enabled) => {
    const { c } = await opened(answering(json).api);
    expect([c.itemDiscountLine, c.switchesEnabled]).toEqual([line, enabled]);
  });

  // The first row fixes the defaults for an empty answer: item discount off, rate change on.
  it.each([
    [{}, false, true, RATE_EDIT_ON],
    [{ itemDiscountEnabled: true, rateEditEnabled: false }, true, false, RATE_EDIT_OFF],
  ])('%j shows item discount %s and rate change %s', async (json, item, rate, rateLine) => {
    const { c } = await opened(answering(json).api);
    expect([c._policy.itemDiscountEnabled, c._policy.rateEditEnabled, c.rateEditLine]).toEqual([
      item,
      rate,
      rateLine,
    ]);
  });
});

describe('saving', () => {
  // Each pair is [item, rate], and both start as false. With { itemDiscount: true } the rate
  // switch is not named, so its current false goes along and [true, false] is posted. The last row
  // changes nothing, yet is still posted.
  it.each([
    [{ itemDiscount: true }, [true, false]],
    [{ rateEdit: true }, [false, true]],
    [{ itemDiscount: false }, [false, false]],
  ])('%j posts both switches as %j', async (change, sent) => {
    const { api, saves } = answering({ itemDiscountEnabled: false, rateEditEnabled: false, canEdit: true });
    const { c, ui } = await opened(api);
    await c._save(change);
    expect([saves, ui.messages]).toEqual([[sent], [{ text: POLICY_SAVED, durationMs: 4000 }]]);
    // After the save the controller shows the very pair it sent, without loading again.
    expect([c._policy.itemDiscountEnabled, c._policy.rateEditEnabled, c._saving]).toEqual([...sent, false]);
  });

  it('stores both switches on the demo server, keeping the list fields', async () => {
    demo.server.state.policy = { itemDiscountEnabled: false, rateEditEnabled: true };
    const { c } = await opened(await signedIn());
    // A save sends only the two switches and a successful one does not reload, so this field has
    // to survive in the copy of the policy that _save makes.
    const listDefault = c._policy.listDefaultMaxDiscount;
    await c._save({ itemDiscount: true });
    expect(demo.server.state.policy).toEqual({ itemDiscountEnabled: true, rateEditEnabled: true });
    expect(c._policy.listDefaultMaxDiscount).toBe(listDefault);
  });

  it('moves the switch at once and allows no second save meanwhile', async () => {
    const saves: boolean[] = [];
    // Replaced by the promise's own resolver once the save is called; until then there is nothing
    // to finish.
    let finish = () => {};
    const api: ItemDiscountSettingsProps['api'] = {
      discounts: {
        discountPolicy: () => Promise.resolve(DiscountPolicy.fromJson({})),
        saveDiscountPolicy: (_id, item) => {
          saves.push(item);
          return new Promise((resolve) => (finish = resolve));
        },
      },
    };
    const { c } = await opened(api);
    // Not awaited: _save runs as far as the api call before it returns, so by the next line the
    // switch has moved and finish holds the real resolver.
    const saving = c._save({ itemDiscount: true });
    expect([c._policy.itemDiscountEnabled, c.switchesEnabled]).toEqual([true, false]);
    // Returns at once because the switches are off during a save. Had it gone through, saves would
    // hold a second entry.
    await c._save({ rateEdit: false });
    finish();
    await saving;
    expect([saves, c.switchesEnabled]).toEqual([[true], true]);
  });

  it('reloads what the server holds after a refused save and shows the refusal in red', async () => {
    demo.server.state.policy = { itemDiscountEnabled: false, rateEditEnabled: true };
    const cashier = await signedIn(demoSignIn.cashier);
    // The cashier's screen is told it may edit, so the server's own refusal is what shows.
    const api: ItemDiscountSettingsProps['api'] = {
      discounts: {
        // canEdit comes after the spread, so it wins over the false the server gives a cashier.
        // Without it _save would return before posting anything.
        discountPolicy: async (id) =>
          new DiscountPolicy({ ...(await cashier.discounts.discountPolicy(id)), canEdit: true }),
        saveDiscountPolicy: (...args) => cashier.discounts.saveDiscountPolicy(...args),
      },
    };
    const { c, ui } = await opened(api);
    await c._save({ itemDiscount: true });
    // The switch moved to true before the post, so false here proves that the reload put it back.
    // The refusal is no load error, hence _error stays undefined.
    expect([c._policy.itemDiscountEnabled, c._loading, c._error, c._saving]).toEqual([
      false,
      false,
      undefined,
      false,
    ]);
    expect(ui.messages).toEqual([
      { text: 'You do not have access to this area.', durationMs: 4000, tone: 'error' },
    ]);
    expect(demo.server.state.policy.itemDiscountEnabled).toBe(false);
  });

  it('shows the reload failure when the server cannot be reached after a refused save', async () => {
    let loads = 0;
    const api: ItemDiscountSettingsProps['api'] = {
      discounts: {
        discountPolicy: () =>
          ++loads === 1
            ? Promise.resolve(DiscountPolicy.fromJson({}))
            : Promise.reject(new ApiFailure('No connection.')),
        saveDiscountPolicy: () => Promise.reject(new ApiFailure('Not saved.')),
      },
    };
    const { c, ui } = await opened(api);
    // The two failures go to different places: the failed reload stays in _error, while the
    // refused save is only a passing message. The message must appear even though the reload
    // failed as well.
    await c._save({ rateEdit: false });
    expect([c._error, ui.texts]).toEqual(['No connection.', ['Not saved.']]);
  });
});

describe('loading', () => {
  it('shows the failure, then loads on "Try again"', async () => {
    // Read anew at each call, so setting it to false makes the next load succeed.
    let fail = true;
    const api: ItemDiscountSettingsProps['api'] = {
      discounts: {
        discountPolicy: () =>
          fail
            ? Promise.reject(new ApiFailure('The server could not be reached.'))
            : Promise.resolve(DiscountPolicy.fromJson({ itemDiscountEnabled: true })),
        saveDiscountPolicy: () => Promise.resolve(),
      },
    };
    const { c } = await opened(api);
    expect([c._error, c._loading]).toEqual(['The server could not be reached.', false]);
    fail = false;
    await c._load();
    expect([c._error, c._policy.itemDiscountEnabled]).toEqual([undefined, true]);
  });

  it('drops the answer of a load that a later one overtook', async () => {
    // Holds the resolver of each load in the order of the calls, so the test can answer them in
    // any order.
    const answers: ((p: DiscountPolicy) => void)[] = [];
    const api: ItemDiscountSettingsProps['api'] = {
      discounts: {
        discountPolicy: () => new Promise((resolve) => answers.push(resolve)),
        saveDiscountPolicy: () => Promise.resolve(),
      },
    };
    const c = new ItemDiscountSettingsController({ api, companyId: SEED.companyId }, new ScriptedUi());
    const first = c._load();
    const second = c._load();
    // The second load is answered first, with true, and the first one afterwards, with false. The
    // first has lost its turn by then, so its false is dropped; if it were applied, the switch
    // would end up off.
    answers[1]?.(DiscountPolicy.fromJson({ itemDiscountEnabled: true }));
    answers[0]?.(DiscountPolicy.fromJson({ itemDiscountEnabled: false }));
    await Promise.all([first, second]);
    expect([answers.length, c._policy.itemDiscountEnabled, c._loading]).toEqual([2, true, false]);
  });

  // sharedWithWeb holds for both users, so it does not depend on the right to edit.
  it.each([
    [demoSignIn.admin, true],
    [demoSignIn.cashier, false],
  ])('the demo server lets %o edit: %s', async (who, canEdit) => {
    const { c } = await opened(await signedIn(who));
    expect([c._policy.canEdit, c._policy.sharedWithWeb]).toEqual([canEdit, true]);
  });
});
