// The thermal preview as a PDF: the decoded receipt lines set in Courier on a page the roll's
// width and exactly as tall as its rows, so the PDF looks like what the printer prints.

import type { Content, CustomTableLayout } from 'pdfmake/interfaces';
import { PdfFont, type PdfRenderer } from '../../platform/pdf-documents';
import { thermalPdfPage, type ThermalPreviewData, type ThermalPreviewLine } from './thermal-preview';
import { imageDataUrl } from '../pdf/pdf-images';

const rowLayout: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** Courier advances 0.6 em a character. */
const COURIER_ADVANCE = 0.6;

/**
 * One printed row: a box of the row's height holding its runs on one line that never wraps.
 * Each character is spaced to its cell of the printer's line (`cell` points; three quarters of
 * it in the small font, twice in double width), as the printer spaces them, so a full line
 * spans the printed band exactly: Courier at these sizes is wider than the band.
 */
export function _thermalPdfLine(
  line: ThermalPreviewLine,
  fontSize: number,
  lineHeight: number,
  cell: number,
): Content {
  if (line.isEmpty) return { stack: [], margin: [0, lineHeight, 0, 0] };
  const height = line.hasDoubleHeight ? lineHeight * 1.45 : lineHeight;
  const runs = line.runs.map((run) => {
    const size = run.doubleWidth ? fontSize * 1.85 : run.smallFont ? fontSize * 0.76 : fontSize;
    const runCell = cell * (run.smallFont ? 0.75 : 1) * (run.doubleWidth ? 2 : 1);
    return {
      text: run.text,
      bold: run.bold,
      fontSize: size,
      characterSpacing: runCell - COURIER_ADVANCE * size,
    };
  });
  return {
    table: {
      widths: ['*'],
      heights: [height],
      body: [[{ text: runs, alignment: line.align, noWrap: true, preserveLeadingSpaces: true }]],
    },
    layout: rowLayout,
  };
}

export function buildThermalPreviewPdf(renderer: PdfRenderer, data: ThermalPreviewData): Promise<Uint8Array> {
  const page = thermalPdfPage(data);
  const logo = data.logoBytes !== undefined && data.logoBytes.length > 0 ? data.logoBytes : undefined;
  const content: Content[] = [];
  if (logo)
    content.push({ image: imageDataUrl(logo), fit: [48, 48], alignment: 'center', margin: [0, 0, 0, 6] });
  const cell = (page.width - 2 * page.sideMargin) / data.charsPerLine;
  for (const line of data.lines) content.push(_thermalPdfLine(line, page.fontSize, page.lineHeight, cell));
  return renderer.render({
    pageSize: { width: page.width, height: page.height },
    pageMargins: [page.sideMargin, 10, page.sideMargin, 14],
    content,
    defaultStyle: { font: PdfFont.mono, lineHeight: 1 },
  });
}
