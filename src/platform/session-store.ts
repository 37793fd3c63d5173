import type { Preferences } from './preferences';

/**
 * The device's encrypted store of the saved session: the JSON text of the signed-in session
 * under "session". Operations take effect in the order they are called, so a save that is
 * still encrypting cannot land after a later sign-out's removal.
 */
export interface SessionStore {
  /** The saved text, or none. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export const SESSION_ENTRY = 'session';

/**
 * The encrypted store, taking over a session that an earlier version left in the ordinary
 * preferences: read once, moved into the encrypted store and deleted there. Should the move
 * fail, the plain entry stays for the next start rather than being lost.
 */
export function withPlainSessionMigration(store: SessionStore, plain: Preferences): SessionStore {
  return {
    async read() {
      const saved = await store.read();
      if (saved !== undefined) return saved;
      const legacy = await plain.getString(SESSION_ENTRY).catch(() => undefined);
      if (legacy === undefined || legacy === '') return undefined;
      try {
        await store.write(legacy);
        await plain.remove(SESSION_ENTRY);
      } catch (error) {
        console.warn('The saved session could not be moved to the encrypted store:', error);
      }
      return legacy;
    },
    write: (text) => store.write(text),
    async remove() {
      await store.remove();
      // A plain copy must not bring a signed-out session back on the next start.
      await plain.remove(SESSION_ENTRY).catch(() => undefined);
    },
  };
}
