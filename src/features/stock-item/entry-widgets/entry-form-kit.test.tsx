// @vitest-environment jsdom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedUi } from '../../../shared/ui/scripted-ui';
import { UiProvider } from '../../../shared/ui/ui-host';
import { cssColor, VIDAD_DARK, VIDAD_LIGHT } from '../../../shared/widgets/vidad-table/vidad-palette';
import {
  EnterNextFocus,
  entryBorder,
  entryLabelWidth,
  EntryChoiceChips,
  EntryErrorLine,
  EntryOption,
  EntryPickField,
  EntryRow,
  movesToNextField,
} from './entry-form-kit';
import { entryPickSheet } from './entry-pick-sheet';

// Unmounts what the test rendered. A field left behind would give the next test two matches for
// one name, and the `getBy` queries throw on that.
afterEach(cleanup);

/**
 * MUI's default theme is in light mode, so colours are compared with `VIDAD_LIGHT`; a test that
 * wants the dark palette passes its own theme.
 */
const light = createTheme();
const inTheme = (node: ReactNode, theme = light) =>
  render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);

// jsdom writes `rgb(r g b)` back in the comma form, and `/ a` as a fourth value.
const toComputed = (css: string) =>
  css
    .replace(/rgb\((\d+) (\d+) (\d+) \/ ([\d.]+)\)/, 'rgba($1, $2, $3, $4)')
    .replace(/rgb\((\d+) (\d+) (\d+)\)/, 'rgb($1, $2, $3)');

/**
 * jsdom does no resizing of its own, so the width is replaced and the event sent by hand.
 * `configurable` lets a later call define the property again. The width outlasts the test, so a
 * test that measures the label column must set it first.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('the label column width', () => {
  it.each([
    [320, 112],
    [699, 112],
    [699.5, 112],
    [700, 170],
    [1920, 170],
  ])('at a window %d wide is %i', (width, labelWidth) => {
    // 699.5 pins the limit at exactly 700: a width rounded before the comparison would already
    // give 170.
    expect(entryLabelWidth(width)).toBe(labelWidth);
  });
});

describe('the entry row', () => {
  it.each([
    [699, '112px'],
    [700, '170px'],
    [390, '112px'],
    [1366, '170px'],
  ])('at a window %i wide has a %s label column', (width, labelWidth) => {
    // Set before the render, so this checks the width of the first layout; the next test covers a
    // change while the row is mounted.
    setWindowWidth(width);
    inTheme(
      <EntryRow label="Name">
        <input aria-label="Name" />
      </EntryRow>,
    );
    expect(getComputedStyle(screen.getByTestId('entry-label')).width).toBe(labelWidth);
  });

  it('changes its label column when the window is resized across 700', () => {
    setWindowWidth(699);
    inTheme(
      <EntryRow label="Name">
        <input aria-label="Name" />
      </EntryRow>,
    );
    // `act` lets React finish the update the resize causes before the style is read. Going up to
    // 700 and back to 699 shows the row follows in both directions.
    act(() => setWindowWidth(700));
    expect(getComputedStyle(screen.getByTestId('entry-label')).width).toBe('170px');
    act(() => setWindowWidth(699));
    expect(getComputedStyle(screen.getByTestId('entry-label')).width).toBe('112px');
  });

  // An empty string must count as absent. The expected `undefined` means no alert element exists
  // at all: an empty alert would give an empty string instead.
  it.each([
    { name: 'empty hint and error', hint: '', error: '', lines: ['Rate'], alert: undefined },
    {
      name: 'a hint',
      hint: 'For GST returns',
      error: undefined,
      lines: ['Rate', 'For GST returns'],
      alert: undefined,
    },
    { name: 'an error', hint: undefined, error: 'Enter a rate.', lines: ['Rate'], alert: 'Enter a rate.' },
  ])('with $name shows only what is there', ({ hint, error, lines, alert }) => {
    inTheme(
      <EntryRow label="Rate" hint={hint} error={error}>
        <input aria-label="Rate" />
      </EntryRow>,
    );
    const label = screen.getByTestId('entry-label');
    // The children are compared as a complete, ordered list, so an empty hint line or an error
    // placed under the label would fail here.
    expect([...label.children].map((child) => child.textContent)).toEqual(lines);
    expect(screen.queryByRole('alert')?.textContent).toBe(alert);
  });

  // The error message shows in both cases; only `flagged` tints the row, with the negative colour
  // at 0.06.
  it.each([
    { flagged: false, fill: cssColor(VIDAD_LIGHT.surface) },
    { flagged: true, fill: cssColor(VIDAD_LIGHT.negative, 0.06) },
  ])('with an error and flagged $flagged is filled $fill', ({ flagged, fill }) => {
    inTheme(
      <EntryRow label="Rate" error="Enter a rate." flagged={flagged}>
        <input aria-label="Rate" />
      </EntryRow>,
    );
    // The row is found as a group named by its label. The expected colour goes through
    // `toComputed` because jsdom reports colours in the comma form.
    expect(getComputedStyle(screen.getByRole('group', { name: 'Rate' })).backgroundColor).toBe(
      toComputed(fill),
    );
    expect(screen.getByRole('alert').textContent).toBe('Enter a rate.');
  });

  it('marks a required field with a red star', () => {
    inTheme(
      <EntryRow label="Name" required>
        <input aria-label="Name" />
      </EntryRow>,
      createTheme({ palette: { mode: 'dark' } }),
    );
    // `getByText` trims the text it matches, so `*` finds the element, and the space before the
    // star needs the exact check that follows. The dark theme shows that the red comes from the
    // current palette.
    const star = within(screen.getByTestId('entry-label')).getByText('*');
    expect(star.textContent).toBe(' *');
    expect(getComputedStyle(star).color).toBe(toComputed(cssColor(VIDAD_DARK.negative)));
  });
});

describe('the choice chips', () => {
  const types = [
    { value: 'Services', label: 'Service' },
    { value: 'Goods', label: 'Product' },
  ];

  // `selected` stays "Goods" throughout, so both taps on Product land on the chosen chip and both
  // on Service on the other. Either way each tap must report its value: "Goods" twice or
  // "Services" twice.
  it.each([['Product'], ['Service']])(
    'call onChanged on every tap of %s, the selected one too',
    async (name) => {
      const onChanged = vi.fn();
      inTheme(<EntryChoiceChips label="Type" options={types} selected="Goods" onChanged={onChanged} />);
      await userEvent.click(screen.getByRole('button', { name }));
      await userEvent.click(screen.getByRole('button', { name }));
      const value = types.find((type) => type.label === name)?.value;
      expect(onChanged.mock.calls).toEqual([[value], [value]]);
    },
  );

  it('announces which chip is selected, and keeps no choice of its own', async () => {
    // The callback ignores the tap, so `selected` never changes. Product staying pressed proves
    // that the mark follows the prop and not the last tap.
    inTheme(<EntryChoiceChips options={types} selected="Goods" onChanged={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Service' }));
    expect(screen.getByRole('button', { name: 'Product' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Service' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the input decoration border', () => {
  // The rows fix the precedence: disabled beats everything, an error beats focus for the colour,
  // and focus alone decides the width. A focused field in error is therefore negative at 1.4.
  it.each([
    { error: false, focused: false, disabled: false, color: VIDAD_LIGHT.rule, width: 1 },
    { error: false, focused: true, disabled: false, color: VIDAD_LIGHT.accent, width: 1.4 },
    { error: true, focused: false, disabled: false, color: VIDAD_LIGHT.negative, width: 1 },
    { error: true, focused: true, disabled: false, color: VIDAD_LIGHT.negative, width: 1.4 },
    { error: true, focused: false, disabled: true, color: VIDAD_LIGHT.rule, width: 1 },
    { error: false, focused: true, disabled: true, color: VIDAD_LIGHT.rule, width: 1 },
  ])('error $error, focused $focused, disabled $disabled', ({ color, width, ...state }) => {
    // Taking `color` and `width` out of the row leaves exactly the three flags that `entryBorder`
    // expects.
    expect(entryBorder(VIDAD_LIGHT, state)).toEqual({ color, width });
  });
});

describe('the error band', () => {
  it.each([
    { onClose: true, buttons: 1 },
    { onClose: false, buttons: 0 },
  ])('with onClose $onClose has $buttons close button', async ({ onClose, buttons }) => {
    const close = vi.fn();
    // Without `onClose` there must be no button, since it would have nothing to call; the message
    // shows either way.
    inTheme(<EntryErrorLine message="Could not save." onClose={onClose ? close : undefined} />);
    expect(screen.getByRole('alert').textContent).toBe('Could not save.');
    expect(screen.queryAllByRole('button', { name: 'Close' })).toHaveLength(buttons);
    if (onClose) {
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      expect(close).toHaveBeenCalledOnce();
    }
  });
});

describe('Enter to the next field', () => {
  // Holds no `isComposing`, so the first row also shows that a missing flag counts as not
  // composing. While an input method is composing, Enter confirms the text being composed and must
  // not leave the field.
  const plain = { shiftKey: false, ctrlKey: false, altKey: false, metaKey: false };
  it.each([
    [{ ...plain, key: 'Enter' }, true],
    [{ ...plain, key: 'Enter', shiftKey: true }, false],
    [{ ...plain, key: 'Enter', ctrlKey: true }, false],
    [{ ...plain, key: 'Enter', altKey: true }, false],
    [{ ...plain, key: 'Enter', metaKey: true }, false],
    [{ ...plain, key: 'Enter', isComposing: true }, false],
    [{ ...plain, key: 'Tab' }, false],
    [{ ...plain, key: 'a' }, false],
  ])('%j moves on: %s', (key, moves) => {
    expect(movesToNextField(key)).toBe(moves);
  });

  // A small form around the wrapper: `next` is the field Enter should focus, and the controlled
  // name shows whether ordinary keys still reach the input. `preventDefault` is there because
  // jsdom does not implement real form submission.
  function TwoFields({ submitted }: { submitted: () => void }) {
    const next = useRef<HTMLInputElement>(null);
    const [name, setName] = useState('');
    return (
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submitted();
        }}
      >
        <EnterNextFocus next={next}>
          <input aria-label="Name" value={name} onChange={(event) => setName(event.target.value)} />
        </EnterNextFocus>
        <input aria-label="Rate" ref={next} />
      </form>
    );
  }

  // In user-event's notation `{Shift>}` holds the key down and `{/Shift}` releases it, so Enter
  // arrives with Shift pressed and focus must stay in Name.
  it.each([
    ['{Enter}', 'Rate', ''],
    ['{Shift>}{Enter}{/Shift}', 'Name', ''],
    ['ab', 'Name', 'ab'],
  ])('%s leaves focus in %s, typed text %j', async (keys, focused, typed) => {
    const submitted = vi.fn();
    render(<TwoFields submitted={submitted} />);
    await userEvent.click(screen.getByLabelText('Name'));
    await userEvent.keyboard(keys);
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
    expect(screen.getByLabelText<HTMLInputElement>('Name').value).toBe(typed);
    if (focused === 'Rate') expect(submitted).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the keypad Enter', init: { key: 'Enter', code: 'NumpadEnter' } },
    { name: 'a repeated Enter', init: { key: 'Enter', code: 'Enter', repeat: true } },
  ])('$name moves on too', ({ init }) => {
    render(<TwoFields submitted={() => {}} />);
    screen.getByLabelText('Name').focus();
    // `fireEvent` sends one keydown with exactly these fields, which allows `repeat` and the
    // keypad code to be set. It does not move focus by itself, hence the explicit `focus()` before
    // it.
    fireEvent.keyDown(screen.getByLabelText('Name'), init);
    expect(document.activeElement).toBe(screen.getByLabelText('Rate'));
  });
});

describe('the pick field on screen', () => {
  // For "bo" the three match in different ways: at the start of the label, at the start of a later
  // word, and only in the hint. The first test below expects them in that order.
  const units = [
    new EntryOption(1, 'Box'),
    new EntryOption(2, 'Big Box'),
    new EntryOption(3, 'Carton', { hint: 'box of 10' }),
  ];

  // Plays the parent that owns the value: the field reports a choice, the state takes it, and the
  // `chosen` output makes the id readable. "Elsewhere" gives focus somewhere to go, and the
  // scripted UI catches the sheet request.
  function Form({
    ui,
    onCreate,
    done,
    enabled,
  }: {
    ui: ScriptedUi;
    onCreate?: (name: string) => Promise<number | undefined>;
    done?: () => void;
    enabled?: boolean;
  }) {
    const [unit, setUnit] = useState<number | undefined>(1);
    const field = useRef<HTMLInputElement>(null);
    return (
      <UiProvider ui={ui}>
        <ThemeProvider theme={light}>
          <EntryRow label="Units">
            <EntryPickField
              title="Units"
              options={units}
              value={unit}
              onChanged={setUnit}
              onDone={done}
              onCreate={onCreate}
              focusNode={field}
              enabled={enabled}
            />
          </EntryRow>
          <output aria-label="chosen">{String(unit)}</output>
          <button type="button">Elsewhere</button>
        </ThemeProvider>
      </UiProvider>
    );
  }

  it('suggests Box, Big Box, Carton for bo and takes the second with an arrow and Enter', async () => {
    const done = vi.fn();
    render(<Form ui={new ScriptedUi()} done={done} />);
    const input = screen.getByRole('combobox', { name: 'Units' });
    await userEvent.click(input);
    await userEvent.keyboard('bo');
    const list = screen.getByRole('listbox', { name: 'Units suggestions' });
    // `textContent` runs a row's parts together: "BoxEnter" is the label Box followed by the word
    // Enter, which only the first row carries, and "Cartonbox of 10" is Carton with its hint.
    expect(
      within(list)
        .getAllByRole('option')
        .map((row) => row.textContent),
    ).toEqual(['BoxEnter', 'Big Box', 'Cartonbox of 10']);
    // One arrow press is enough for the second row because the first is already highlighted. Enter
    // then takes Big Box, id 2, closes the list and calls `onDone` once.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(screen.getByLabelText('chosen').textContent).toBe('2');
    expect(input).toHaveProperty('value', 'Big Box');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(done).toHaveBeenCalledOnce();
  });

  it('selects the whole label when focused, so typing replaces it', async () => {
    render(<Form ui={new ScriptedUi()} />);
    const input = screen.getByRole<HTMLInputElement>('combobox', { name: 'Units' });
    await userEvent.click(input);
    // 0 to 3 spans all of "Box". Without the selection, typing would add to the label instead of
    // leaving just "Car".
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 3]);
    await userEvent.keyboard('Car');
    expect(input.value).toBe('Car');
  });

  it.each([
    { enabled: true, disabled: false },
    { enabled: false, disabled: true },
  ])('enabled $enabled: the text and its list button disabled $disabled', ({ enabled, disabled }) => {
    // The list button has to follow the text field, or a disabled field could still be changed
    // through the sheet.
    render(<Form ui={new ScriptedUi()} enabled={enabled} />);
    expect(screen.getByRole('combobox', { name: 'Units' })).toHaveProperty('disabled', disabled);
    expect(screen.getByRole('button', { name: 'Open the list' })).toHaveProperty('disabled', disabled);
  });

  it('puts the label back when focus leaves with typed text', async () => {
    render(<Form ui={new ScriptedUi()} />);
    const input = screen.getByRole('combobox', { name: 'Units' });
    await userEvent.click(input);
    await userEvent.keyboard('car');
    expect(screen.getByRole('listbox')).toBeTruthy();
    // Carton was on offer for "car", yet leaving the field must not take it: the text returns to
    // Box and the id stays 1.
    await userEvent.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(input).toHaveProperty('value', 'Box');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByLabelText('chosen').textContent).toBe('1');
  });

  it('creates a typed name from a tap on the create row, keeping focus in the field', async () => {
    const onCreate = vi.fn(async () => 1);
    render(<Form ui={new ScriptedUi()} onCreate={onCreate} />);
    const input = screen.getByRole('combobox', { name: 'Units' });
    await userEvent.click(input);
    await userEvent.keyboard('xyz');
    // No unit matches "xyz", so the create row is the highlighted one. It shows the name in
    // capitals, while `onCreate` below receives the text as typed.
    const create = screen.getByRole('option', { name: 'Create: XYZ' });
    expect(create.getAttribute('aria-selected')).toBe('true');
    // The row has to survive the press itself: the list closes when focus leaves the field, as the
    // test above shows, and the click would then have nothing to hit.
    await userEvent.click(create);
    expect(onCreate).toHaveBeenCalledWith('xyz');
  });

  it('opens the sheet with the typed text from "Open the list"', async () => {
    const ui = new ScriptedUi();
    render(<Form ui={ui} />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Units' }));
    // The spaces around the word are deliberate: the sheet must receive the trimmed "big".
    await userEvent.keyboard(' big ');
    await userEvent.click(screen.getByRole('button', { name: 'Open the list' }));
    // Waits until the field asks for the sheet and gives the test its arguments; no real sheet is
    // drawn.
    const sheet = await ui.next(entryPickSheet);
    expect(sheet.args._query).toBe('big');
    // Stands for Enter in the sheet with "big" as the query, which takes Big Box. `findByText`
    // then retries until the output shows its id, 2, as the choice may reach the field only after
    // this call returns.
    act(() => sheet.args._enter());
    expect(await screen.findByText('2')).toBeTruthy();
  });
});
