// The main server client. Its request road is in pos-api-core.ts; each family of operations
// extends the one before it, and `PosApi` is the last of the chain.

import { FinanceEntryOperations } from './finance-entry-operations';

export * from './pos-api-core';

export class PosApi extends FinanceEntryOperations {}
