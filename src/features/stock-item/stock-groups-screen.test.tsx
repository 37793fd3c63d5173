// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import { MemoryBackGesture } from '../../platform/back-gesture.memory';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';
import { BrowserUi } from '../../shared/ui/browser-ui';
import { UiHost, UiProvider, useUi } from '../../shared/ui/ui-host';
import { fakeRowListLayout } from '../../shared/widgets/vidad-table/test-support/row-list-layout';
import { useController } from '../../shared/ui/use-controller';
import { StockMasterPicks } from './stock-master-picks';
import { UnitPickField } from './stock-master-pick-fields';
import { signedIn } from './test-support/stock-masters-kit';

/**
 * Serves both groups of tests below, one through the whole app and one through a signed-in api.
 */
const h = demoServerHarness();
// jsdom does no layout, so the windowed row list needs made-up sizes to decide which rows to draw.
// The row height equals the screen's own estimate of 76, and a view of 800 has room for about ten
// rows.
fakeRowListLayout({ viewHeight: 800, viewWidth: 390, rowHeight: 76 });

describe('the groups screen in the app', () => {
  it('lists the groups, makes one from the keyboard and moves a picked group under it', async () => {
    const { user } = await renderScreen('/stock-groups', { server: h, signedIn: demoSignIn.admin });
    expect(await screen.findByRole('row', { name: 'Grocery' })).toBeTruthy();
    await user.type(screen.getByRole('searchbox', { name: 'Search stock group or path' }), 'dai');
    // Compares the aria-labels because a row's text also holds its path and counts. The exact list
    // proves that the other groups are filtered out.
    expect(screen.getAllByRole('row').map((row) => row.getAttribute('aria-label'))).toEqual(['Dairy']);
    await user.click(screen.getByRole('button', { name: 'Clear search' }));

    await user.click(screen.getByRole('button', { name: 'New Group' }));
    const name = await screen.findByRole('textbox', { name: 'Name' });
    // Enter in Name moves on to Under, and Enter there saves, so the group is made without the
    // mouse. The name typed in small letters comes back in capitals.
    await user.type(name, 'frozen foods{Enter}');
    expect(screen.getByRole('combobox', { name: 'Under' })).toBe(document.activeElement);
    await user.keyboard('{Enter}');
    const row = await screen.findByRole('row', { name: 'FROZEN FOODS' });
    // The text ends with a dot because Active stands in a span of its own, which getByText leaves
    // out of the match.
    expect(within(row).getByText('0 items · 0 sub groups ·')).toBeTruthy();

    await user.click(screen.getByRole('checkbox', { name: 'Select Dairy' }));
    expect(screen.getByText('1 selected · tap to select more')).toBeTruthy();
    // This button takes the place of New Group only while something is picked.
    await user.click(screen.getByRole('button', { name: 'Move Under' }));
    const sheet = await screen.findByRole('dialog', { name: 'Move 1 group under' });
    await user.type(within(sheet).getByRole('searchbox', { name: 'Search groups' }), 'frozen');
    await user.click(within(sheet).getByRole('row', { name: 'FROZEN FOODS' }));
    // Here the new path is the sheet's preview, before anything has moved.
    expect(within(sheet).getByText('FROZEN FOODS › Dairy')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'Move Group' }));
    expect(await screen.findByText('Moved 1 group.')).toBeTruthy();
    // The same path now comes from the list. getByText fails on two matches, so the sheet's
    // preview must be gone by now.
    expect(screen.getByText('FROZEN FOODS › Dairy')).toBeTruthy();
  });
});

/**
 * Field is a component of its own because useUi has to run below UiProvider. UiHost stands beside
 * it to draw the unit form that the field opens.
 */
function UnitFieldPage({ api, session, back }: { api: PosApi; session: Session; back: MemoryBackGesture }) {
  const [ui] = useState(() => new BrowserUi());
  const [unit, setUnit] = useState<number | undefined>(undefined);
  return (
    <UiProvider ui={ui}>
      <Field api={api} session={session} back={back} unit={unit} onUnit={setUnit} />
      <UiHost ui={ui} />
    </UiProvider>
  );
}

function Field(props: {
  api: PosApi;
  session: Session;
  back: MemoryBackGesture;
  unit?: number;
  onUnit: (id: number) => void;
}) {
  const ui = useUi();
  // The lookups start empty, so the typed 'jar' matches no unit and the field offers to create
  // one.
  const picks = useController(
    () =>
      new StockMasterPicks(
        {
          api: props.api,
          session: props.session,
          menuMode: false,
          backGesture: props.back,
          groups: [],
          units: [],
        },
        ui,
      ),
  );
  return (
    <>
      <UnitPickField picks={picks} value={props.unit} onChanged={props.onUnit} />
      <output aria-label="changed">{String(picks._lookupsChanged)}</output>
    </>
  );
}

describe('the unit field', () => {
  it('creates the typed unit in the unit form and picks it', async () => {
    const { api, session } = await signedIn(h);
    const back = new MemoryBackGesture();
    render(<UnitFieldPage api={api} session={session} back={back} />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('combobox', { name: 'Unit' }), 'jar');
    await user.click(screen.getByRole('option', { name: 'New Unit: JAR' }));
    const unitName = await screen.findByRole('textbox', { name: 'Unit Name' });
    expect((unitName as HTMLInputElement).value).toBe('JAR');
    // The open unit form holds the device's back once.
    expect(back.held).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect((screen.getByRole('combobox', { name: 'Unit' }) as HTMLInputElement).value).toBe('JAR'),
    );
    expect(screen.getByLabelText('changed').textContent).toBe('true');
    // Lets pending promises finish, since the hold may be given back a moment after the field
    // shows the new unit.
    await act(async () => {});
    expect(back.held).toBe(0);
  });
});
