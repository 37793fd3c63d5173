// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { _elevation, ModuleSectionCard, PressableScale } from './home-blocks';
import type { HomeMenuItem } from './home-shortcut-catalog';

// Unmounts each test's tree: two of the tests render a region named "Finance", and getByRole
// throws when it finds two.
afterEach(cleanup);

/**
 * Labels count from 1, and an action adds its own label to `taps`, so a test that passes its own
 * array can see which chip ran.
 */
const items = (n: number, taps: string[] = []): HomeMenuItem[] =>
  Array.from({ length: n }, (_, i) => ({
    label: `Entry ${i + 1}`,
    icon: 'receipt',
    color: '#0EA5E9',
    action: () => taps.push(`Entry ${i + 1}`),
  }));

/**
 * Names of the section's buttons in document order. A chip is read by its aria-label; the pill has
 * none, so its text "More" or "Less" is taken.
 */
const chips = () =>
  within(screen.getByRole('region', { name: 'Finance' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('the home building blocks', () => {
  it('a section of five shows no pill', () => {
    render(
      <ModuleSectionCard
        section={{ title: 'Finance', subtitle: 'Money', icon: 'bank', color: '#059669', items: items(5) }}
      />,
    );
    expect(chips()).toEqual(['Entry 1', 'Entry 2', 'Entry 3', 'Entry 4', 'Entry 5']);
  });

  it('a section of six shows five and "More", then all six and "Less"; a chip runs its action', async () => {
    const user = userEvent.setup();
    const taps: string[] = [];
    render(
      <ModuleSectionCard
        section={{
          title: 'Finance',
          subtitle: 'Money',
          icon: 'bank',
          color: '#059669',
          items: items(6, taps),
        }}
      />,
    );
    // The pill stands in the header, before the row of chips.
    expect(chips()).toEqual(['More', 'Entry 1', 'Entry 2', 'Entry 3', 'Entry 4', 'Entry 5']);
    await user.click(screen.getByRole('button', { name: 'More' }));
    // The pill is the same button with a new text, so it keeps its place ahead of the chips.
    expect(chips()).toEqual(['Less', 'Entry 1', 'Entry 2', 'Entry 3', 'Entry 4', 'Entry 5', 'Entry 6']);
    await user.click(screen.getByRole('button', { name: 'Entry 6' }));
    expect(taps).toEqual(['Entry 6']);
  });

  it('a pressable without an action is no button', () => {
    render(
      <PressableScale radius={8}>
        <span>plain</span>
      </PressableScale>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the elevation of a colour alone: 5 %, blur 18, 6 down, spread −6', () => {
    // Only the colour is passed, so the defaults 18, 0.05 and 6 are under test; `alpha` turns
    // #0EA5E9 into 14, 165, 233.
    expect(_elevation('#0EA5E9')).toBe('0 6px 18px -6px rgba(14, 165, 233, 0.05)');
  });
});
