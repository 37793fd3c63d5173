// The print and export sheet for report screens: their controllers call `showVidadPrintSheet`;
// importing this module registers its views, which load with the first opening.

import { defineLazyUiView } from '../ui/ui-views';
import { vidadPdfPreviewSheet, vidadPrintSheet } from './vidad-print-sheet-controller';

defineLazyUiView(vidadPrintSheet, async () => (await import('./vidad-print-sheet-view')).VidadPrintSheetView);
defineLazyUiView(
  vidadPdfPreviewSheet,
  async () => (await import('./vidad-print-sheet-view')).VidadPdfPreviewView,
);

export { showVidadPrintSheet } from './vidad-print-sheet-controller';
