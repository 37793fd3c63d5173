// @vitest-environment jsdom
import { createTheme } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from '../../../app/app-theme-provider';
import { AppTheme } from '../../../app/mui-theme';
import { VidadBand } from './vidad-band';
import { VidadBottomBar } from './vidad-bottom-bar';
import { cssColor, VIDAD_DARK, VIDAD_LIGHT } from './vidad-palette';
import { VidadSearchField } from './vidad-search-field';
import { VidadSegmentedFilter } from './vidad-segmented-filter';

// Unmounts the tree of the finished test, so that a single-element lookup such as
// getByRole('banner') can't also match one left by an earlier test.
afterEach(cleanup);

const inTheme = (node: ReactNode, theme = AppTheme.light) =>
  render(<AppThemeProvider theme={theme}>{node}</AppThemeProvider>);

describe('the band', () => {
  // In the third case `showBack: false` has to win over a given `onBack`: having a handler is not
  // enough to show the button.
  it.each([
    { name: 'the first page', props: {}, back: false },
    { name: 'a pushed page', props: { canClose: true }, back: true },
    { name: 'showBack false with onBack', props: { showBack: false, onBack: () => {} }, back: false },
  ])('on $name shows back: $back', ({ props, back }) => {
    inTheme(<VidadBand title="Stock Summary" subtitle="" {...props} />);
    // queryAllByRole gives an empty array where getByRole would throw, so one assertion serves
    // both outcomes: length 1 with a back button, 0 without.
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(back ? 1 : 0);
    // The comparison is exact, so it also proves that the empty subtitle and the Back button add
    // no text of their own to the band.
    expect(screen.getByRole('banner').textContent).toBe('Stock Summary');
  });

  it('closes the page with Back when no onBack is given', async () => {
    const close = vi.fn();
    inTheme(<VidadBand title="Ledger" canClose close={close} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    { mode: 'light' as const, palette: VIDAD_LIGHT },
    { mode: 'dark' as const, palette: VIDAD_DARK },
  ])('takes the $mode palette from the theme', ({ mode, palette }) => {
    inTheme(<VidadBand title="Dues" />, createTheme({ palette: { mode } }));
    const band = getComputedStyle(screen.getByRole('banner'));
    // `toComputed` is a const declared further down. That works because this callback runs only
    // after the whole module has been evaluated.
    expect(band.backgroundColor).toBe(toComputed(cssColor(palette.band)));
    // The border is held to one colour in both modes, while the background follows the palette of
    // the row.
    expect(band.borderBottomColor).toBe(toComputed(cssColor(0xfff97316)));
  });
});

// jsdom writes `rgb(r g b)` back in the comma form.
const toComputed = (css: string) => css.replace(/rgb\((\d+) (\d+) (\d+)\)/, 'rgb($1, $2, $3)');

/**
 * Holds the text in state, since the field shows only the `value` it is given. Without `onClear`
 * the field gets undefined rather than a handler that does nothing, which is what the second test
 * depends on.
 */
function Search({ onClear }: { onClear?: boolean }) {
  const [query, setQuery] = useState('');
  return (
    <VidadSearchField
      value={query}
      hint="Search ledgers"
      onChanged={setQuery}
      onClear={onClear ? () => setQuery('') : undefined}
    />
  );
}

describe('the search field', () => {
  it('shows the clear button from the first character until the text is emptied', async () => {
    const user = userEvent.setup();
    inTheme(<Search onClear />);
    const field = screen.getByRole('searchbox', { name: 'Search ledgers' });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.type(field, 'a');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    // Backspace removes the only character, so the button must go when the text becomes empty by
    // typing, not just when it is clicked.
    await user.type(field, '{Backspace}');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.type(field, 'cash');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // The click reaches `setQuery('')` in Search, and the emptied state comes back to the input as
    // its value.
    expect(field).toHaveProperty('value', '');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('shows nothing at its end without onClear, even with text', async () => {
    inTheme(<Search />);
    await userEvent.type(screen.getByRole('searchbox'), 'cash');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('the segmented filter', () => {
  it('calls onChanged for another segment and nothing for the selected one', async () => {
    const onChanged = vi.fn();
    inTheme(
      <VidadSegmentedFilter
        segments={[
          { value: 'all', label: 'All', count: 120 },
          { value: 'in', label: 'In stock', count: 8 },
        ]}
        selected="all"
        onChanged={onChanged}
      />,
    );
    // The accessible name joins label and count, so 'All' with 120 is found as 'All 120'.
    const all = screen.getByRole('button', { name: 'All 120' });
    expect(all.getAttribute('aria-pressed')).toBe('true');
    // The selected segment is clicked first. The later exactly-once check then covers both clicks:
    // a call from this one would make the total two.
    await userEvent.click(all);
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'In stock 8' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('in');
  });
});

describe('the bottom bar', () => {
  it('shows counts above 0 after the label and disables a button without an action', async () => {
    const print = vi.fn();
    inTheme(
      <VidadBottomBar
        buttons={[
          { label: 'Print', primary: true, onPressed: print, count: 3 },
          { label: 'Share', count: 0 },
        ]}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Print 3' }));
    expect(print).toHaveBeenCalledOnce();
    // A string name must match in full, so a button reading 'Share 0' would not be found: a count
    // of 0 has to be left out of the label.
    const share = screen.getByRole('button', { name: 'Share' });
    // 'Share' has no `onPressed`, and that alone must disable it.
    expect(share).toHaveProperty('disabled', true);
  });
});
