// Large report files are built in a worker so the screen keeps answering; small ones, and
// browsers or tests without workers, build in place. The bytes are the same either way.

import {
  buildReportExport,
  reportJobRows,
  type ReportExportJob,
  type ReportFileMakers,
} from '../core/reports/report-export-job';
import type { ReportFileBuilder } from './platform';
import { UserFacingError } from '../core/utils/user-facing-error';

/** Rows from which building in place stalls the screen for a noticeable moment. */
export const WORKER_ROW_THRESHOLD = 2000;

export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** A report file the worker could not build; the message is the builder's own sentence. */
export class ReportExportFailure extends UserFacingError {
  override readonly name = 'ReportExportFailure';
}

/** The browser's worker for report files; none where the browser has no workers. */
export function browserReportWorker(): WorkerLike | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./report-export.worker.ts', import.meta.url), { type: 'module' });
}

type Answer = { bytes: Uint8Array } | { error: string };

function isAnswer(value: unknown): value is Answer {
  if (typeof value !== 'object' || value === null) return false;
  return (
    ('bytes' in value && value.bytes instanceof Uint8Array) ||
    ('error' in value && typeof value.error === 'string')
  );
}

export class ReportExporter implements ReportFileBuilder {
  readonly #makers: ReportFileMakers;
  readonly #createWorker: () => WorkerLike | undefined;
  readonly #threshold: number;

  /** `makers` build in place; `createWorker` gives none where no worker can start. */
  constructor({
    createWorker,
    threshold = WORKER_ROW_THRESHOLD,
    ...makers
  }: ReportFileMakers & {
    createWorker: () => WorkerLike | undefined;
    threshold?: number;
  }) {
    this.#makers = makers;
    this.#createWorker = createWorker;
    this.#threshold = threshold;
  }

  /** The file's bytes, from a worker when the job is large and one can be started. */
  async build(job: ReportExportJob): Promise<Uint8Array> {
    if (reportJobRows(job) < this.#threshold) return buildReportExport(this.#makers, job);
    let worker: WorkerLike | undefined;
    try {
      worker = this.#createWorker();
    } catch {
      worker = undefined;
    }
    if (!worker) return buildReportExport(this.#makers, job);
    const running = worker;
    const answer = await new Promise<Answer | undefined>((resolve) => {
      running.addEventListener('message', (event) => resolve(isAnswer(event.data) ? event.data : undefined));
      // A worker that cannot load (an old browser, a blocked script) leaves the job to us.
      running.addEventListener('error', () => resolve(undefined));
      running.postMessage({ job });
    }).finally(() => running.terminate());
    if (answer === undefined) return buildReportExport(this.#makers, job);
    if ('error' in answer) throw new ReportExportFailure(answer.error);
    return answer.bytes;
  }
}
