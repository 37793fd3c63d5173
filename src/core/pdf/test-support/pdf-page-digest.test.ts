/*
 * Renders small two-page PDFs that differ in one detail and compares their digests page by page. A
 * digest must follow what a page shows, and ignore the build time and changes made on the other
 * page. The last test checks the single digest taken over the whole document.
 */
import { describe, expect, it } from 'vitest';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { PdfFont } from '../../../platform/pdf-documents';
import { nodePdfRenderer } from '../../../platform/pdf-documents.node';
import { documentDigest, pageDigests } from './pdf-page-digest';

/**
 * One change to the sample document; a field left out takes the default set in doc(), so an empty
 * variant is the base document.
 */
interface Variant {
  readonly word?: string;
  readonly color?: string;
  readonly ruleY?: number;
  readonly bold?: boolean;
  readonly created?: Date;
  /** The same characters met in another order on page 1, so the font subset numbers them anew. */
  readonly firstPageText?: string;
}

// Two pages: some text, a rule and, on the second, the word under test.
function doc(v: Variant = {}): TDocumentDefinitions {
  const rule: Content = {
    canvas: [{ type: 'line', x1: 0, y1: v.ruleY ?? 4, x2: 200, y2: v.ruleY ?? 4, lineWidth: 1 }],
  };
  // The creation date is fixed unless a variant sets it, so the clock never adds a difference of
  // its own.
  return {
    info: { creationDate: v.created ?? new Date(2025, 0, 1) },
    pageSize: { width: 300, height: 200 },
    defaultStyle: { font: PdfFont.report, fontSize: 9 },
    content: [
      { text: v.firstPageText ?? 'abc zyx' },
      rule,
      { text: v.word ?? 'Total', color: v.color ?? '#0F1E2B', bold: v.bold ?? false, pageBreak: 'before' },
    ],
  };
}

const digestsOf = async (v: Variant = {}) => pageDigests(await nodePdfRenderer.render(doc(v)));

describe('page digest', () => {
  it('is the same for the same pages built at another time', async () => {
    const [a, b] = await Promise.all([
      nodePdfRenderer.render(doc()),
      nodePdfRenderer.render(doc({ created: new Date(2030, 5, 6) })),
    ]);
    // The files must really differ in their bytes first, or the equal digests below would prove
    // nothing about ignoring the date.
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    expect(await pageDigests(b)).toEqual(await pageDigests(a));
  });

  // Each flag says whether that page keeps its digest: [true, false] means page 1 is unchanged and
  // page 2 differs. The last case reorders the letters on page 1, which may renumber the glyphs of
  // the shared font, yet page 2 must keep its digest.
  it.each<[string, Variant, boolean[]]>([
    ['a different word', { word: 'Totals' }, [true, false]],
    ['another colour', { color: '#C02626' }, [true, false]],
    ['a bold face', { bold: true }, [true, false]],
    ['a rule moved by half a point', { ruleY: 4.5 }, [false, true]],
    ['the first page set differently', { firstPageText: 'zyx abc' }, [false, true]],
  ])('tells %s apart on its page only', async (_, variant, samePages) => {
    const [base, changed] = await Promise.all([digestsOf(), digestsOf(variant)]);
    expect(changed).toHaveLength(2);
    expect(changed.map((digest, i) => digest === base[i])).toEqual(samePages);
  });

  it('sums the pages into one digest that follows any of them', async () => {
    const [base, changed] = await Promise.all([
      nodePdfRenderer.render(doc()).then(documentDigest),
      nodePdfRenderer.render(doc({ word: 'Totals' })).then(documentDigest),
    ]);
    expect(base.pages).toBe(2);
    // The digest is 64 lower-case hex digits, which is 256 bits.
    expect(base.digest).toMatch(/^[0-9a-f]{64}$/);
    expect(changed.digest).not.toBe(base.digest);
  });
});
