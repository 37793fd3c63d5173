// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { here, renderScreen } from '../../shared/test-support/screen-kit';
import { SELECT_BLUETOOTH } from './printer-settings-controller';

const demo = demoServerHarness();

/**
 * Finds a settings card by its accessible region name, which is the card's title. getByRole throws
 * when no region matches or several do, so each lookup also proves the card is on screen, and a
 * call after a click searches the page as it then stands.
 */
const card = (title: string) => within(screen.getByRole('region', { name: title }));
/**
 * Gives the attribute's text, 'true' or 'false', or null where the option carries none, so the
 * comparisons in the tests are with strings and not booleans.
 */
const checked = (group: ReturnType<typeof card>, name: string) =>
  group.getByRole('radio', { name }).getAttribute('aria-checked');

describe('Printer Setup', () => {
  it('goes back to 80 mm portrait from PDF on A4 landscape, and saves a port of "x" as 9100', async () => {
    const { user, platform, router } = await renderScreen('/printer-settings', {
      server: demo,
      signedIn: demoSignIn.admin,
      platform: {},
    });
    // The screen draws a loader in place of the cards until its settings are loaded, so the direct
    // lookups after this line need the wait.
    await screen.findByRole('region', { name: 'PRINT WORKFLOW' });
    expect(checked(card('PRINT WORKFLOW'), 'Thermal Receipt Printer')).toBe('true');
    await user.click(card('PRINT WORKFLOW').getByRole('radio', { name: 'Regular Printer / PDF' }));
    await user.click(card('PAPER SIZE').getByRole('radio', { name: 'A4' }));
    await user.click(card('PAPER SIZE').getByRole('radio', { name: 'Landscape' }));
    await user.click(card('PRINT WORKFLOW').getByRole('radio', { name: 'Thermal Receipt Printer' }));
    // Back to thermal: 80 mm portrait, the page sizes gone and the orientation dimmed.
    const paper = card('PAPER SIZE');
    // queryByRole gives null for a missing option where getByRole would throw, which lets the
    // absence of A4 be compared as a value.
    expect([checked(paper, '80mm'), paper.queryByRole('radio', { name: 'A4' })]).toEqual(['true', null]);
    expect(paper.getByRole('radio', { name: 'Portrait' })).toHaveProperty('disabled', true);
    expect(screen.getByText('Thermal receipt rolls always print in portrait.')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Print Sample' }));
    expect(await screen.findByText(`Exception: ${SELECT_BLUETOOTH}`)).toBeTruthy();

    await user.click(card('THERMAL CONNECTION').getByRole('radio', { name: 'WiFi / Network' }));
    const port = card('NETWORK PRINTER').getByRole('textbox', { name: 'Port' });
    // Without this the letter would be added to whatever port the field already holds.
    await user.clear(port);
    await user.type(port, 'x');
    await user.click(screen.getByRole('button', { name: 'Save Printer Settings' }));
    expect(await screen.findByText('Printer settings saved')).toBeTruthy();
    const keys = await platform.preferences.keys();
    // Matches only the start of the key, so the test does not depend on what follows it. A missing
    // key ends as undefined, which fails against 9100.
    const portKey = keys.find((k) => k.startsWith('printer_network_port_'));
    expect(portKey === undefined ? undefined : await platform.preferences.getNumber(portKey)).toBe(9100);
    // Reads the save back through a separate client, so a value held only on the screen or in the
    // device's preferences would not pass. The server gives the port as the text '9100', the
    // preferences as the number 9100.
    const api = new PosApi(demo.client());
    const session = await api.signIn.login(demoSignIn.admin.login, demoSignIn.admin.password);
    const saved = await api.settings.getPrinterSettings(
      session.companyId,
      session.branchId,
      session.userName,
    );
    expect([saved.get('connectionType'), saved.get('networkPort'), saved.get('paperSize')]).toEqual([
      'network',
      '9100',
      'mm80',
    ]);

    await user.click(screen.getByRole('button', { name: 'Preview Sample' }));
    await waitFor(() => expect(here(router)).toBe('/bill-preview'));
  });

  it('opens at the restaurant card, where "Payment Print" off selects "Do Nothing"', async () => {
    const scrolled: Element[] = [];
    // jsdom lays nothing out; the screen's scroll is recorded instead.
    Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
      // `this` is the element being scrolled, which an arrow function would not receive.
      scrolled.push(this);
    });
    const { user } = await renderScreen('/restaurant-print-settings', {
      server: demo,
      signedIn: demoSignIn.admin,
    });
    await screen.findByRole('region', { name: 'PRINT WORKFLOW' });
    const restaurant = card('RESTAURANT PRINTING');
    // Exactly one entry: an empty list would mean no scroll, a second entry that a redraw had
    // scrolled again.
    expect(scrolled.map((e) => e.getAttribute('aria-label'))).toEqual(['RESTAURANT PRINTING']);
    const payment = within(restaurant.getByRole('region', { name: 'Payment Slip' }));
    const toggle = payment.getByRole('switch', { name: 'Payment Print' });
    expect(toggle).toHaveProperty('checked', true);
    await user.click(toggle);
    expect([checked(payment, 'Do Nothing'), toggle]).toEqual([
      'true',
      expect.objectContaining({ checked: false }),
    ]);
    // Switch and options show one choice, so turning it on again has to leave "Do Nothing" for a
    // printing option.
    await user.click(toggle);
    expect(checked(payment, 'Small Payment Slip')).toBe('true');
    expect(screen.getByRole('switch', { name: 'Bill Logo' })).toHaveProperty('disabled', true);
  });
});
