// A 100,000-row workbook: ours against deflating its sheet text alone (the floor), and against
// exceljs's streaming writer on the same rows, for time, peak memory and file size. Each writer
// runs in a process of its own, so neither's heap, JIT or garbage weighs on the other; the
// parent checks both files open before it prints a figure.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { VidadReport } from '../src/core/reports/vidad-report';
import { report, type Figure } from './measure';
import { register, stamp } from './sample-register';

const ROWS = 100_000;
const TIMED_RUNS = 5;
/** exceljs packs at level 1 unless told; both writers pack at zlib's default, 6. */
const LEVEL = 6;

type Writer = 'ours' | 'floor' | 'exceljs';

interface ChildResult {
  readonly times: number[];
  readonly bytes: number;
  readonly peakMb: number;
}

/** The register's rows as exceljs takes them: the heading, then dates, numbers and texts. */
async function exceljsWorkbook(big: VidadReport): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const { Writable } = await import('node:stream');
  const pieces: Buffer[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _, done) {
      pieces.push(chunk);
      done();
    },
  });
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream,
    useStyles: true,
    useSharedStrings: false,
    zip: { zlib: { level: LEVEL } },
  });
  const sheet = book.addWorksheet('Sale Register');
  sheet.addRow(big.columns.map((c) => c.label)).commit();
  for (const row of big.rows) {
    sheet.addRow(big.columns.map((_, i) => row.valueAt(i) ?? row.textAt(i))).commit();
  }
  sheet.commit();
  await book.commit();
  return Buffer.concat(pieces);
}

/** One writer's build, as a function of no arguments; the report is built before any timing. */
async function builder(writer: Writer, big: VidadReport): Promise<() => Promise<Uint8Array>> {
  const { nodeDeflater } = await import('../src/platform/deflater.node.js');
  const sheets = await import('../src/core/reports/vidad-report-sheets');
  if (writer === 'ours') return () => sheets.buildVidadReportXlsx(nodeDeflater, [big], stamp);
  if (writer === 'exceljs') return () => exceljsWorkbook(big);
  const { sheetXmlPieces } = await import('../src/core/reports/xlsx-writer');
  const text = Buffer.concat([...sheetXmlPieces(sheets.vidadReportSheet(big, stamp))]);
  return async () => Buffer.concat(await nodeDeflater.deflateRaw([text]));
}

/** In the child: `warmUps` untimed builds, then `runs` timed ones; the last file goes to `out`. */
async function child(writer: Writer, warmUps: number, runs: number, out: string): Promise<void> {
  const build = await builder(writer, register(ROWS));
  let bytes: Uint8Array = new Uint8Array(0);
  for (let i = 0; i < warmUps; i++) bytes = await build();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    bytes = await build();
    times.push(performance.now() - t0);
  }
  writeFileSync(out, bytes);
  const result: ChildResult = {
    times,
    bytes: bytes.length,
    peakMb: process.resourceUsage().maxRSS / 1024,
  };
  console.log(JSON.stringify(result));
}

const here = fileURLToPath(import.meta.url);

function runChild(writer: Writer, warmUps: number, runs: number, out: string): ChildResult {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', here, 'child', writer, String(warmUps), String(runs), out],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  const last = run.stdout.trim().split('\n').at(-1) ?? '';
  if (run.status !== 0 || !last.startsWith('{'))
    throw new Error(`The ${writer} writer failed: ${run.stderr || run.stdout}`);
  return JSON.parse(last) as ChildResult;
}

/** The file's cells as exceljs's reader finds them, after a strict check of the zip itself. */
async function cellsIn(path: string): Promise<number> {
  const { readZip } = await import('../src/core/utils/test-support/read-zip');
  const { default: ExcelJS } = await import('exceljs');
  if (path.endsWith('ours.xlsx')) readZip(readFileSync(path));
  let cells = 0;
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(path, { worksheets: 'emit', styles: 'ignore' });
  for await (const sheet of reader) {
    for await (const row of sheet) row.eachCell({ includeEmpty: true }, () => cells++);
  }
  return cells;
}

/** The cells each writer should have written: ours every cell of its sheet, exceljs the table. */
async function expectedCells(big: VidadReport): Promise<{ ours: number; exceljs: number }> {
  const { vidadReportSheet } = await import('../src/core/reports/vidad-report-sheets');
  let ours = 0;
  for (const row of vidadReportSheet(big, stamp).rows) ours += row.length;
  return { ours, exceljs: (big.rows.length + 1) * big.columns.length };
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number): Figure => ({ value, unit: 'ms' });
const mb = (value: number): Figure => ({ value, unit: 'MB' });

export async function xlsx100k(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'xlsx-bench-'));
  try {
    const file = (name: string) => join(dir, `${name}.xlsx`);
    // Time: one warm-up, then five timed builds, in each writer's own process.
    const ours = runChild('ours', 1, TIMED_RUNS, file('ours'));
    const floor = runChild('floor', 1, TIMED_RUNS, file('floor'));
    const exceljs = runChild('exceljs', 1, TIMED_RUNS, file('exceljs'));
    // Memory: one cold build each, as a user's one export would be.
    const oursPeak = runChild('ours', 0, 1, file('ours-once')).peakMb;
    const exceljsPeak = runChild('exceljs', 0, 1, file('exceljs-once')).peakMb;
    const expected = await expectedCells(register(ROWS));
    for (const [name, want] of [
      ['ours', expected.ours],
      ['exceljs', expected.exceljs],
    ] as const) {
      const found = await cellsIn(file(name));
      if (found !== want) throw new Error(`The ${name} workbook holds ${found} cells, not ${want}.`);
    }
    return [
      report('xlsx-100k', ms(median(ours.times)), ms(median(floor.times))),
      report('xlsx-100k-vs-exceljs', ms(median(ours.times)), ms(median(exceljs.times))),
      report('xlsx-100k-memory', mb(oursPeak), mb(exceljsPeak)),
      report('xlsx-100k-size', mb(ours.bytes / 1e6), mb(exceljs.bytes / 1e6)),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const [, , mode, writer, warmUps, runs, out] = process.argv;
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (mode === 'child') await child(writer as Writer, Number(warmUps), Number(runs), out ?? '');
  else await xlsx100k();
}
