// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraStartError, type BarcodeCapture } from '../../platform/barcode-scanner';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { posScannerPage } from './pos-scanner-page';
import { hostCounterUi } from './test-support/counter-ui-host';
import { RecordingCanvas } from './test-support/recording-canvas';

// Unmounting comes with giving the canvas prototype its own getContext back, so each test starts
// with no page on screen and records its paintings from zero.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
// Longer than the 10 seconds openScanner grants the dialog to appear, so a page that never opens
// fails on that query and not on the test's own limit.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Keeps the order and any repeated value as given, so a test can feed the same code twice in one
 * capture.
 */
const codes = (...rawValues: string[]): BarcodeCapture => ({
  barcodes: rawValues.map((rawValue) => ({ rawValue, format: 'code_128' })),
});

/** The page opened as the counter opens it, with the canvases it paints on recorded. */
async function openScanner() {
  const canvases: RecordingCanvas[] = [];
  // The overlay asks for a context only when it is about to paint, so each painting gets its own
  // recorder and a skipped repaint adds none.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const ctx = new RecordingCanvas();
    canvases.push(ctx);
    return ctx as unknown as CanvasRenderingContext2D;
  });
  const { ui, user } = hostCounterUi();
  const platform = createMemoryPlatform();
  const camera = platform.barcodeScanner;
  // Not awaited here: the promise settles only when the page closes. It is returned inside an
  // object because an async function returning it bare would wait for it.
  const answer = ui.showDialog(posScannerPage, () => ({ platform }), { fullScreen: true });
  const page = await screen.findByRole('dialog', {}, { timeout: 10_000 });
  // The camera starts after the page is drawn, and a capture is fed only once it runs.
  await waitFor(() => expect(camera.running).toBe(true));
  /** The colours of the aiming lines painted so far. */
  const lines = () => canvases.flatMap((c) => c.painted.filter((p) => p.op === 'stroke').map((p) => p.style));
  return { ui, user, platform, camera, answer, page, lines };
}

describe('the counter scanner page', () => {
  it('lists a capture as numbered rows, paints the window blue and takes the row chosen by keyboard', async () => {
    const { user, camera, answer, page, lines } = await openScanner();
    expect(within(page).getByRole('heading', { name: 'Scan Barcode' })).toBeTruthy();
    expect(within(page).getByText('Point at barcode')).toBeTruthy();
    expect(within(page).getByText('Detected codes will appear here for selection.')).toBeTruthy();
    expect(lines()).toEqual(['#F97316']);

    // Three values but two distinct codes: the repeated one keeps its first place and gets no
    // second row. A row's text is its number followed by the code, so row 1 reads "1" +
    // "8901234001001".
    act(() => camera.see(codes('8901234001001', 'TW-LONG-SHELF-LABEL-0001', '8901234001001')));
    expect(within(page).getByRole('heading', { name: 'Detected barcodes' })).toBeTruthy();
    const rows = within(page).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['18901234001001', '2TW-LONG-SHELF-LABEL-0001']);
    expect(lines()).toEqual(['#F97316', '#0EA5E9']);
    // Nothing is taken by itself; the first row waits with the focus on it.
    const first = within(page).getByRole('button', { name: '8901234001001' });
    expect(document.activeElement).toBe(first);

    // One Tab moves from the focused first row to the second, and Enter presses it; its code
    // becomes the dialog's answer.
    await user.tab();
    await user.keyboard('{Enter}');
    expect(await answer).toBe('TW-LONG-SHELF-LABEL-0001');
  });

  it('rescans; a failed restart says the scanner is not available and Try Again starts it', async () => {
    const { user, camera, page, lines } = await openScanner();
    act(() => camera.see(codes('A1')));
    // Set before Rescan is pressed, so the first start succeeds and the restart is the one that
    // fails.
    camera.startFailure = new CameraStartError('No camera was found on this device.');
    await user.click(within(page).getByRole('button', { name: 'Rescan' }));
    expect(await within(page).findByText('Scanner is not available')).toBeTruthy();
    expect(within(page).getByText('Use manual search or try again.')).toBeTruthy();
    expect(within(page).getByText('No camera was found on this device.')).toBeTruthy();
    expect(within(page).queryAllByRole('listitem')).toEqual([]);
    // Orange on opening, blue on the capture, orange again once the codes are dropped; the failure
    // itself paints nothing more.
    expect(lines()).toEqual(['#F97316', '#0EA5E9', '#F97316']);

    camera.startFailure = undefined;
    const tryAgain = within(page).getByRole('button', { name: 'Try Again' });
    expect(document.activeElement).toBe(tryAgain);
    await user.click(tryAgain);
    expect(await within(page).findByText('Point at barcode')).toBeTruthy();
    // Three starts: the opening, the failed restart and Try Again.
    expect([camera.starts, camera.running]).toEqual([3, true]);
  });

  it('switches the torch with Flash', async () => {
    const { user, camera, page } = await openScanner();
    const flash = within(page).getByRole('button', { name: 'Flash' });
    await user.click(flash);
    await waitFor(() => expect(flash.getAttribute('aria-pressed')).toBe('true'));
    expect(camera.torchCalls).toEqual([true]);
  });

  it.each<{ name: string; leave: (s: Awaited<ReturnType<typeof openScanner>>) => Promise<void> }>([
    {
      name: 'Back',
      leave: ({ user, page }) => user.click(within(page).getByRole('button', { name: 'Back' })),
    },
    { name: 'the Escape key', leave: ({ user }) => user.keyboard('{Escape}') },
  ])('closes with nothing on $name and lets the camera go', async ({ leave }) => {
    const opened = await openScanner();
    await leave(opened);
    expect(await opened.answer).toBeUndefined();
    // Polled, since the camera may stop a moment after the answer settles.
    await waitFor(() => expect(opened.camera.running).toBe(false));
  });
});
