// The browser's side of the platform layer, loaded beside the first screen rather than with it:
// printer links, PDF output, the share sheet and print dialog, report files, permissions and the
// file picker. The heavy libraries behind them (pdfmake, pdfjs) load on first use.

import { setFilePickerChannel } from './file-picker';
import { WebFilePickerChannel } from './file-picker.web';
import { installWebPdfRenderer } from './pdf-documents.web';
import { setPermissionPlatform } from './permissions';
import { WebPermissionPlatform, webPackageInfo } from './permissions.web';
import { installWebPrinterTransports } from './printer-transports.web';
import { setReportFiles } from './report-files';
import { WebReportFiles } from './report-files.web';
import { installWebDocumentOutlets } from './share-sheet.web';

export function installWebPlatform(): void {
  installWebPrinterTransports();
  installWebPdfRenderer();
  installWebDocumentOutlets();
  setReportFiles(new WebReportFiles());
  setPermissionPlatform(new WebPermissionPlatform(), webPackageInfo);
  setFilePickerChannel(new WebFilePickerChannel());
}
