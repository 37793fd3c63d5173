// The main server client. Its request road is in pos-api-core.ts; each family of operations
// extends the one before it, and `PosApi` is the last of the chain.

import { BillReadingOperations } from './bill-reading-operations';

export * from './api-client';
export * from './api-connection';

export class PosApi extends BillReadingOperations {}
