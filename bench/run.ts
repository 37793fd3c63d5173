// npm run bench: every benchmark, one result line each.
import { cartTotalsLinear, productsRead } from './models.bench';
import { stockSummaryRead } from './reports.bench';

productsRead();
cartTotalsLinear();
stockSummaryRead();
