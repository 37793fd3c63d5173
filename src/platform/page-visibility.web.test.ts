// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webAppLifecycle } from '../app/app-lifecycle.web';
import { webPageVisibility } from './page-visibility.web';

/**
 * Puts an own property on the document that hides jsdom's inherited getter; it must be
 * configurable, or the next call could not define it again. The state is set before the event goes
 * out, because the listeners read it while they are being told.
 */
function turn(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The cases share one document, so each hands it on visible.
afterEach(() => turn('visible'));

describe('the page coming and going', () => {
  it('tells each change until told to stop, and reads the state as it is', () => {
    const seen: boolean[] = [];
    const stop = webPageVisibility.listen((visible) => seen.push(visible));
    turn('hidden');
    expect(webPageVisibility.visible).toBe(false);
    turn('visible');
    expect(webPageVisibility.visible).toBe(true);
    stop();
    turn('hidden');
    expect(seen).toEqual([false, true]);
  });

  it('is the app going to the background and returning to the foreground', () => {
    const seen: string[] = [];
    const stop = webAppLifecycle((state) => seen.push(state));
    turn('hidden');
    turn('visible');
    stop();
    turn('hidden');
    expect(seen).toEqual(['hidden', 'resumed']);
  });
});
