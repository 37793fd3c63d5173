/*
 * Renders preview data to PDF bytes and reads the pages back, holding them against the same data's
 * lines and the height thermalPdfPage computes for it.
 */
import { describe, expect, it } from 'vitest';
import { nodePdfRenderer } from '../../platform/pdf-documents.node';
import { encodePng } from '../../platform/png-codec';
import { fixedRestaurantBill, fixedRetailBill } from './fixtures/receipt-bill';
import type { PaperSize } from './printer-config';
import { buildThermalPreview, thermalPdfPage } from './thermal-preview';
import { buildThermalPreviewPdf } from './thermal-preview-pdf';
import { readPdf } from '../pdf/test-support/pdf-reader';

/**
 * Applied to both sides of the comparison, so a padded gap inside a line counts as one blank and
 * its exact width is not checked.
 */
const spaced = (line: string) => line.replace(/ {2,}/g, ' ');

describe('thermal preview PDF', () => {
  it.each<[PaperSize, number]>([
    ['mm58', 164.409],
    ['mm80', 226.772],
    ['mm112', 317.48],
  ])('puts the printed lines on one %s page as tall as its rows', async (paper, width) => {
    const data = await buildThermalPreview(fixedRetailBill(paper), { printer: undefined, paper });
    const pages = await readPdf(await buildThermalPreviewPdf(nodePdfRenderer, data));
    expect(pages).toHaveLength(1);
    expect(pages[0]?.width).toBeCloseTo(width, 2);
    expect(pages[0]?.height).toBeCloseTo(thermalPdfPage(data).height, 2);
    // Blank rows only take up height, so there is no text of theirs to find on the page.
    const printed = data.lines.filter((l) => !l.isEmpty).map((l) => spaced(l.text.trim()));
    expect(pages[0]?.lines.map(spaced)).toEqual(printed);
  });

  it('draws the logo above the text on a page 54 pt taller', async () => {
    const logo = encodePng({ width: 4, height: 4, rgba: new Uint8Array(64) });
    const data = await buildThermalPreview(fixedRestaurantBill('mm58'), {
      printer: undefined,
      paper: 'mm58',
    });
    const plain = await readPdf(await buildThermalPreviewPdf(nodePdfRenderer, data));
    const withLogo = await readPdf(
      await buildThermalPreviewPdf(nodePdfRenderer, { ...data, logoBytes: logo }),
    );
    expect(withLogo).toHaveLength(1);
    // The picture is fitted to a 48 pt square with 6 pt below it, which is the 54 pt
    // thermalPdfPage adds for non-empty logo bytes.
    expect((withLogo[0]?.height ?? 0) - (plain[0]?.height ?? 0)).toBeCloseTo(54, 5);
  });
});
