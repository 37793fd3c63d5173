// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WhatsappDueReminder, WhatsappSendAnswer, WhatsappStatus } from '../../core/models/whatsapp-models';
import { hostCounterUi } from '../../features/pos/test-support/counter-ui-host';
import { DEFAULT_WHATSAPP_LINK_HOSTS } from '../config/whatsapp-link-settings';
import { scriptedLauncher } from '../test-support/whatsapp-kit';
import { BrowserUi } from '../ui/browser-ui';
import { UiHost, UiProvider } from '../ui/ui-host';
import { whatsappDueSheet } from './whatsapp-due-reminder';
import { _busy, whatsappQuestionDialog, type WhatsappApi } from './whatsapp-flow';
import { WhatsappOpener } from './whatsapp-links';
import { WhatsappRowButton } from './whatsapp-row-button';
import { whatsappStatusSheet } from './whatsapp-status';

afterEach(cleanup);
vi.setConfig({ testTimeout: 30_000 });

const status = (fields: Record<string, unknown>) =>
  WhatsappStatus.fromJson({
    ok: true,
    title: 'INV-17',
    party: 'Ravi Kumar',
    mobile: '9845012345',
    status: 'Failed',
    note: 'The number is not on WhatsApp.',
    opened: 3,
    firstOpened: '5 Apr 10:02',
    lastOpened: '6 Apr 09:15',
    canSend: true,
    ...fields,
  });

describe('the status sheet', () => {
  it('lists the lines with their labels and sends again', async () => {
    const { ui, user } = hostCounterUi();
    const closed = ui.showSheet(whatsappStatusSheet, () => ({ status: status({}) }), { bare: true });
    const sheet = await screen.findByRole('dialog', { name: 'WhatsApp Status' }, { timeout: 10_000 });
    const pairs = within(sheet)
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    expect(pairs).toEqual([
      ['Bill', 'INV-17'],
      ['Party', 'Ravi Kumar'],
      ['Mobile', '9845012345'],
      ['Status', 'Failed'],
      ['Note', 'The number is not on WhatsApp.'],
      ['Bill link opened', '3 times'],
      ['First opened', '5 Apr 10:02'],
      ['Last opened', '6 Apr 09:15'],
    ]);
    await user.click(within(sheet).getByRole('button', { name: 'Send again' }));
    expect(await closed).toBe(true);
  });

  it.each([
    ['Not sent', true, 'Send'],
    ['Failed', false, undefined],
  ])('a status %s with canSend %s offers %s', async (value, canSend, label) => {
    const { ui, user } = hostCounterUi();
    const closed = ui.showSheet(whatsappStatusSheet, () => ({ status: status({ status: value, canSend }) }), {
      bare: true,
    });
    const sheet = await screen.findByRole('dialog', { name: 'WhatsApp Status' }, { timeout: 10_000 });
    const buttons = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual(['', ...(label === undefined ? [] : [label])]);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(await closed).toBeUndefined();
  });
});

describe('the due reminder sheet', () => {
  it('shows who it goes to and the words, and opens WhatsApp', async () => {
    const { ui, user } = hostCounterUi();
    const reminder = WhatsappDueReminder.fromJson({
      ok: true,
      party: 'Ravi Kumar',
      phone: '9845012345',
      text: 'Dear Ravi Kumar, ₹1,200.00 is due.',
    });
    const closed = ui.showSheet(whatsappDueSheet, () => ({ reminder }), { bare: true });
    const sheet = await screen.findByRole('dialog', { name: 'Due reminder' }, { timeout: 10_000 });
    expect(within(sheet).getByText('To Ravi Kumar (9845012345)')).toBeTruthy();
    expect(within(sheet).getByText('Dear Ravi Kumar, ₹1,200.00 is due.')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'Open WhatsApp' }));
    expect(await closed).toBe(true);
  });
});

describe('the question and the waiting dialog', () => {
  it.each([
    ['No', false],
    ['Yes, send', true],
  ])('answers %s with %s', async (name, answer) => {
    const { ui, user } = hostCounterUi();
    const asked = ui.showDialog(whatsappQuestionDialog, () => ({
      title: 'Send bill INV-17?',
      message: '₹120.00',
    }));
    const dialog = await screen.findByRole('dialog', { name: 'Send bill INV-17?' }, { timeout: 10_000 });
    expect(within(dialog).getByText('₹120.00')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name }));
    expect(await asked).toBe(answer);
  });

  it('shows the caption while the work runs and goes when it fails', async () => {
    const { ui } = hostCounterUi();
    let fail = (_: Error) => {};
    const work = _busy(ui, 'Sending on WhatsApp', () => new Promise<never>((_, reject) => (fail = reject)));
    expect(await screen.findByText('Sending on WhatsApp', {}, { timeout: 10_000 })).toBeTruthy();
    fail(new Error('Lost.'));
    await expect(work).rejects.toThrow('Lost.');
    await waitFor(() => expect(screen.queryByText('Sending on WhatsApp')).toBeNull());
  });
});

describe('the WhatsApp button of a row', () => {
  it('offers Send and Status, and shows the status chosen', async () => {
    const ui = new BrowserUi();
    const api: WhatsappApi = {
      settings: {
        whatsappSend: () => Promise.resolve(WhatsappSendAnswer.fromJson({})),
        whatsappOpened: () => Promise.resolve({}),
        whatsappStatus: (_s, kind, id) => Promise.resolve(status({ title: `${kind} ${id}` })),
        whatsappDue: () => Promise.resolve(WhatsappDueReminder.fromJson({})),
      },
    };
    render(
      <UiProvider ui={ui}>
        <WhatsappRowButton
          api={api}
          session={{ companyId: 1, branchId: 1, userName: 'cashier' }}
          kind="bill"
          id={17}
          title="INV-17 · Ravi Kumar"
          whatsapp={new WhatsappOpener(scriptedLauncher({}).links, DEFAULT_WHATSAPP_LINK_HOSTS)}
        />
        <UiHost ui={ui} />
      </UiProvider>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    const menu = await screen.findByRole('dialog', { name: 'INV-17 · Ravi Kumar' }, { timeout: 10_000 });
    expect(within(menu).getByText('Send it now')).toBeTruthy();
    expect(within(menu).getByText('Sent, opened, or why not')).toBeTruthy();
    await user.click(within(menu).getByText('WhatsApp Status'));
    const sheet = await screen.findByRole('dialog', { name: 'WhatsApp Status' }, { timeout: 10_000 });
    expect(within(sheet).getByText('bill 17')).toBeTruthy();
  });
});
