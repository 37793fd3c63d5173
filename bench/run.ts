// npm run bench: every benchmark, one result line each.
import { cartTotalsLinear, productsRead } from './models.bench';
import { stockSummaryRead } from './reports.bench';
import { firstScreenJs } from './bundle.bench';

productsRead();
cartTotalsLinear();
stockSummaryRead();
await firstScreenJs();
