/*
 * Checks that a saved bill turned into preview arguments keeps the figures it was billed with. The
 * first group converts a JSON fixture and looks at the arguments directly. The second signs in to
 * a demo server, fetches a seeded bill, converts it, builds a PDF and reads its text back, so the
 * tax columns are checked as printed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../../core/api/pos-api';
import { SaleDetail } from '../../core/models/pos-saved-bill';
import { Session } from '../../core/models/session';
import { allText, readPdf } from '../../core/pdf/test-support/pdf-reader';
import { fixedRetailBill } from '../../core/print/fixtures/receipt-bill';
import { PdfReceiptBuilder } from '../../core/print/pdf-receipt-builder';
import { nodePdfRenderer } from '../../platform/pdf-documents.node';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { billPreviewOfSale } from './saved-bill-preview';

/**
 * The path is resolved from this module's URL, so the test does not depend on the working
 * directory.
 */
const saved = SaleDetail.fromJson(
  JSON.parse(readFileSync(new URL('../../core/models/fixtures/saved-bill.json', import.meta.url), 'utf8')),
);

describe('a saved bill as a preview', () => {
  it('gives back each line as billed: GST-inclusive rate before the line discount, and its gross', () => {
    // The conversion only places the api in the arguments and sends no request, so nothing has to
    // listen at this address.
    const args = billPreviewOfSale(
      saved,
      new Session({ companyId: 3 }),
      new PosApi(new ApiClient('http://127.0.0.1:9', new ApiConnection())),
    );
    const first = args.items[0];
    expect([first?.product.name, first?.quantity, first?.rate]).toEqual(['Paracetamol 650', 2, 118]);
    expect(first?.discountPercent).toBeCloseTo(10, 9);
    // Two at 118 make 236, and 10 % off leaves 212.40.
    expect(first?.gross).toBeCloseTo(212.4, 6);
    expect([args.billNo, args.saleId, args.voucherType, args.grandTotal, args.companyId]).toEqual([
      'S/24-25/0107',
      912,
      'sale',
      2443,
      3,
    ]);
    expect(args.partyBalance?.previousText).toBe('Previous: 1,200.00 Dr');
  });
});

describe('a saved bill of the demo server as printed', () => {
  const demo = demoServerHarness();

  /** The seeded bill's A5 PDF in the app's own format, made from its preview's values. */
  async function printedText(billNo: string): Promise<{ igst: boolean | undefined; text: string }> {
    const api = new PosApi(demo.client());
    const session = await api.signIn.login(demoSignIn.admin.login, demoSignIn.admin.password);
    // getSaleDetail wants the sale id, so the bill number is first looked up in the server's own
    // state.
    const bill = [...demo.server.state.bills.values()].find((b) => b.billNo === billNo);
    if (!bill) throw new Error(`The demo has no ${billNo}.`);
    const args = billPreviewOfSale(await api.sales.getSaleDetail(bill.saleId), session, api);
    // The order of the spreads matters: the fixture fills in what the preview arguments lack, the
    // bill's values replace the fixture's, and the format and paper come last so that neither can
    // override them.
    const pdf = await new PdfReceiptBuilder({
      ...fixedRetailBill('a5'),
      ...args,
      invoiceFormat: 'auto',
      paperSize: 'a5',
      paperOrientation: 'portrait',
    }).build(nodePdfRenderer);
    // Runs of spaces shrink to one so that the expected text can be written plainly. Line breaks
    // stay, because the row pattern below is anchored on them.
    return { igst: args.igst, text: allText(await readPdf(pdf)).replace(/ {2,}/g, ' ') };
  }

  it('prints the IGST of a purchase from another State in one column, never halved', async () => {
    const { igst, text } = await printedText('PUR-0001');
    // One line with an IGST amount above zero is enough to make this true for the whole bill.
    expect(igst).toBe(true);
    expect(text).toContain('HSN Taxable IGST Total');
    // Sugar: 2,000.00 at 5 %, whose tax the server stored as IGST.
    expect(text).toMatch(/\n\d+ 2000\.00 100\.00 2100\.00\n/);
    // A split of the 100.00 would print as 50.00 50.00, so this pattern catches halved tax even if
    // the headings were right.
    expect(text).not.toMatch(/CGST|SGST| 50\.00 50\.00 /);
  });

  it('splits the GST of a bill within the State into halves', async () => {
    const { igst, text } = await printedText('INV-0002');
    // No line of this bill has an IGST amount above zero, so the flag is false and the tax prints
    // in two columns.
    expect(igst).toBe(false);
    expect(text).toContain('HSN Taxable CGST SGST Total');
  });
});
