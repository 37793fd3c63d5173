// @vitest-environment jsdom
import StarRounded from '@mui/icons-material/StarRounded';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPageBackground } from './app-page-background';
import { EntranceFade } from './entrance-fade';
import { GlassBackdrop, GlassChip } from './glass-panel';
import { glassFill, pageCircles } from './page-decorations';
import { PrimeBadge } from './prime-badge';

// Both steps are needed between tests: screen queries search the whole document, so a second
// "card" left mounted would make getByText throw, and a leftover matchMedia stub would decide the
// motion setting of later tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Circles are found by their data attribute, so the counts hold whatever their colour, size or
 * place.
 */
const circles = (root: HTMLElement) => root.querySelectorAll('[data-decoration="circle"]');

describe('page background', () => {
  it.each([
    [true, [280, 240], -90, 80],
    [false, [200, 180], -90, 120],
  ])(
    'wide %s: circles of %j, the sky one %i above the top, the orange one %i above the bottom',
    (wide, sizes, top, bottom) => {
      // The order of the returned pair matters here: sky comes first, orange second.
      const [sky, orange] = pageCircles(wide);
      expect([sky?.size, orange?.size]).toEqual(sizes);
      // The sideways offsets, -70 and -90, are the same on both layouts, so they stand here and
      // not in the table.
      expect([sky?.top, sky?.right, orange?.left, orange?.bottom]).toEqual([top, -70, -90, bottom]);
    },
  );

  it.each([
    [false, 0],
    [true, 2],
  ])('decorate %s draws %i circles behind the page', (decorate, count) => {
    const { container } = render(
      <AppPageBackground decorate={decorate}>
        <button type="button">Open</button>
      </AppPageBackground>,
    );
    expect(circles(container)).toHaveLength(count);
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  it('the glass backdrop draws three blooms', () => {
    const { container } = render(<GlassBackdrop>page</GlassBackdrop>);
    expect(circles(container)).toHaveLength(3);
  });
});

describe('glass panel', () => {
  it.each([
    [0.72, 'rgba(255, 255, 255, 0.72), rgba(255, 255, 255, 0.56)'],
    [0.95, 'rgba(255, 255, 255, 0.95), rgba(255, 255, 255, 0.79)'],
    [0.1, 'rgba(255, 255, 255, 0.1), rgba(255, 255, 255, 0)'],
  ])('at %f runs from white at it to white 0.16 less', (opacity, stops) => {
    // The end stop is rounded to two decimals and held at 0 or more: 0.95 gives 0.79, while 0.1
    // would give -0.06 and ends at 0.
    expect(glassFill(opacity)).toBe(`linear-gradient(135deg, ${stops})`);
  });

  it('a chip shows its icon and label', () => {
    render(<GlassChip label="3 roles" color="#16A34A" icon={<StarRounded data-testid="icon" />} />);
    // getByText returns the element that holds the label's own text, so this proves the icon sits
    // inside the same tag as the label.
    expect(screen.getByText('3 roles').contains(screen.getByTestId('icon'))).toBe(true);
  });
});

describe('prime badge', () => {
  it('takes no space for other parties', () => {
    const { container } = render(<PrimeBadge prime={false} />);
    // No element at all is expected, since even an empty one could take up a gap in a flex row.
    expect(container.childElementCount).toBe(0);
  });

  it.each([false, true])('shows PRIME for a prime party (compact %s)', (compact) => {
    const { container } = render(<PrimeBadge prime compact={compact} />);
    expect(container.textContent).toBe('PRIME');
  });
});

describe('entrance fade', () => {
  function prefersReducedMotion(reduce: boolean) {
    // jsdom has no matchMedia of its own. The stub matches only the reduced motion query, and
    // carries both the current and the older listener methods as no-ops for code that subscribes.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query.includes('prefers-reduced-motion: reduce'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
  }

  it('fades in once over 440 ms after its delay, from its offset below', () => {
    prefersReducedMotion(false);
    render(
      <EntranceFade delay={60} offset={10}>
        <p>card</p>
      </EntranceFade>,
    );
    // The styles under test are inline on the wrapper that EntranceFade puts around its child,
    // hence the parent.
    const box = screen.getByText('card').parentElement as HTMLElement;
    // The fill mode "both" keeps the first keyframe applied during the 60 ms delay, so the card
    // doesn't flash at full strength before it fades in.
    expect(box.style.animation).toBe('tillwise-entrance-fade 440ms cubic-bezier(0.33, 1, 0.68, 1) 60ms both');
    expect(box.style.getPropertyValue('--entrance-offset')).toBe('10px');
  });

  it('stands still for users who ask for less motion', () => {
    prefersReducedMotion(true);
    render(
      <EntranceFade delay={60} offset={10}>
        <p>card</p>
      </EntranceFade>,
    );
    const box = screen.getByText('card').parentElement as HTMLElement;
    expect(box.style.animation).toBe('');
    // An opacity left on the box would matter here: with no animation to raise it, the card could
    // stay faint or unseen.
    expect(box.style.opacity).toBe('');
  });
});
