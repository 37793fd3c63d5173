/*
 * Runs a password change against the demo server while the screen's controller is disposed in
 * mid-request. The app and the controller share one session: the app saves it first, and the
 * controller reports back through a callback that must still reach the app and its store. What
 * concerns the screen alone, its messages and navigation, must stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { PosApi } from '../core/api/pos-api';
import { ChangePasswordController } from '../features/auth/change-password-controller';
import { MemoryPreferences } from '../platform/preferences.memory';
import { MemorySessionStore } from '../platform/session-store.memory';
import { ScriptedUi } from '../shared/ui/scripted-ui';
import { demoServerHarness, demoSignIn } from '../shared/test-support/demo-server-harness';
import { createMemoryPlatform } from '../platform/test-support/memory-platform';
import { TillwiseApp } from './tillwise-app';

// The change-password screen wired to the root object as the route table wires it: the
// screen's rules are tested beside it, this is the root object's side.

const demo = demoServerHarness();

describe('a default password changed on its screen', () => {
  it('a change the server took is reported to the root object even when the screen has gone', async () => {
    const store = new MemorySessionStore();
    const app = new TillwiseApp({
      platform: createMemoryPlatform({ sessionStore: store, preferences: new MemoryPreferences() }),
      connection: demo.connection,
      buildUrl: '',
    });
    const api = new PosApi(demo.client());
    const session = await api.signIn.login(demoSignIn.trainee.login, demoSignIn.trainee.password);
    // Without this starting state the later checks for false would prove nothing.
    expect(session.isDefaultPassword).toBe(true);
    await app._saveSession(session, demo.url);

    const ui = new ScriptedUi();
    const onDone = vi.fn();
    const controller = new ChangePasswordController(
      {
        api,
        session,
        // The user id tells the app whose flag to clear.
        onPasswordChanged: () => app._updateSessionDefaultPwd(session.userId),
        onDone,
        onSkip: () => {},
      },
      ui,
    );
    controller.setText('current', demoSignIn.trainee.password);
    controller.setText('next', 'counter-2025');
    controller.setText('confirm', 'counter-2025');
    // The order is the point of the test: the submit is started but not awaited, the controller is
    // disposed while it is pending, and only then is the result awaited.
    const submitted = controller._submit();
    controller.dispose();
    await submitted;

    expect(app._session?.isDefaultPassword).toBe(false);
    // The stored copy must change too, or the next restore would bring the old flag back.
    expect(JSON.parse(store.text ?? '{}')).toMatchObject({ isDefaultPassword: false });
    // Nothing is shown and nobody navigates for a screen that is gone.
    expect(ui.texts).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
    // The typed passwords do not outlive the screen.
    expect(controller.controllers.current.text).toBe('');
    // The server holds the new password.
    const again = await api.signIn.login(demoSignIn.trainee.login, 'counter-2025');
    expect(again.isDefaultPassword).toBe(false);
  });
});
