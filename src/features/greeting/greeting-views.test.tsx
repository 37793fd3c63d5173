// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubMediaQueries } from '../../shared/test-support/media-queries';
import { BrowserUi } from '../../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../shared/ui/ui-host';
import { FestivalGreeting } from './festival-greeting';
import { showFestivalGreeting } from './festival-greeting-card';

/**
 * The card's view arrives through a dynamic import, so the first lookup may need far longer than
 * Testing Library's usual one-second wait.
 */
const slow = { timeout: 15_000 };

/** The platform's wish for less motion, as the media query answers it. */
const reducedMotion = (on: boolean) =>
  stubMediaQueries((query) => on && query.includes('prefers-reduced-motion: reduce'));

beforeEach(() => {
  // jsdom draws nothing; the frames are still chosen and told on the canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Unmounts first, so the components' own clean-up, such as cancelling petal frames, runs before
  // the globals and spies are put back.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Built directly, not through fromJson. The title leaves out "WhatsApp", so an image looked up by
 * that word is the scene and not the greeting's picture.
 */
const gift = new FestivalGreeting(
  3,
  'শুভ নববর্ষ',
  'https://shop.example/g.svg',
  true,
  'উপহার',
  'Bills on WhatsApp',
);
const plain = new FestivalGreeting(4, 'Diwali', 'https://shop.example/d.svg', false, '', '');

/**
 * Mounts the host, opens the greeting in it and returns a record that the dialog's callbacks go on
 * changing. Tests must poll that same object, not a copy.
 */
function open(greeting: FestivalGreeting) {
  const ui = new BrowserUi();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  // turnedOff is a count, so a second call would show as 2 instead of passing unnoticed.
  const state = { closed: false, turnedOff: 0 };
  // The promise settles only when the dialog closes, so it is not awaited here; act covers just
  // the opening.
  act(() => {
    void showFestivalGreeting(ui, { greeting, onTurnOff: () => (state.turnedOff += 1) }).then(
      () => (state.closed = true),
    );
  });
  return state;
}

describe('the festival greeting', () => {
  it('with reduced motion stands on the t = 0.86 frame with caption 3 lit, and draws no petals', async () => {
    reducedMotion(true);
    open(gift);
    const scene = await screen.findByRole('img', { name: /WhatsApp/ }, slow);
    // Waits for the value, as finding the scene does not yet mean that it shows its resting frame.
    await waitFor(() => expect(scene.dataset['frame']).toBe('0.86'), slow);
    expect(scene.dataset['reduced']).toBe('true');
    const captions = [1, 2, 3].map((n) =>
      document.querySelector(`[data-step="${n}"]`)?.getAttribute('data-lit'),
    );
    expect(captions).toEqual(['false', 'false', 'true']);
    const layers = [...document.querySelectorAll('canvas[data-layer]')];
    expect(layers.map((l) => [l.getAttribute('data-layer'), l.getAttribute('data-petals')])).toEqual([
      ['back', '0'],
      ['front', '0'],
    ]);
    // A moment later nothing has moved.
    await new Promise((resolve) => setTimeout(resolve, 120));
    // The timeline spans ten seconds, so a running scene would have moved on by 0.012 in those 120
    // ms.
    expect(scene.dataset['frame']).toBe('0.86');
  }, 30_000);

  it('with motion the scene runs and the petals fall', async () => {
    reducedMotion(false);
    open(gift);
    const scene = await screen.findByRole('img', { name: /WhatsApp/ }, slow);
    // One petal is enough: a layer's first is due at time 0, so the first animation frame makes
    // it. The count is written even when the canvas has no context.
    await waitFor(() =>
      expect(
        Number(document.querySelector('canvas[data-layer="back"]')?.getAttribute('data-petals')),
      ).toBeGreaterThan(0),
    );
    expect(scene.dataset['reduced']).toBe('false');
  }, 30_000);

  it('a greeting without a gift has no scene and no replay; "আর দেখাবেন না" turns it off and closes', async () => {
    reducedMotion(true);
    const user = userEvent.setup();
    const state = open(plain);
    expect(await screen.findByRole('dialog', { name: 'Diwali' }, slow)).toBeTruthy();
    // An absence check passes at once on an empty page, so it means something only after the
    // dialog above has been found.
    expect(screen.queryByRole('img', { name: /WhatsApp/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'আবার দেখুন' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'আর দেখাবেন না' }));
    // Both values matter: the button must report the turn-off once and also close the dialog.
    await waitFor(() => expect(state).toEqual({ closed: true, turnedOff: 1 }));
  }, 30_000);

  it('a tap outside the card closes it without turning it off', async () => {
    reducedMotion(true);
    const user = userEvent.setup();
    const state = open(plain);
    await screen.findByRole('dialog', { name: 'Diwali' }, slow);
    await user.click(screen.getByTestId('greeting-outside'));
    // The zero tells this path from the button's: closing alone leaves the greeting turned on.
    await waitFor(() => expect(state).toEqual({ closed: true, turnedOff: 0 }));
  }, 30_000);
});
