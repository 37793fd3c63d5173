// npm run bench: every benchmark, one result line each.
import { cartTotalsLinear, productsRead } from './models.bench';
import { stockSummaryRead } from './reports.bench';
import { firstScreenJs } from './bundle.bench';
import { billPdf, rollPicture } from './bills.bench';

productsRead();
cartTotalsLinear();
stockSummaryRead();
await rollPicture(await billPdf());
await firstScreenJs();
