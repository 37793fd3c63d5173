// One process's figure of report-pdf-5k-per-row, printed as JSON for the bench that starts it.
import { perRowSample } from './report-pdf.bench';

console.log(JSON.stringify(await perRowSample()));
