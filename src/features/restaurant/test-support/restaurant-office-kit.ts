// What the restaurant back-office tests share: the demo restaurant signed in, and the same
// session as a user who is not an admin, for the client's own rules.

import { PosApi } from '../../../core/api/pos-api';
import { Session } from '../../../core/models/session';
import { MemoryPreferences } from '../../../platform/preferences.memory';
import type { DemoServerHarness } from '../../../shared/test-support/demo-server-harness';
import { demoSignIn } from '../../../shared/test-support/demo-server-harness';

export async function signedInRestaurant(h: DemoServerHarness) {
  const api = new PosApi(h.client());
  const session = await api.signIn.login(demoSignIn.restaurant.login, demoSignIn.restaurant.password);
  return { api, session, preferences: new MemoryPreferences() };
}

/** The session with another role; the server still knows the token's own user. */
export function withRole(session: Session, role: string): Session {
  return Session.fromJson({ ...session.toJson(), role });
}
