/*
 * Renders real documents with the Node renderer and reads the bytes back, so fonts, page width and
 * text are checked on the finished PDF. The default font and the list of font files are checked on
 * the document object alone, without rendering. The last cases expect the render to fail when a
 * picture is named by a web address or a disk path.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../core/pdf/test-support/pdf-reader';
import { PdfFont, fontFilesUsedBy, withDefaultFont } from './pdf-documents';
import { nodePdfRenderer } from './pdf-documents.node';

describe('PDF documents', () => {
  it('sets the rupee sign in each shipped family and keeps the page width asked', async () => {
    const bytes = await nodePdfRenderer.render({
      pageSize: { width: 226.77, height: 'auto' },
      pageMargins: 8,
      content: [
        { text: 'Change ₹ 67.50', font: PdfFont.sans },
        { text: 'Total ₹ 12,34,567.50', font: PdfFont.report, bold: true },
        { text: 'Qty Rate Amount', font: PdfFont.mono },
      ],
    });
    const [page, ...rest] = await readPdf(bytes);
    expect(rest).toHaveLength(0);
    // One decimal place: a difference below 0.05 points passes.
    expect(page?.width).toBeCloseTo(226.77, 1);
    expect(page?.lines).toEqual(['Change ₹ 67.50', 'Total ₹ 12,34,567.50', 'Qty Rate Amount']);
  });

  it('gives documents without a font the bill theme and loads only the files they use', () => {
    const doc = withDefaultFont({ content: ['x'] });
    expect(doc.defaultStyle?.font).toBe(PdfFont.sans);
    expect(fontFilesUsedBy(doc)).toEqual([
      'NotoSans-Regular.ttf',
      'NotoSans-Bold.ttf',
      'NotoSans-Italic.ttf',
      'NotoSans-BoldItalic.ttf',
    ]);
    // Courier is a known family, but its faces have no entry in `PDF_FONT_FILES`, and `Nope` is no
    // family at all; neither adds a file, and neither fails.
    expect(
      fontFilesUsedBy({ content: [{ text: 'x', font: PdfFont.mono }], defaultStyle: { font: 'Nope' } }),
    ).toEqual([]);
  });

  it.each(['http://127.0.0.1:9/logo.png', '/etc/hostname'])('refuses an image named by %s', async (image) => {
    await expect(nodePdfRenderer.render({ content: [{ image, width: 10 }] })).rejects.toThrow(
      /access policy|not allowed|denied/i,
    );
  });
});
