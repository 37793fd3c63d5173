/*
 * Checks that a report file comes out the same whether the exporter builds it in a worker or in
 * place. A fake worker clones the posted job, runs the real builder on it and answers through
 * message events, or fires an error event as a script that cannot load would. The tests lower the
 * row threshold to steer small jobs to either path, then compare bytes, read the PDF back or look
 * for the failure's sentence.
 */
import { describe, expect, it } from 'vitest';
import { buildReportExport, reportJobRows, type ReportExportJob } from '../core/reports/report-export-job';
import { stamp, stockReport } from '../core/reports/test-support/sample-reports';
import { readPdf } from '../core/pdf/test-support/pdf-reader';
import { nodeDeflater } from './deflater.node';
import { nodePdfRenderer } from './pdf-documents.node';
import { ReportExporter, type WorkerLike } from './report-export-worker';

const makers = { pdf: nodePdfRenderer, deflater: nodeDeflater };

/** A worker that runs the builder on a structured clone of what it is posted, as a real one would. */
class CloningWorker implements WorkerLike {
  /**
   * Shared by every test here, so a test that reads it sets it to 0 first.
   */
  static started = 0;
  readonly #listeners = {
    message: [] as ((e: MessageEvent<unknown>) => void)[],
    error: [] as ((e: Event) => void)[],
  };
  terminated = false;

  constructor(private readonly behaviour: 'build' | 'fail to load' = 'build') {
    CloningWorker.started++;
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent<unknown>) => void): void {
    if (type === 'message') this.#listeners.message.push(listener);
    else this.#listeners.error.push(listener as (event: Event) => void);
  }

  postMessage(message: unknown): void {
    // Cloned at once, before the timer, as a real postMessage does. A job holding something that
    // cannot be cloned, such as a function, would throw here.
    const { job } = structuredClone(message) as { job: ReportExportJob };
    // The answer comes in a later task, never during postMessage.
    setTimeout(() => {
      if (this.behaviour === 'fail to load') {
        for (const l of this.#listeners.error) l(new Event('error'));
        return;
      }
      // A builder failure travels as a message with its sentence. As an error event it would make
      // the exporter build the job again in place.
      void buildReportExport(makers, job).then(
        (bytes) =>
          this.#listeners.message.forEach((l) => l(new MessageEvent('message', { data: { bytes } }))),
        (error: Error) =>
          this.#listeners.message.forEach((l) =>
            l(new MessageEvent('message', { data: { error: error.message } })),
          ),
      );
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Months count from 0, so 3 is April. The fixed time lets two separate builds of a workbook be
 * compared byte for byte.
 */
const createdAt = new Date(Date.UTC(2025, 3, 5, 9, 37));
const xlsxJob = (rows: number): ReportExportJob => ({
  kind: 'xlsx',
  reports: [stockReport(rows)],
  stamp: stamp(),
  createdAt,
});

describe('report export off the screen thread', () => {
  it('counts the rows a job lays out, copies included', () => {
    expect(reportJobRows(xlsxJob(30))).toBe(30);
    // 30 rows and one line after the total make 31, and three copies make 93.
    expect(
      reportJobRows({
        kind: 'pdf',
        report: stockReport(30, { afterTotal: [{ cells: [] }] }),
        stamp: stamp(),
        copies: 3,
        landscape: false,
        paper: 'a4',
      }),
    ).toBe(93);
  });

  it('gives the same workbook from the worker as in place, from a job that went through a clone', async () => {
    const workers: CloningWorker[] = [];
    const exporter = new ReportExporter({
      ...makers,
      threshold: 100,
      // The comma expression stores the new worker and then returns that same one, so the test can
      // later see whether it was terminated.
      createWorker: () => (workers.push(new CloningWorker()), workers.at(-1)),
    });
    const fromWorker = await exporter.build(xlsxJob(150));
    expect(workers).toHaveLength(1);
    expect(workers[0]?.terminated).toBe(true);
    // The job is made afresh for the build in place, so the two builds share no report object.
    expect(fromWorker).toEqual(await buildReportExport(makers, xlsxJob(150)));
  });

  it('builds a PDF in the worker whose pages read as the report', async () => {
    const exporter = new ReportExporter({
      ...makers,
      threshold: 10,
      createWorker: () => new CloningWorker(),
    });
    const pdf = await exporter.build({
      kind: 'pdf',
      report: stockReport(12),
      stamp: stamp(),
      copies: 1,
      landscape: false,
      paper: 'a4',
    });
    // Only the first page is taken; twelve rows are expected to fit on it.
    const [page] = await readPdf(pdf);
    expect(page?.lines.some((line) => line.startsWith('Item 12'))).toBe(true);
  });

  it('builds small jobs in place, and large ones too where no worker starts', async () => {
    CloningWorker.started = 0;
    const inPlace = new ReportExporter({
      ...makers,
      threshold: 100,
      createWorker: () => new CloningWorker(),
    });
    // The comparison is strict: 99 rows stay under the threshold of 100, while exactly 100 would
    // go to a worker.
    await inPlace.build(xlsxJob(99));
    expect(CloningWorker.started).toBe(0);
    const noWorkers = new ReportExporter({
      ...makers,
      threshold: 1,
      // With no worker given, the exporter builds in place although 5 rows are over the threshold.
      createWorker: () => undefined,
    });
    expect(await noWorkers.build(xlsxJob(5))).toEqual(await buildReportExport(makers, xlsxJob(5)));
    const broken = new ReportExporter({
      ...makers,
      threshold: 1,
      // This worker starts but fires an error event, which the exporter takes as no answer and so
      // builds the job itself.
      createWorker: () => new CloningWorker('fail to load'),
    });
    expect(await broken.build(xlsxJob(5))).toEqual(await buildReportExport(makers, xlsxJob(5)));
  });

  it("passes the builder's failure on with its sentence", async () => {
    const exporter = new ReportExporter({
      ...makers,
      threshold: 1,
      createWorker: () => new CloningWorker(),
    });
    // The column group is what the builder rejects. Only the message text crosses back from the
    // worker, and the exporter throws it again in an error of its own class.
    const job: ReportExportJob = {
      kind: 'csv',
      report: { ...stockReport(2), groups: [{ label: 'G', firstColumn: 3, lastColumn: 9 }] },
      stamp: stamp(),
    };
    await expect(exporter.build(job)).rejects.toThrow(
      'The column group "G" of the report "Stock Summary" is not valid.',
    );
  });
});
