// @vitest-environment jsdom
import PrintRounded from '@mui/icons-material/PrintRounded';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsAppBar, SettingsCard } from './settings-frame';

// Removes the rendered page after each test; otherwise the second card case would find two regions
// with the same name.
afterEach(cleanup);

describe('settings frame', () => {
  it('the bar shows its title and only closes the page from Back', async () => {
    const onBack = vi.fn();
    render(<SettingsAppBar title="Printer Setup" icon={PrintRounded} color="#2563EB" onBack={onBack} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Printer Setup');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a trailing control', undefined, 0],
    ['with one', <button key="t">Reset</button>, 1],
  ])('a card %s', (_, trailing, buttons) => {
    render(
      <SettingsCard title="VISIBLE FIELDS" trailing={trailing}>
        <p>rows</p>
      </SettingsCard>,
    );
    // A section counts as a region only when it has a name, so this lookup also proves the card's
    // aria-label. Searching within it ties the heading, button and rows to this card.
    const card = within(screen.getByRole('region', { name: 'VISIBLE FIELDS' }));
    expect(card.getByRole('heading', { level: 2 }).textContent).toBe('VISIBLE FIELDS');
    // queryAllByRole returns an empty list where getAllByRole would throw, so the case with 0
    // buttons can be checked the same way.
    expect(card.queryAllByRole('button')).toHaveLength(buttons);
    expect(card.getByText('rows')).toBeTruthy();
  });
});
