import { defineLazyUiView } from '../ui/ui-views';
import { barcodeScanPage } from './barcode-scan';

// Imported by the views of screens that scan by camera; the page loads with the first scan.
defineLazyUiView(barcodeScanPage, async () => (await import('./barcode-scan-page')).BarcodeScanPage);
