// The branch master's writes, authorised by the signed-in user's role on the server: the
// client's gate is only a hint, so a plain user's session must be refused here too.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, ApiFailure, PosApi } from '../src/core/api/pos-api';
import { BranchSettings } from '../src/core/models/pos-models-admin';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

const users = {
  admin: { login: 'admin', password: 'admin-pass' },
  cashier: { login: 'cashier', password: 'cashier-pass' },
};

let server: DemoServer;
let api: PosApi;

// Each test gets its own server and its own connection, and signs in for itself as the role it
// needs.
beforeEach(async () => {
  server = await startDemoServer({ users, gate: 'open' });
  api = new PosApi(new ApiClient(server.url, new ApiConnection()));
});

// Returning the result of close lets Vitest wait for it before the next test begins.
afterEach(() => server.close());

const asAdmin = () => api.signIn.login(users.admin.login, users.admin.password);
const asCashier = () => api.signIn.login(users.cashier.login, users.cashier.password);

/** What the branch master holds, to show a refused write changed nothing. */
const master = () =>
  JSON.stringify([server.state.branches, [...server.state.access.branchExtras], server.state.users]);

describe('branch writes', () => {
  // The branches are given as functions, so each record is built inside its own test and not while
  // the table is read.
  it.each<[string, () => BranchSettings]>([
    ['a new branch', () => new BranchSettings({ companyId: 1, branchName: 'Lake View' })],
    [
      'a change to a branch the user works in',
      () => new BranchSettings({ id: SEED.branches.main, companyId: 1, branchName: 'Till Road' }),
    ],
    [
      'a change to a branch the user does not work in',
      () => new BranchSettings({ id: SEED.branches.market, companyId: 1, branchName: 'Till Road' }),
    ],
  ])('refuse %s from a plain user and keep the master as it was', async (_, branch) => {
    await asCashier();
    // Taken after the sign-in, so that anything signing in may change does not count as a change
    // made by the refused write.
    const before = master();
    const error = await failure(api.access.saveBranch(branch()));
    // Comparing the constructor demands ApiFailure itself, not a subclass, and a mismatch shows
    // the class and the message together.
    expect([error.constructor, error.message]).toEqual([ApiFailure, 'You do not have access to this area.']);
    // Comparing text catches a record changed in place, which a comparison of held references
    // would miss.
    expect(master()).toBe(before);
  });

  it.each<[string, () => BranchSettings, string]>([
    ['a new branch', () => new BranchSettings({ companyId: 1, branchName: 'Lake View' }), 'Lake View'],
    [
      'a change to a branch',
      () => new BranchSettings({ id: SEED.branches.market, companyId: 1, branchName: 'Market Gate' }),
      'Market Gate',
    ],
  ])('take %s from an administrator', async (_, branch, name) => {
    await asAdmin();
    const saved = await api.access.saveBranch(branch());
    // Looks the branch up by the id in the answer, because a new branch has no id until the server
    // gives it one.
    expect(server.state.branches.find((b) => b.id === saved.id)?.name).toBe(name);
    expect(saved.branchName).toBe(name);
  });
});
