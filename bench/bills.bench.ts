// A long bill as PDF and as the 1-bit roll picture of a thermal printer.
//   bill-pdf: the PDF of a 200-line bill on the 80 mm roll, against pdfmake drawing a one-line
//     document in the same run (goal: at most 5 times).
//   roll-picture: the roll picture of that PDF (goal: under 2 s), beside the two rasterisations
//     it makes, alone.

// Node's modules by their ".js" names: tsx reads a bare ".node" as a native addon.
import { nodePdfRenderer } from '../src/platform/pdf-documents.node.js';
import { nodePdfRaster } from '../src/platform/pdf-raster.node.js';
import { fixedRetailBill } from '../src/core/print/fixtures/receipt-bill';
import { CartItem } from '../src/core/models/pos-cart';
import { PosProduct } from '../src/core/models/pos-products';
import { PdfReceiptBuilder, type PdfReceiptInputs } from '../src/core/print/pdf-receipt-builder';
import { inkBoxOf, RollPage, rollPictureOf, rollPlacement } from '../src/core/print/roll-picture';
import { medianMsAsync, ms, report } from './measure';

const gstRates = [0, 5, 12, 18, 28];

/** 200 lines of five GST rates and forty HSN codes, a tenth of them discounted. */
export function longBill(): PdfReceiptInputs {
  const items = Array.from(
    { length: 200 },
    (_, i) =>
      new CartItem({
        product: new PosProduct({
          id: i + 1,
          name: `Item ${i + 1} ${i % 3 === 0 ? 'Premium Long Grain Basmati Rice 5 kg' : 'Toor Dal'}`,
          rate: 0,
          gstRate: gstRates[i % 5] ?? 0,
          hsn: String(1000 + (i % 40)),
          unit: 'pcs',
        }),
        quantity: 1 + (i % 4),
        rate: 20 + ((i * 37) % 500),
        discountPercent: i % 10 === 0 ? 5 : 0,
      }),
  );
  const total = items.reduce((sum, item) => sum + item.gross, 0);
  return {
    ...fixedRetailBill('mm80'),
    items,
    discount: 0,
    roundOff: 0,
    grandTotal: total,
    cashAmount: total,
    onlineAmount: 0,
    onlineLines: [],
    paperSize: 'mm80',
    paperOrientation: 'portrait',
  };
}

async function drain(pdf: Uint8Array, dpi: number): Promise<RollPage[]> {
  const pages: RollPage[] = [];
  for await (const page of nodePdfRaster.pages(pdf, dpi)) pages.push(RollPage.of(page));
  return pages;
}

const longBillPdf = () => new PdfReceiptBuilder(longBill()).build(nodePdfRenderer);

export async function billPdf(): Promise<string> {
  const ours = await medianMsAsync(longBillPdf);
  // One line in the bill's two faces: pdfmake reads each font face afresh for every document, so a
  // regular-only line would leave the bold face's reading on our side of the ratio.
  const oneLine = { content: [{ text: [{ text: 'Total ', bold: true }, '120.00'] }] };
  const baseline = await medianMsAsync(() => nodePdfRenderer.render(oneLine));
  return report('bill-pdf', ms(ours), ms(baseline));
}

export async function rollPicture(): Promise<string> {
  const pdf = await longBillPdf();
  // The second rasterisation's resolution, worked out once as the picture does.
  const [located] = await drain(pdf, 100);
  const box = located && inkBoxOf(located);
  if (!box) throw new Error('The long bill came out blank.');
  const { dpi } = rollPlacement(box.left / 100, box.right / 100, 576);
  const ours = await medianMsAsync(() => rollPictureOf(nodePdfRaster, pdf, 576), 5, 0);
  const rasterOnly = await medianMsAsync(() => drain(pdf, 100).then(() => drain(pdf, dpi)), 5, 0);
  return report('roll-picture', ms(ours), ms(rasterOnly));
}
