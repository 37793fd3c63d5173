// npm run bench: every benchmark, one result line each.
import { cartTotalsLinear, productsRead } from './models.bench';
import { stockSummaryRead } from './reports.bench';
import { firstScreenJs } from './bundle.bench';
import { reportPdf5k } from './exports.bench';
import { xlsx100k } from './xlsx.bench';
import { billPdf, rollPicture } from './bills.bench';

productsRead();
cartTotalsLinear();
stockSummaryRead();
await xlsx100k();
await reportPdf5k();
await rollPicture(await billPdf());
await firstScreenJs();
