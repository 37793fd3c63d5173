// npm run bench [-- <name>...]: each benchmark in a child process of its own, one after another,
// so one bench's heap and JIT state cannot slow the next. The children print the result lines;
// a failing bench is named on stderr and makes the exit code non-zero once all have run.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runScript } from './measure';

/**
 * One entry of the list. The entry holds a function and not a promise, so nothing runs until it is
 * called.
 */
export interface BenchEntry {
  /** The name given on the command line; its result lines begin with it. */
  readonly name: string;
  /**
   * Typed `unknown` because the benches differ in what they resolve to: `stockList20k` gives one
   * line, `xlsx100k` an array of them.
   */
  readonly run: () => Promise<unknown>;
}

/**
 * Each module is imported inside `run`, so reading this list for its names loads no bench, nor the
 * browser and workbook libraries some of them import.
 */
export const benches: readonly BenchEntry[] = [
  { name: 'products-read', run: () => import('./models.bench').then((m) => m.productsRead()) },
  { name: 'stock-summary-read', run: () => import('./reports.bench').then((m) => m.stockSummaryRead()) },
  { name: 'xlsx-100k', run: () => import('./xlsx.bench').then((m) => m.xlsx100k()) },
  { name: 'report-pdf-5k', run: () => import('./report-pdf.bench').then((m) => m.reportPdf5k()) },
  {
    name: 'report-pdf-5k-per-row',
    run: () => import('./report-pdf.bench').then((m) => m.reportPdf5kPerRow()),
  },
  { name: 'bill-pdf', run: () => import('./bills.bench').then((m) => m.billPdf()) },
  { name: 'roll-picture', run: () => import('./bills.bench').then((m) => m.rollPicture()) },
  { name: 'first-screen-js', run: () => import('./bundle.bench').then((m) => m.firstScreenJs()) },
  { name: 'home-first-paint-js', run: () => import('./bundle.bench').then((m) => m.homeFirstPaintJs()) },
  { name: 'report-table-20k', run: () => import('./report-table.bench').then((m) => m.reportTable20k()) },
  { name: 'pos-search-20k', run: () => import('./pos-search.bench').then((m) => m.posSearch20k()) },
  { name: 'stock-list-20k', run: () => import('./stock-list.bench').then((m) => m.stockList20k()) },
  {
    name: 'restaurant-menu-read',
    run: () => import('./restaurant.bench').then((m) => m.restaurantMenuRead()),
  },
  {
    name: 'restaurant-report-tables',
    run: () => import('./restaurant.bench').then((m) => m.restaurantReportTables()),
  },
  { name: 'group-tree-5k', run: () => import('./group-tree.bench').then((m) => m.groupTree5k()) },
  { name: 'keystroke-harness', run: () => import('./keystroke.bench').then((m) => m.keystrokeHarness()) },
  { name: 'pos-keystroke', run: () => import('./pos-keystroke.bench').then((m) => m.posKeystroke()) },
  { name: 'full-sync-pictures', run: () => import('./full-sync.bench').then((m) => m.fullSyncPictures()) },
  { name: 'pos-settings-load', run: () => import('./pos-settings.bench').then((m) => m.posSettingsLoad()) },
  { name: 'item-photo-thumb', run: () => import('./item-photo.bench').then((m) => m.itemPhotoThumb()) },
  {
    name: 'printer-settings-open',
    run: () => import('./printer-settings.bench').then((m) => m.printerSettingsOpen()),
  },
];

/**
 * Returns the exit code: 2 for an unknown name, 1 if a bench failed, 0 otherwise. Names are
 * checked before anything starts, so a typing slip in the last one does not cost the time of the
 * benches before it.
 */
function main(names: readonly string[]): number {
  const unknown = names.filter((name) => !benches.some((b) => b.name === name));
  if (unknown.length > 0) {
    console.error(
      `No bench named ${unknown.join(', ')}. The benches: ${benches.map((b) => b.name).join(', ')}.`,
    );
    return 2;
  }
  // Filtering the list, not the names, runs the benches in list order and a name given twice only
  // once.
  const chosen = names.length === 0 ? benches : benches.filter((b) => names.includes(b.name));
  // Resolved against this module, so the command works from any current directory.
  const one = fileURLToPath(new URL('./one.ts', import.meta.url));
  let failed = 0;
  for (const bench of chosen) {
    const child = runScript(one, [bench.name], 'inherit');
    // A child that was killed or never started has a null status, which also counts as a failure
    // here.
    if (child.status !== 0) {
      failed++;
      // The reason is the start error if there is one, then the exit status, then the signal, so a
      // killed child reads `exit code SIGKILL`.
      const why = child.error?.message ?? `exit code ${String(child.status ?? child.signal)}`;
      console.error(`bench ${bench.name} failed: ${why}`);
    }
  }
  return failed > 0 ? 1 : 0;
}

// Runs only when this module is the script being started, so importing `benches` has no side
// effect. Setting `exitCode` instead of calling `process.exit` lets pending output drain.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  process.exitCode = main(process.argv.slice(2));
