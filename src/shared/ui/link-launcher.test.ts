// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLinkLauncher } from './link-launcher';

// Puts the real window.open back, so a spy that throws in one test cannot reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser’s link launcher', () => {
  // A tab opened without an opener gives no window back even when it opened (as Chromium does).
  it('opens a web link in a new tab without an opener or a referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webLinkLauncher.launchExternal('https://wa.me/919845012345?text=Hi')).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://wa.me/919845012345?text=Hi', '_blank', 'noopener,noreferrer'],
    ]);
  });

  // The first two parse as URLs, but their schemes are in neither allowed set; the last makes the
  // URL constructor throw, which also counts as no.
  it.each(['whatsapp://send?phone=919845012345', 'javascript:alert(1)', 'not a link'])(
    'opens nothing for %s',
    async (link) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect([await webLinkLauncher.launchExternal(link), await webLinkLauncher.canLaunch(link)]).toEqual([
        false,
        false,
      ]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // Only canLaunch is asked here; launching such a link would go through window.location.assign
  // instead of window.open.
  it.each(['tel:+910000000000', 'mailto:support@tillwise.example?subject=Tillwise%20Support'])(
    'hands %s to the phone or mail application without opening a tab',
    async (link) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await webLinkLauncher.canLaunch(link)).toBe(true);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The throw is caught inside the launcher, so the caller gets a resolved false and needs no
  // catch of its own.
  it('answers false when the browser refuses the call', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('Blocked.');
    });
    expect(await webLinkLauncher.launchExternal('https://wa.me/1')).toBe(false);
  });
});
