import { PosApi } from '../../../core/api/pos-api';
import { SignInOperations } from '../../../core/api/sign-in-operations';
import type { Session } from '../../../core/models/session';
import { StockGroupNode } from '../../../core/models/stock-item-models';
import { demoSignIn, type DemoServerHarness } from '../../../shared/test-support/demo-server-harness';

// What the stock master tests build on: a group as the tree carries it, and a client signed in
// on the test's demo server.

export function node(
  id: number,
  name: string,
  parentId?: number,
  {
    isActive = true,
    itemCount = 0,
    path = '',
  }: { isActive?: boolean; itemCount?: number; path?: string } = {},
): StockGroupNode {
  return new StockGroupNode({ id, name, parentId, path, level: undefined, isActive, itemCount });
}

/** The demo server's client signed in as the admin, or as the cashier. */
export async function signedIn(
  h: DemoServerHarness,
  who: 'admin' | 'cashier' = 'admin',
): Promise<{ api: PosApi; session: Session }> {
  const client = h.client();
  const { login, password } = demoSignIn[who];
  const session = await new SignInOperations(client).login(login, password);
  return { api: new PosApi(client), session };
}
