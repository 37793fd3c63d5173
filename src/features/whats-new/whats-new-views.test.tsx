// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserUi } from '../../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../shared/ui/ui-host';
import { WhatsNew } from './whats-new';
import { showWhatsNew } from './whats-new-card';

/**
 * The card's view is imported on first use, so the first lookup also has to wait for that module
 * to load.
 */
const slow = { timeout: 15_000 };

afterEach(cleanup);

/**
 * Shows a card for a small valid notice; `fields` is spread last and can add to or replace its
 * values. It goes through `showWhatsNew` directly, not the gate, so no server is involved and
 * `sent` holds only what the card's own buttons report.
 */
function open(fields: Record<string, unknown>) {
  const notice = WhatsNew.fromJson(
    { show: true, releaseId: 9, title: 'Faster bills', ...fields },
    'https://shop.example',
  );
  if (notice === undefined) throw new Error('no notice');
  const ui = new BrowserUi();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  const sent: string[] = [];
  // An object, because closing happens after this function has returned: a plain boolean would be
  // handed back as false and never change for the caller.
  const state = { closed: false };
  act(() => {
    void showWhatsNew(ui, {
      notice,
      onExplore: () => sent.push('explore'),
      onDontShowAgain: () => sent.push('dismiss'),
    }).then(() => (state.closed = true));
  });
  return { sent, state };
}

describe('the what’s-new card', () => {
  it('plays the video in a sandboxed, origin-only embed and sends "explore" once', async () => {
    const user = userEvent.setup();
    const { sent } = open({ videoId: 'dQw4w9WgXcQ', shortId: 'abcdefghijk', imageUrl: 'https://img/x.jpg' });
    await screen.findByRole('dialog', { name: "What's New: Faster bills" }, slow);
    // The play icon over the picture and the button in the row below share this name.
    expect(screen.getAllByRole('button', { name: 'Watch video' })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Short video' }));
    // The short's player has taken the picture's place, and its play icon with it, so the text
    // button is the one left to find. Clicking it changes the player to the long video.
    await user.click(screen.getAllByRole('button', { name: 'Watch video' }).at(-1)!);
    const player = screen.getByTitle('Faster bills');
    expect(player.getAttribute('src')).toBe(
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1&rel=0',
    );
    expect(player.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect(player.getAttribute('referrerpolicy')).toBe('strict-origin');
    // Two videos were started, yet the card reported only the first start.
    expect(sent).toEqual(['explore']);
  }, 30_000);

  it('a three-character video id gives no video or play button; nine highlights show six', async () => {
    const highlights = Array.from({ length: 9 }, (_, i) => `Point ${i + 1}`);
    open({ videoId: 'abc', highlights, imageUrl: 'https://img/x.jpg' });
    // The dialog must be on screen first, or the two absence checks below would pass on an empty
    // page.
    await screen.findByRole('dialog', { name: "What's New: Faster bills" }, slow);
    expect(screen.queryByRole('button', { name: 'Watch video' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Short video' })).toBeNull();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(highlights.slice(0, 6));
  }, 30_000);

  it('"Don’t show again" sends the dismissal and closes; "Close" sends nothing', async () => {
    const user = userEvent.setup();
    const first = open({});
    await screen.findByRole('dialog', { name: "What's New: Faster bills" }, slow);
    await user.click(screen.getByRole('button', { name: "Don't show again" }));
    await waitFor(() => expect(first.state.closed).toBe(true));
    expect(first.sent).toEqual(['dismiss']);
    // Removes the first card's tree, so the lookups below can match only the second one.
    cleanup();
    const second = open({});
    await screen.findByRole('dialog', { name: "What's New: Faster bills" }, slow);
    // The header's icon and the button in the row are both named "Close"; the last match is taken.
    await user.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(second.state.closed).toBe(true));
    expect(second.sent).toEqual([]);
  }, 30_000);
});
