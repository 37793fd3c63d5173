/*
 * Tests the export menu's controller without drawing the menu: a choice is passed to _run, and the
 * tests look at which actions reached the exporter, the busy flag and the messages shown. A
 * scripted UI and an in-memory platform stand in for the real ones, and promises settled by hand
 * hold a run open at a chosen moment. One test leaves the exporter out, to send a CSV file through
 * the real one.
 */
import { describe, expect, it } from 'vitest';
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import type { ReportExportAction, ReportExportSpec } from '../../core/reports/report-export';
import { UserFacingError } from '../../core/utils/user-facing-error';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { ScriptedUi } from '../ui/scripted-ui';
import { REPORT_EXPORT_ENTRIES, ReportExportMenuController } from './report-export-menu';

/**
 * The tests compare this object by identity, so it also shows that the controller passes the built
 * report on unchanged.
 */
const spec: ReportExportSpec = {
  company: 'Shree Traders',
  title: 'Cash Book',
  subtitle: '1 Apr 2026 to 30 Apr 2026',
  metrics: [],
  columns: [
    { label: 'Date', alignRight: false },
    { label: 'Amount', alignRight: true },
  ],
  rows: [['01-04-2026', '1,250.00']],
  fileNameParts: ['Cash Book'],
  orientation: 'portrait',
};

// The exporter reads the page paper through these; the fake exporters here never do, and the
// CSV road does not read them at all.
const api = {} as PosApi;
const session = {} as Session;

/**
 * Hands out a promise together with its resolve and reject, so a test decides when a build or
 * export ends. The executor runs synchronously, so both are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a started controller with a fake exporter that records each action before running the
 * override. A failing or slow export therefore still counts as begun in runs.
 */
function menu(
  overrides: {
    buildSpec?: () => Promise<ReportExportSpec>;
    exporter?: (action: ReportExportAction) => Promise<void>;
  } = {},
) {
  const ui = new ScriptedUi();
  const runs: ReportExportAction[] = [];
  const controller = new ReportExportMenuController(ui, {
    platform: createMemoryPlatform(),
    api,
    session,
    buildSpec: overrides.buildSpec ?? (async () => spec),
    exportReport: async (_platform, action, _api, _session, built) => {
      expect(built).toBe(spec);
      runs.push(action);
      await overrides.exporter?.(action);
    },
  });
  controller.initState();
  return { ui, controller, runs };
}

describe('the report export menu', () => {
  it('lists its entries in order', () => {
    expect(REPORT_EXPORT_ENTRIES.map((entry) => entry.label)).toEqual([
      'Excel',
      'PDF',
      'Print',
      'Share',
      'Image',
    ]);
  });

  it.each(REPORT_EXPORT_ENTRIES)(
    '$label hands the built report to the exporter as $action',
    async ({ action }) => {
      // Busy must be false again and no message shown, so a successful export ends quietly.
      const { controller, runs, ui } = menu();
      await controller._run(action);
      expect([runs, controller.busy, ui.messages]).toEqual([[action], false, []]);
    },
  );

  it('shares the CSV file through the real exporter for Excel', async () => {
    const platform = createMemoryPlatform();
    const controller = new ReportExportMenuController(new ScriptedUi(), {
      platform,
      api,
      session,
      // With no exportReport given, the controller falls back to the real exporter, and the result
      // is read from what the platform was asked to share.
      buildSpec: async () => spec,
    });
    await controller._run('excel');
    const [shared] = platform.documents.share.shared;
    expect(shared?.files.map((file) => [file.name.endsWith('.csv'), file.mimeType])).toEqual([
      [true, 'text/csv'],
    ]);
  });

  it('ignores a second choice while an export runs, and is usable again after it', async () => {
    const slow = deferred<void>();
    const { controller, runs } = menu({
      exporter: (action) => (action === 'excel' ? slow.promise : Promise.resolve()),
    });
    const excel = controller._run('excel');
    // Lets pending promise steps run while the Excel export is still held open.
    await Promise.resolve();
    expect(controller.busy).toBe(true);
    // This second choice returns while the first is unfinished and leaves no trace in runs. The
    // later PDF run is the one recorded, hence two entries and not three.
    await controller._run('pdf');
    slow.resolve();
    await excel;
    await controller._run('pdf');
    expect(runs).toEqual(['excel', 'pdf']);
  });

  it.each([
    {
      name: 'building the report',
      // A function rather than a ready promise, so the rejection arises when the controller calls
      // it and not while the table of cases is being built.
      buildSpec: () => Promise.reject(new UserFacingError('The ledger could not be loaded.')),
    },
    {
      name: 'exporting it',
      exporter: () => Promise.reject(new UserFacingError('The ledger could not be loaded.')),
    },
  ])('shows a failure in $name as its sentence in a red bar', async (failing) => {
    const { controller, ui } = menu(failing);
    await controller._run('pdf');
    expect(ui.messages).toEqual([
      { text: 'The ledger could not be loaded.', durationMs: 4000, tone: 'error' },
    ]);
    expect(controller.busy).toBe(false);
  });

  it('does nothing more when the button leaves the screen while the report is built', async () => {
    const building = deferred<ReportExportSpec>();
    const { controller, runs, ui } = menu({ buildSpec: () => building.promise });
    const run = controller._run('share');
    // Disposal comes between the start of the build and its result. When the report arrives, the
    // run must stop before the exporter, so both lists stay empty.
    controller.dispose();
    building.resolve(spec);
    await run;
    expect([runs, ui.messages]).toEqual([[], []]);
  });
});
