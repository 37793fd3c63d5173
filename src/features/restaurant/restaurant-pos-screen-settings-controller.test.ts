/*
 * Checks which setting rows are locked for whom, and how the controller shows, saves and takes
 * back a change. The lock rule is tested alone as a plain function over a table of cases. The
 * controller is then driven by hand in the order a screen would use it, first initState, then a
 * finished load, then changes, and its fields are read between the steps. The demo server stands
 * for saves that succeed, while the recorder answers with whatever a test sets on it and keeps the
 * requests it received.
 */
import { describe, expect, it } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { RestaurantPosScreenSettings } from '../../core/models/restaurant-settings-models';
import { Session } from '../../core/models/session';
import type { JsonObject } from '../../core/utils/json-reader';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  LIST_ONLY,
  MODERN_ONLY,
  RestaurantPosScreenSettingsController,
  rowLock,
  SAVED_FOR_EVERY_PHONE,
  SET_BY_ADMIN,
  type ScreenSettingRow,
} from './restaurant-pos-screen-settings-controller';
import { signedInRestaurant } from './test-support/restaurant-office-kit';

const demo = demoServerHarness();
const recorder = serverHarness();
/**
 * The order matters: each expected array in the table below lists its locks by these positions, so
 * the third entry is the one for "sizes".
 */
const ROWS: readonly ScreenSettingRow[] = ['look', 'view', 'sizes', 'photos', 'sizeIcons'];
const settings = (json: JsonObject) => RestaurantPosScreenSettings.fromJson(json);

describe('the row locks', () => {
  it.each([
    [
      'an admin, classic',
      { look: 'classic' },
      true,
      [undefined, MODERN_ONLY, MODERN_ONLY, MODERN_ONLY, MODERN_ONLY],
    ],
    [
      'an admin, modern grid',
      { look: 'modern', view: 'grid' },
      true,
      [undefined, undefined, LIST_ONLY, undefined, undefined],
    ],
    [
      'an admin, modern list',
      { look: 'modern', view: 'list' },
      true,
      [undefined, undefined, undefined, undefined, undefined],
    ],
    [
      'a cashier, modern list',
      { look: 'modern', view: 'list' },
      false,
      [undefined, SET_BY_ADMIN, SET_BY_ADMIN, SET_BY_ADMIN, SET_BY_ADMIN],
    ],
    [
      'a cashier, classic',
      { look: 'classic' },
      false,
      [undefined, SET_BY_ADMIN, SET_BY_ADMIN, SET_BY_ADMIN, SET_BY_ADMIN],
    ],
  ])('for %s', (_case, json, admin, locks) => {
    // The arrays also fix which reason wins when several apply. A cashier on the classic look gets
    // SET_BY_ADMIN, not MODERN_ONLY, and an admin on the classic look gets MODERN_ONLY for
    // "sizes", not LIST_ONLY.
    expect(ROWS.map((row) => rowLock(row, settings(json), admin))).toEqual(locks);
  });
});

describe('the screen settings on the demo restaurant', () => {
  it('switches an admin to the modern look at once, unlocking its rows before the answer', async () => {
    const signedIn = await signedInRestaurant(demo);
    const ui = new ScriptedUi();
    const c = new RestaurantPosScreenSettingsController(signedIn, ui);
    c.initState();
    // initState already starts a read, but gives no promise to wait for. This second call does, so
    // the settings are in place before the first change.
    await c._load();
    await c._change('look', 'classic');
    expect([c._settings.look, c.lockOf('view')]).toEqual(['classic', MODERN_ONLY]);
    // Not awaited on purpose: _change runs up to its request before it returns, so the new look
    // and the saving flag can be checked while the answer is still out. "sizes" moves from
    // MODERN_ONLY to LIST_ONLY because the view is still the grid.
    const change = c._change('look', 'modern');
    expect([c._settings.look, c._saving, c.lockOf('view'), c.lockOf('sizes')]).toEqual([
      'modern',
      true,
      undefined,
      LIST_ONLY,
    ]);
    // Nothing else goes while a save runs.
    await c._change('view', 'list');
    await change;
    // The view is still "grid" because the call made during the save returned early; it was
    // dropped, not queued.
    expect([c._settings.view, c._saving]).toEqual(['grid', false]);
    // One message for "classic" and one for "modern"; the dropped change adds none.
    expect(ui.texts).toEqual([SAVED_FOR_EVERY_PHONE, SAVED_FOR_EVERY_PHONE]);
    // The list must come first, since "sizes" is locked in the grid view and its change would be
    // ignored.
    await c._change('view', 'list');
    await c._change('sizes', 'tap');
    expect([c._settings.isList, c._settings.sizesOnTap]).toEqual([true, true]);
  });
});

describe('the screen settings against a server that refuses', () => {
  // This role is not an admin, so "look" is the one row the session may change.
  const session = new Session({ userId: 'u1', companyId: 7, branchId: 2, role: 'User', accessToken: 't' });

  it('puts the previous choice back with the sentence of a failed save, and sends only the one change', async () => {
    recorder.server.answer = (r) =>
      r.method === 'GET'
        ? { json: { look: 'classic', view: 'list' } }
        : { status: 403, json: { message: 'Only an administrator can change this setting.' } };
    const ui = new ScriptedUi();
    const c = new RestaurantPosScreenSettingsController(
      { api: new PosApi(recorder.client), session, preferences: new MemoryPreferences() },
      ui,
    );
    c.initState();
    await c._load();
    const before = c._settings;
    await c._change('look', 'modern');
    // toBe compares identity: the very object held before the change comes back, not a rebuilt one
    // with equal values.
    expect(c._settings).toBe(before);
    expect(ui.messages).toEqual([
      { text: 'Only an administrator can change this setting.', durationMs: 4000, tone: 'error' },
    ]);
    // The body names the company, the branch and the changed key alone. The view is left out
    // although the controller knows it.
    expect(JSON.parse(recorder.lastRequest().text)).toEqual({ companyId: 7, branchId: 2, look: 'modern' });
    // A cashier's other rows do not react.
    await c._change('view', 'grid');
    // The single POST is the refused look. The view change stopped at the row lock, before a
    // request was made.
    expect([c._settings.view, recorder.server.requests.filter((r) => r.method === 'POST').length]).toEqual([
      'list',
      1,
    ]);
  });

  it('shows a failed read with its sentence, and reads again on Retry', async () => {
    recorder.server.answer = { status: 500, json: { message: 'Try later.' } };
    const c = new RestaurantPosScreenSettingsController(
      { api: new PosApi(recorder.client), session, preferences: new MemoryPreferences() },
      new ScriptedUi(),
    );
    c.initState();
    await c._load();
    expect([c._loading, c._error]).toEqual([false, 'Try later.']);
    recorder.server.answer = { json: { look: 'classic' } };
    await c._load();
    // A new load clears the old sentence as it starts, so a successful retry leaves no error
    // behind.
    expect([c._error, c._settings.look]).toEqual(['', 'classic']);
  });
});
