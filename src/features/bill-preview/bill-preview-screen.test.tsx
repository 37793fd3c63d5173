// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { ApiClient, ApiConnection, PosApi } from '../../core/api/pos-api';
import { CartItem, PosPayLine } from '../../core/models/pos-cart';
import { allText, readPdf } from '../../core/pdf/test-support/pdf-reader';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { Session } from '../../core/models/session';
import { ChannelNotImplemented } from '../../platform/web-bill-channel';
import { MemoryWebBillChannel } from '../../platform/web-bill-channel.memory';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { here, renderScreen } from '../../shared/test-support/screen-kit';

// The preview of a saved bill opened by its address. The memory platform, like the browser
// build without a print bridge, cannot draw the web format, so the app's own A5 PDF shows.

const demo = demoServerHarness();
/**
 * The few fields the tests compare; a full sale detail from the server fits this shape too.
 */
type SavedBill = { readonly saleId: number; readonly billNo: string; readonly grandTotal: number };
/**
 * Zeros and blanks only hold the place until beforeAll fills them. The test tables are built
 * before that hook runs, so they carry the keys 'seeded' and 'slashed' and each test looks its
 * bill up when it runs.
 */
const bills: Record<'seeded' | 'slashed', SavedBill> = {
  seeded: { saleId: 0, billNo: '', grandTotal: 0 },
  slashed: { saleId: 0, billNo: '', grandTotal: 0 },
};

beforeAll(async () => {
  // This client has a connection of its own, apart from the one the rendered page uses, and serves
  // only to prepare the bills.
  const api = new PosApi(new ApiClient(demo.url, new ApiConnection()));
  // Signing in must come before the calls below, which read and create sales as the admin.
  const session = await api.signIn.login(demoSignIn.admin.login, demoSignIn.admin.password);
  // The second seeded sale: Ravi Kumar's, part paid online.
  bills.seeded = await api.sales.getSaleDetail(9004);
  // A bill of the market branch, whose numbers hold a slash.
  const market = session.copyWith({ branchId: SEED.branches.market });
  // Asking by id with an empty search text narrows the list to the one product the sale needs.
  const [milk] = await api.sales.products(market.companyId, market.branchId, '', {
    ids: [SEED.products.milk],
  });
  // An empty answer stops the setup here with a clear message, and it also narrows the type for
  // the lines below.
  if (!milk) throw new Error('The demo has no milk.');
  // The paid amount and the single cash line are both quantity times rate, so at a rate of 30 each
  // would be 60.
  const { saleId } = await api.sales.createSale(
    market,
    [new CartItem({ product: milk, quantity: 2, rate: milk.rate })],
    {
      customerId: SEED.parties.cash,
      paidAmount: 2 * milk.rate,
      payments: [new PosPayLine('Cash', String(2 * milk.rate))],
    },
  );
  // Reading the sale back gives the bill number and grand total as the server holds them, not as
  // the test worked them out.
  bills.slashed = await api.sales.getSaleDetail(saleId);
});

/**
 * A second server whose answers a test sets itself and whose requests it can inspect, for cases
 * the demo data cannot produce.
 */
const recorder = serverHarness();

/**
 * Signs in to the demo server as admin unless a test passes its own server and session.
 */
async function openPreview(
  path: string,
  signedIn: Parameters<typeof renderScreen>[1] = { server: demo, signedIn: demoSignIn.admin },
) {
  const webBill = new MemoryWebBillChannel();
  // Set before rendering, so the page's first request for the web format already meets the refusal
  // and falls back to the app's own PDF.
  webBill.answer = new ChannelNotImplemented('pdf');
  return renderScreen(path, { ...signedIn, platform: { webBill } });
}

const textOf = async (pdf: Uint8Array | undefined) => allText(await readPdf(pdf ?? new Uint8Array()));

describe('the bill preview of a saved bill', () => {
  it.each([
    ['a seeded bill', 'seeded', /^Bill-INV-\d{4}$/],
    ['a bill whose number holds a slash', 'slashed', /^Bill-MY-INV-\d{4}$/],
  ] as const)(
    '%s opens by its address, prints through the dialog and shares its PDF',
    async (_bill, which, named) => {
      // The lookup has to happen inside the test body, after beforeAll has replaced the
      // placeholders.
      const { saleId, billNo, grandTotal } = bills[which];
      // A slash cannot stand in a file name, so MY/INV-0001 gives Bill-MY-INV-0001. The print job
      // and the shared file must both carry this name.
      const cleaned = `Bill-${billNo.replaceAll('/', '-')}`;
      expect(cleaned).toMatch(named);
      const { user, platform } = await openPreview(`/bill-preview/${saleId}`);

      expect(await screen.findByRole('heading', { name: 'Bill preview' })).toBeTruthy();
      // This text appears only after the bill has loaded and the web format was refused, so the
      // test waits for it; the format line next to it can then be read at once.
      expect(
        await screen.findByText(
          "This app version cannot draw the web format. The app's own format is shown.",
        ),
      ).toBeTruthy();
      expect(screen.getByText(`${billNo} · A5 · App's own format`)).toBeTruthy();
      // The frame's title keeps the number as it is, slash included; only file and job names are
      // cleaned.
      expect(await screen.findByTitle(`Bill ${billNo}`)).toBeTruthy();

      await user.click(screen.getByRole('button', { name: 'Print' }));
      const [job] = platform.documents.print.jobs;
      expect(job?.name).toBe(cleaned);
      // The first four bytes are the signature that opens a PDF file.
      expect(new TextDecoder().decode(job?.pdf.subarray(0, 4))).toBe('%PDF');
      const printed = await textOf(job?.pdf);
      expect(printed).toContain(billNo);
      expect(printed).toContain(grandTotal.toFixed(2));

      await user.click(screen.getByRole('button', { name: 'PDF' }));
      const [shared] = platform.documents.share.shared;
      expect(shared?.files.map((file) => [file.name, file.mimeType])).toEqual([
        [`${cleaned}.pdf`, 'application/pdf'],
      ]);
      // Compares the text of the two documents, not their bytes, so the shared PDF must say the
      // same as the printed one.
      expect(await textOf(shared?.files[0]?.bytes)).toBe(printed);
    },
  );

  // The first case fails at the server, while the second has no id and so never asks for a bill;
  // both end in the same sentence-and-Back layout.
  it.each([
    ['a bill the server does not have', '/bill-preview/999999', 'That bill was not found.'],
    ['no bill at all', '/bill-preview', 'Open the bill again from its list.'],
  ])('%s shows its sentence, and Back goes home', async (_case, path, sentence) => {
    const { user, router, platform } = await openPreview(path);
    expect(await screen.findByText(sentence)).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The home dashboard, now that it is built.
    expect(await screen.findByRole('navigation', { name: 'Home tabs' })).toBeTruthy();
    expect(here(router)).toBe('/home');
    expect(platform.documents.print.jobs).toEqual([]);
  });

  it("shows a failing server's sentence, having asked for that bill with the session's token", async () => {
    // Only the path of sale 42 fails; any other request gets an empty object, so the sentence can
    // come from that one answer alone.
    recorder.server.answer = (request) =>
      request.path === '/api/pos/sales/42'
        ? { status: 500, json: { message: 'The books are being closed for the day.' } }
        : { json: {} };
    const signedIn = new Session({
      userId: 'u1',
      companyId: 7,
      branchId: 1,
      role: 'Admin',
      accessToken: 'tok-7',
    });
    const server = { url: recorder.server.url, connection: recorder.connection };
    await openPreview('/bill-preview/42', { server, signedIn });

    expect(await screen.findByText('The books are being closed for the day.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Other calls the page may make are left out. Comparing with a one-item list also proves that
    // the bill was asked for exactly once.
    const asked = recorder.server.requests.filter((request) => request.path === '/api/pos/sales/42');
    expect(asked.map((request) => [request.method, request.headers.authorization])).toEqual([
      ['GET', 'Bearer tok-7'],
    ]);
  });
});
