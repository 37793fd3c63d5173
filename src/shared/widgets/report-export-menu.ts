// The title-bar export menu of report screens: the screen builds its report's description when
// an entry is chosen, and the report exporter turns it into a file, a print or pictures. One
// export at a time; a choice made while one runs is ignored.

import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import {
  exportReport,
  type ReportExportAction,
  type ReportExportSpec,
} from '../../core/reports/report-export';
import { failureSentence } from '../../core/utils/failure-sentence';
import type { Platform } from '../../platform/platform';
import { ScreenController } from '../ui/screen-controller';
import type { UiService } from '../ui/ui-service';

export const REPORT_EXPORT_ENTRIES: readonly {
  readonly action: ReportExportAction;
  readonly label: string;
}[] = [
  { action: 'excel', label: 'Excel' },
  { action: 'pdf', label: 'PDF' },
  { action: 'print', label: 'Print' },
  { action: 'share', label: 'Share' },
  { action: 'image', label: 'Image' },
];

export type ExportPlatform = Pick<Platform, 'preferences' | 'pdf' | 'pdfRaster' | 'documents'>;

export interface ReportExportMenuServices {
  readonly platform: ExportPlatform;
  readonly api: PosApi;
  readonly session: Session;
  /** Builds the report's description from what the screen shows now; it may fetch. */
  readonly buildSpec: () => Promise<ReportExportSpec>;
  /** The report exporter; tests hand in their own. */
  readonly exportReport?: typeof exportReport;
}

export class ReportExportMenuController extends ScreenController {
  /** An export is running. */
  busy = false;

  constructor(
    ui: UiService,
    private readonly services: ReportExportMenuServices,
  ) {
    super(ui);
  }

  async _run(action: ReportExportAction): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    const { platform, api, session, buildSpec, exportReport: exporter = exportReport } = this.services;
    try {
      const spec = await buildSpec();
      if (!this.mounted) return;
      await exporter(platform, action, api, session, spec);
    } catch (error) {
      if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
      else this.busy = false;
    }
  }
}
