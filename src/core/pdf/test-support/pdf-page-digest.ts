// A fingerprint of each page as a reader draws it: every drawing operator with its arguments, the
// text shown and the font it is shown in. Two builds that print the same pages agree, whatever
// their creation date, object numbering or font subset codes; a moved rule, a changed colour or
// a different word does not.

import { createHash } from 'node:crypto';
import { OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { withPdf } from './pdf-reader';

const opNames = new Map<number, string>(Object.entries(OPS).map(([name, code]) => [code, name]));

interface Glyph {
  readonly unicode: string;
  readonly width: number;
}

const isGlyph = (value: object): value is Glyph => 'unicode' in value && 'width' in value;

/** Arguments as plain JSON: typed arrays as arrays, a glyph as its character and advance (its
 * code in the font subset depends only on the order the characters were first met). */
function plain(value: unknown): unknown {
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    if (isGlyph(value)) return [value.unicode, value.width];
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, plain(v)]));
  }
  return value;
}

/** The font's own name, without the six-letter subset tag; the id pdfjs gives it otherwise. */
function fontName(fonts: { has(id: string): boolean; get(id: string): unknown }, id: unknown): unknown {
  if (typeof id !== 'string' || !fonts.has(id)) return id;
  const font = fonts.get(id) as { name?: unknown } | null;
  return typeof font?.name === 'string' ? font.name.replace(/^[A-Z]{6}\+/, '') : id;
}

/** One SHA-256 (hex) per page, in page order. */
export function pageDigests(bytes: Uint8Array): Promise<string[]> {
  return withPdf(bytes, async (pdf) => {
    const digests: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const hash = createHash('sha256');
      hash.update(JSON.stringify(page.view));
      const list = await page.getOperatorList();
      list.fnArray.forEach((code, i) => {
        const name = opNames.get(code) ?? String(code);
        // Which objects a page depends on is bookkeeping, not drawing.
        if (name === 'dependency') return;
        const args: unknown = list.argsArray[i];
        const drawn =
          name === 'setFont' && Array.isArray(args)
            ? [fontName(page.commonObjs, args[0]), ...(args.slice(1) as unknown[])]
            : plain(args);
        hash.update(`${name} ${JSON.stringify(drawn)}\n`);
      });
      digests.push(hash.digest('hex'));
    }
    return digests;
  });
}

/** One digest over every page, for a line of a report. */
export async function documentDigest(bytes: Uint8Array): Promise<{ pages: number; digest: string }> {
  const pages = await pageDigests(bytes);
  return { pages: pages.length, digest: createHash('sha256').update(pages.join('\n')).digest('hex') };
}
