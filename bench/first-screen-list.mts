// Lists the files of a signed-out start with each one's gzip size, largest first, to see what
// the first-screen figure is made of. Run with `npx tsx bench/first-screen-list.mts`.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { filesKb, firstScreenFiles, readManifest } from '../scripts/first-screen-files';

const outDir = mkdtempSync(join(tmpdir(), 'tillwise-first-screen-'));
try {
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
  const sizes = firstScreenFiles(readManifest(outDir)).map((file) => ({ file, kb: filesKb(outDir, [file]) }));
  sizes.sort((a, b) => b.kb - a.kb);
  for (const { file, kb } of sizes) console.log(`${kb.toFixed(2).padStart(8)} KB  ${file}`);
  const total = sizes.reduce((sum, { kb }) => sum + kb, 0);
  console.log(`${total.toFixed(2).padStart(8)} KB  in ${sizes.length} files`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
