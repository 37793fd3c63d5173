/*
 * Runs the sign-in and administration calls of the client against a recording server and checks
 * both directions of the traffic. A test typically sets h.server.answer, makes a call, then looks
 * at the recorded request, the value or error that came back, and sometimes the token and network
 * block held on the shared connection. An answer stays in force until it is replaced, so one
 * answer often serves several calls in a row. Where the order of body keys matters, entries or raw
 * text are compared, because toEqual on plain objects ignores order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchSettings } from '../models/pos-models-admin';
import { FormatError } from '../utils/json-reader';
import { ApiFailure, NetworkBlock, PosApi, PosApiException } from './pos-api';
import type { Reply } from './test-support/recording-server';
import { serverHarness } from './test-support/server-harness';

/**
 * Shared by the whole file. Some tests expect an empty token or no published block although
 * earlier tests have signed in, so they depend on starting with an unused connection.
 */
const h = serverHarness();
/**
 * The branch is deliberately not 0: the purge preview must send branch 0, and a client that copied
 * the session's branch would send 7 and fail there.
 */
const session = { companyId: 3, branchId: 7, userName: 'asha' };
/**
 * One shared object, so a test can check by identity that the client left the held block in place
 * and did not put an equal copy there.
 */
const heldBlock = new NetworkBlock(
  '10.0.0.9',
  'Access from this network has been stopped.',
  'network',
  '',
  't1',
  true,
);

afterEach(() => {
  // Gives the console back after the password tests replace its methods, even when an assertion
  // fails midway; otherwise later tests would run with a silenced console.
  vi.restoreAllMocks();
});

describe('sign-in', () => {
  // An absent code and a blank one must both leave the authenticatorCode key out of the body,
  // while a padded one is sent trimmed.
  it.each<[string | undefined, Record<string, unknown>]>([
    [undefined, { email: 'asha@shop.in', password: 'pw-1' }],
    ['   ', { email: 'asha@shop.in', password: 'pw-1' }],
    [' 123456 ', { email: 'asha@shop.in', password: 'pw-1', authenticatorCode: '123456' }],
  ])('with the code %j sends %j and signs the next request in', async (code, body) => {
    // The padding around the token is there on purpose: the header checked at the end must carry
    // it trimmed, as "Bearer tok-1".
    h.server.answer = { json: { userName: 'Asha', companyId: 3, accessToken: ' tok-1 ' } };
    const signedIn = await h.api.signIn.login('asha@shop.in', 'pw-1', code);
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual(['POST', '/api/pos/login']);
    expect(h.lastRequest().headers['content-type']).toBe('application/json');
    // Comparing entries pins the order of the keys as well as their values.
    expect(Object.entries(h.sent())).toEqual(Object.entries(body));
    expect([signedIn.userName, signedIn.companyId]).toEqual(['Asha', 3]);
    // The server still gives the sign-in answer, which is not a list, so this call rejects after
    // its request was recorded. Only that request's authorization header is of interest, hence the
    // swallowed error.
    await h.api.access.companyUsers(3).catch(() => undefined);
    expect(h.lastRequest().headers['authorization']).toBe('Bearer tok-1');
  });

  it('passes on "AUTHENTICATOR_REQUIRED" with its prompt and fields, publishing no block', async () => {
    h.server.answer = {
      status: 403,
      json: {
        code: 'AUTHENTICATOR_REQUIRED',
        message: 'Code needed',
        prompt: 'Enter the code from your phone',
        wrongCode: true,
        requestTicket: 'rt-9',
      },
    };
    // Turns the rejection into a value so that several of its properties can be checked. Should
    // login resolve instead, the instance check below fails.
    const refusal = await h.api.signIn.login('asha@shop.in', 'pw-1').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PosApiException);
    // The server's prompt wins over its message, and the answer's other fields stay readable on
    // the exception's body.
    expect(refusal).toMatchObject({
      message: 'Enter the code from your phone',
      code: 'AUTHENTICATOR_REQUIRED',
      status: 403,
      body: { wrongCode: true, requestTicket: 'rt-9' },
    });
    // A 403 alone does not make a network block; the code in the answer decides. The next test has
    // the same status with a device code and does publish one.
    expect(h.connection.networkBlocked.value).toBeUndefined();
    expect(h.connection.bearerToken).toBe('');
  });

  it('publishes the block of a refused network like any request', async () => {
    // No message is given here, so the sentence expected below is the client's own for this code.
    h.server.answer = { status: 403, json: { code: 'DEVICE_WAITING', deviceCode: 'D-4' } };
    await expect(h.api.signIn.login('asha@shop.in', 'pw-1')).rejects.toThrow(
      'This device is waiting for approval.',
    );
    expect(h.connection.networkBlocked.value).toMatchObject({ kind: 'device-waiting', deviceCode: 'D-4' });
  });
});

describe('network pass and access request', () => {
  it('sends the trimmed code and answers the token as received, with its expiry', async () => {
    // The time has no zone. JavaScript would read such a text as local time, so the expected
    // result with Z shows that the client takes it as UTC.
    h.server.answer = { json: { accessToken: ' tok-2', accessTokenExpiresUtc: '2025-01-31T18:30:00' } };
    const pass = await h.api.signIn.networkPass(' 654321 ');
    expect([h.lastRequest().url, h.sent()]).toEqual(['/api/pos/network/pass', { code: '654321' }]);
    // The caller gets the token with its leading space, while the connection keeps it trimmed for
    // later requests.
    expect(pass.accessToken).toBe(' tok-2');
    expect(pass.expiresUtc?.toISOString()).toBe('2025-01-31T18:30:00.000Z');
    expect(h.connection.bearerToken).toBe('tok-2');
  });

  it('answers no expiry when the server gives none or an unreadable one', async () => {
    // An expiry that cannot be read does not spoil the pass: the token is still answered, with the
    // expiry undefined.
    h.server.answer = { json: { accessToken: 'tok-3', accessTokenExpiresUtc: 'soon' } };
    expect(await h.api.signIn.networkPass('1')).toEqual({ accessToken: 'tok-3', expiresUtc: undefined });
    h.server.answer = { json: { accessToken: 'tok-3' } };
    expect((await h.api.signIn.networkPass('1')).expiresUtc).toBeUndefined();
  });

  // A 200 counts as a pass only if it carries a token that is not blank. The server's message is
  // used when there is one, otherwise the fixed sentence, which also covers an answer that is not
  // JSON.
  it.each<[string, Reply, string]>([
    ['200 without a token', { json: {} }, 'That code is not right.'],
    ['200 with an empty token', { json: { accessToken: '', message: 'Code expired.' } }, 'Code expired.'],
    ['200 with a blank token', { json: { accessToken: '  ' } }, 'That code is not right.'],
    [
      '403 with a message',
      { status: 403, json: { code: 'NETWORK_BLOCKED', message: 'Wrong code.' } },
      'Wrong code.',
    ],
    ['500 with an HTML page', { status: 500, body: '<html>oops</html>' }, 'That code is not right.'],
  ])('refuses a pass answered %s', async (_case, answer, sentence) => {
    h.server.answer = answer;
    await expect(h.api.signIn.networkPass('1')).rejects.toThrow(new ApiFailure(sentence));
    // A refused pass must leave no token behind, not even the blank one from the third case.
    expect(h.connection.bearerToken).toBe('');
  });

  it.each<[string, Reply]>([
    ['a success', { json: { accessToken: 'tok-4' } }],
    ['a network refusal', { status: 403, json: { code: 'NETWORK_BLOCKED', ip: '10.0.0.10' } }],
  ])('leaves a held block as it is after %s', async (_case, answer) => {
    // The block is set before either call, as if an earlier request had been refused.
    h.connection.networkBlocked.value = heldBlock;
    h.server.answer = answer;
    // Both calls run on the same answer and may reject, depending on the case. The outcome is
    // ignored because only the held block is checked.
    await h.api.signIn.networkPass('1').catch(() => undefined);
    await h.api.signIn.requestNetworkAccess('t1').catch(() => undefined);
    // Identity, not equality: the refusal names a different ip, and neither it nor a successful
    // pass may replace or clear the block.
    expect(h.connection.networkBlocked.value).toBe(heldBlock);
  });

  it('sends the ticket, or an empty object without one', async () => {
    await h.api.signIn.requestNetworkAccess('t-77');
    expect(h.sent()).toEqual({ ticket: 't-77' });
    await h.api.signIn.requestNetworkAccess('');
    // The raw text shows that an empty ticket drops the key but still sends a JSON object, not an
    // empty body.
    expect([h.lastRequest().url, h.lastRequest().text]).toEqual(['/api/pos/network/request', '{}']);
  });

  // A text as the outcome means the call resolves with it; an ApiFailure means it rejects with
  // that message. A 200 with no body still counts as sent and gets the client's own sentence.
  it.each<[Reply, string | ApiFailure]>([
    [{ status: 200 }, 'Your request has been sent to your administrator.'],
    [{ json: { message: 'Sent to Ravi.' } }, 'Sent to Ravi.'],
    [{ status: 403, json: { code: 'DEVICE_BLOCKED' } }, new ApiFailure('The request could not be sent.')],
    [{ status: 429, json: { message: 'Too many requests.' } }, new ApiFailure('Too many requests.')],
  ])('answers an access request answered %j with %j', async (answer, outcome) => {
    h.server.answer = answer;
    if (typeof outcome === 'string')
      await expect(h.api.signIn.requestNetworkAccess('t1')).resolves.toBe(outcome);
    else await expect(h.api.signIn.requestNetworkAccess('t1')).rejects.toThrow(outcome);
  });
});

describe('passwords', () => {
  // Each row holds the method's name, the call, its path and its body with the keys in the order
  // they must be sent.
  it.each<[string, (api: PosApi) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'changeDefaultPassword',
      (api) => api.signIn.changeDefaultPassword('old-pw', 'new-pw', 'u1'),
      '/api/pos/change-default-password',
      { userId: 'u1', currentPassword: 'old-pw', newPassword: 'new-pw' },
    ],
    [
      'requestPasswordReset',
      (api) => api.signIn.requestPasswordReset('asha@shop.in', '98765 43210'),
      '/api/pos/request-password-reset',
      { email: 'asha@shop.in', phone: '98765 43210' },
    ],
    [
      'approvePasswordReset',
      (api) => api.access.approvePasswordReset('owner@shop.in', 'caller-pw', 12),
      '/api/pos/approve-password-reset',
      { requestId: 12, callerEmail: 'owner@shop.in', callerPassword: 'caller-pw' },
    ],
    [
      'resetPassword',
      (api) =>
        api.access.resetPassword({
          callerEmail: 'owner@shop.in',
          callerPassword: 'caller-pw',
          newPassword: 'temp-pw',
          targetEmail: 'ravi@shop.in',
        }),
      '/api/pos/reset-password',
      {
        callerEmail: 'owner@shop.in',
        callerPassword: 'caller-pw',
        targetEmail: 'ravi@shop.in',
        newPassword: 'temp-pw',
      },
    ],
  ])(
    '%s posts its body in order, passwords in the body only and never logged',
    async (_name, call, path, body) => {
      // The spies must be in place before the call. They record whatever is logged and keep it off
      // the test output; the cast is needed because spyOn wants a literal method name.
      const logged = ['log', 'info', 'warn', 'error', 'debug'].map((method) =>
        vi.spyOn(console, method as 'log').mockImplementation(() => undefined),
      );
      h.server.answer = { json: {} };
      await call(h.api);
      // The exact address also proves that nothing was added to it as a query.
      expect([h.lastRequest().method, h.lastRequest().url]).toEqual(['POST', path]);
      expect(Object.entries(h.sent())).toEqual(Object.entries(body));
      // Every password in the table contains "pw", so this one pattern finds any of them in the
      // headers.
      expect(JSON.stringify(h.lastRequest().rawHeaders)).not.toMatch(/pw/);
      for (const spy of logged) expect(spy).not.toHaveBeenCalled();
    },
  );

  it('asks the pending count by the token alone, and the requests with the caller in the query', async () => {
    h.server.answer = { json: { count: 2 } };
    expect(await h.api.access.pendingResetCount(3)).toBe(2);
    // No e-mail in the address: the token names the caller.
    expect(h.lastRequest().url).toBe('/api/pos/pending-reset-count?companyId=3');
    // A count that is not whole is refused, not rounded: 2.5 becomes neither 2 nor 3.
    h.server.answer = { json: { count: 2.5 } };
    await expect(h.api.access.pendingResetCount(3)).rejects.toThrow(FormatError);
    h.server.answer = { json: [{ id: 1, email: 'ravi@shop.in' }] };
    expect(await h.api.access.passwordResetRequests('owner@shop.in', 3)).toEqual([
      { id: 1, email: 'ravi@shop.in' },
    ]);
    expect(h.lastRequest().query.get('callerEmail')).toBe('owner@shop.in');
    // The requests must come as a bare list; a list wrapped in an object is an error here, not an
    // empty result.
    h.server.answer = { json: { requests: [] } };
    await expect(h.api.access.passwordResetRequests('owner@shop.in', 3)).rejects.toThrow(FormatError);
  });
});

describe('company users', () => {
  it('lists the users and the audit of the latest 200', async () => {
    h.server.answer = { json: [{ id: 'u1', userName: 'Asha', role: 'Admin' }] };
    const users = await h.api.access.companyUsers(3);
    expect(h.lastRequest().url).toBe('/api/pos/users?companyId=3');
    expect(users.map((u) => [u.id, u.isAdmin])).toEqual([['u1', true]]);
    h.server.answer = { json: [{ action: 'removed', actorName: 'Asha' }] };
    expect((await h.api.access.companyUserAudit(3))[0]?.label).toBe('removed');
    // The limit is part of the request, so the client asks for 200 entries and does not cut a
    // longer list itself.
    expect(h.lastRequest().url).toBe('/api/pos/users/audit?companyId=3&limit=200');
  });

  it('creates and changes a user with the keys in order', async () => {
    h.server.answer = { json: { id: 'u9', userName: 'Ravi' } };
    // The fields are given in alphabetical order, so the order expected below can only come from
    // the client.
    const created = await h.api.access.createCompanyUser({
      branchId: 2,
      email: 'ravi@shop.in',
      password: 'first-pw',
      role: 'User',
      userName: 'Ravi',
    });
    expect(created.id).toBe('u9');
    expect(Object.entries(h.sent())).toEqual([
      ['userName', 'Ravi'],
      ['email', 'ravi@shop.in'],
      ['password', 'first-pw'],
      ['role', 'User'],
      ['branchId', 2],
    ]);
    // Still answered with the user created above. Its "id" is what makes the update count as done;
    // see the next test for answers without one.
    await h.api.access.updateCompanyUser({
      branchId: 0,
      email: 'ravi@shop.in',
      role: 'Admin',
      userId: 'u9',
      userName: 'Ravi K',
    });
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual(['PUT', '/api/pos/users']);
    // The member's id goes out first and under another name, targetUserId.
    expect(Object.keys(h.sent())).toEqual(['targetUserId', 'userName', 'email', 'role', 'branchId']);
  });

  // Both answers arrive with a success status, yet lack "id", so the update is reported as a
  // failure, with the server's message if it has one.
  it.each([
    [{ message: 'No change was made.' }, 'No change was made.'],
    [{ ok: true }, 'Nothing to update.'],
  ])('refuses an update answered without "id" (%j)', async (json, sentence) => {
    h.server.answer = { json };
    await expect(
      h.api.access.updateCompanyUser({
        branchId: 0,
        email: 'r@shop.in',
        role: 'User',
        userId: 'u9',
        userName: 'R',
      }),
    ).rejects.toThrow(new ApiFailure(sentence));
  });

  it('deletes a user by its id as one path segment, and never a path without one', async () => {
    // The slash and the space are escaped to %2F and %20, so the id stays one segment and cannot
    // address a deeper path.
    await h.api.access.deleteCompanyUser(3, 'a/b c');
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual([
      'DELETE',
      '/api/pos/users/a%2Fb%20c?companyId=3',
    ]);
    // The rejection alone would not show whether a request went out, so the number of recorded
    // requests is compared before and after the refused ids.
    const sentBefore = h.server.requests.length;
    for (const id of ['', '.', '..']) {
      await expect(h.api.access.deleteCompanyUser(3, id)).rejects.toThrow(ApiFailure);
    }
    expect(h.server.requests.length).toBe(sentBefore);
  });

  it('switches a user on or off and checks e-mail addresses', async () => {
    await h.api.access.setCompanyUserActive(false, 'u9');
    expect([h.lastRequest().url, h.sent()]).toEqual([
      '/api/pos/users/status',
      { targetUserId: 'u9', isActive: false },
    ]);
    h.server.answer = { json: { maskedEmail: 'r***@shop.in' } };
    expect(await h.api.access.sendUserEmailCode('ravi@shop.in')).toBe('r***@shop.in');
    // Without a masked address in the answer, the address passed in is returned as it was.
    h.server.answer = { json: {} };
    expect(await h.api.access.sendUserEmailCode('ravi@shop.in')).toBe('ravi@shop.in');
    await h.api.access.verifyUserEmail('123456', 'ravi@shop.in');
    // The method takes the code first, but the body has the e-mail first; two swapped arguments
    // would show up here.
    expect(Object.entries(h.sent())).toEqual([
      ['email', 'ravi@shop.in'],
      ['code', '123456'],
    ]);
  });
});

describe('access roles and modes', () => {
  it('reads the permissions, the catalogue, the roles and one role on their paths', async () => {
    h.server.answer = { json: { permissions: ['sale.create'] } };
    expect(await h.api.access.myPermissions()).toEqual({ permissions: ['sale.create'] });
    // The total counts permissions, not modules: one module with two keys gives 2.
    h.server.answer = { json: { modules: [{ permissions: [{ key: 'a' }, { key: 'b' }] }] } };
    expect((await h.api.access.accessCatalog()).totalPermissions).toBe(2);
    expect(h.lastRequest().url).toBe('/api/pos/admin/access/catalog');
    h.server.answer = { json: { roles: [{ id: 4, name: 'Cashier' }] } };
    expect((await h.api.access.accessRoles()).map((r) => r.name)).toEqual(['Cashier']);
    // A null list of roles reads as no roles, unlike the user and branch lists, which must be
    // lists themselves.
    h.server.answer = { json: { roles: null } };
    expect(await h.api.access.accessRoles()).toEqual([]);
    h.server.answer = { json: { id: 4, permissions: ['a'] } };
    expect([...(await h.api.access.accessRole(4)).permissions]).toEqual(['a']);
    expect(h.lastRequest().url).toBe('/api/pos/admin/access/roles/4');
  });

  it('creates a role with no permissions or limits yet and answers its id, 0 when missing', async () => {
    h.server.answer = { json: { id: 12.0 } };
    expect(
      await h.api.access.createAccessRole({
        description: 'Till',
        name: 'Cashier',
        rank: 30,
        templateCode: 'cashier',
      }),
    ).toBe(12);
    // The empty permissions and limits are sent explicitly, not left out.
    expect(Object.entries(h.sent())).toEqual([
      ['name', 'Cashier'],
      ['description', 'Till'],
      ['rank', 30],
      ['templateCode', 'cashier'],
      ['permissions', []],
      ['limits', {}],
    ]);
    // An answer without an id is not an error here; the caller gets 0.
    h.server.answer = { json: {} };
    expect(
      await h.api.access.createAccessRole({ description: '', name: 'X', rank: 1, templateCode: '' }),
    ).toBe(0);
  });

  it('changes and deletes a role, answering the server sentence or its own', async () => {
    h.server.answer = { json: {} };
    // The limits come as a Map and the permissions as a Set. JSON.stringify would write either as
    // {}, so the client has to convert both before sending.
    const saved = await h.api.access.updateAccessRole(4, {
      description: 'Till',
      limits: new Map([
        ['maxDiscount', '10'],
        ['canBackdate', 'false'],
      ]),
      name: 'Cashier',
      permissions: new Set(['sale.create', 'legacy.code']),
      rank: 30,
    });
    expect(saved).toBe('Saved.');
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual(['PUT', '/api/pos/admin/access/roles/4']);
    // The raw text pins the key order and shows that limits stay texts: "10" and "false" keep
    // their quotes. The permission "legacy.code" passes through unfiltered.
    expect(h.lastRequest().text).toBe(
      '{"name":"Cashier","description":"Till","rank":30,"permissions":["sale.create","legacy.code"],' +
        '"limits":{"maxDiscount":"10","canBackdate":"false"}}',
    );
    // The empty answer still holds, so this gets the default sentence for deletion, not the one
    // for saving.
    expect(await h.api.access.deleteAccessRole(4)).toBe('Deleted.');
    expect(h.lastRequest().method).toBe('DELETE');
    h.server.answer = { json: { message: 'Role removed.' } };
    expect(await h.api.access.deleteAccessRole(4)).toBe('Role removed.');
  });

  it('reads the mode preview and switches without ever forcing', async () => {
    h.server.answer = { json: { currentMode: 'legacy', safeToSwitch: true } };
    expect((await h.api.access.accessModePreview()).safeToSwitch).toBe(true);
    h.server.answer = { json: {} };
    expect(await h.api.access.switchAccessMode('permissions')).toBe('Saved.');
    // The body always states force as false, so the refusal below reaches the caller as the
    // server's own sentence.
    expect([h.lastRequest().url, h.sent()]).toEqual([
      '/api/pos/admin/access/mode',
      { mode: 'permissions', force: false },
    ]);
    h.server.answer = { status: 409, json: { message: 'Two members would lose access.' } };
    await expect(h.api.access.switchAccessMode('permissions')).rejects.toThrow(
      'Two members would lose access.',
    );
  });
});

describe('transaction purge', () => {
  it('reads and saves the feature switch as JSON true only', async () => {
    // The text 'true' must read as off; only the JSON boolean switches the feature on.
    h.server.answer = { json: { isActive: 'true' } };
    expect(await h.api.access.transactionPurgeFeature(session)).toBe(false);
    expect(h.lastRequest().url).toBe('/api/pos/transaction-purge/feature?companyId=3');
    h.server.answer = { json: { isActive: true } };
    expect(await h.api.access.saveTransactionPurgeFeature(true, session)).toBe(true);
    // The notes key must be present, but its wording is left open.
    expect(Object.keys(h.sent())).toEqual(['companyId', 'isActive', 'notes']);
    expect(h.sent()).toMatchObject({ companyId: 3, isActive: true });
  });

  it('previews the whole company for the local calendar days of the period', async () => {
    // Months count from 0 in Date, so the period below runs from 1 April 2024 to 31 March 2025 in
    // local time. Converting to UTC could move a day: at UTC+5:30, local midnight on 1 April is
    // still 31 March.
    h.server.answer = { json: { batchId: 31, status: 'Prepared', saleCount: 120 } };
    const preview = await h.api.access.transactionPurgePreview(session, {
      from: new Date(2024, 3, 1),
      to: new Date(2025, 2, 31, 23, 59, 59),
      reason: 'Old year',
    });
    expect(preview).toMatchObject({ batchId: 31, status: 'Prepared', saleCount: 120 });
    // Branch 0 is sent although the session has branch 7, because the preview covers the whole
    // company.
    expect(Object.entries(h.sent())).toEqual([
      ['companyId', 3],
      ['branchId', 0],
      ['from', '2024-04-01'],
      ['to', '2025-03-31'],
      ['requestedBy', 'asha'],
      ['reason', 'Old year'],
    ]);
    h.server.answer = { json: { batchId: 31, status: 'Done' } };
    expect((await h.api.access.executeTransactionPurge(31, 'Old year')).status).toBe('Done');
    // Execution names the prepared batch in the path and sends only the reason; the period is not
    // repeated.
    expect([h.lastRequest().url, h.sent()]).toEqual([
      '/api/pos/transaction-purge/31/execute',
      { reason: 'Old year' },
    ]);
  });
});

describe('branches', () => {
  it('lists the branches of a company', async () => {
    h.server.answer = { json: [{ id: 4, branchName: 'MG Road' }] };
    expect((await h.api.access.branches(3)).map((b) => b.branchName)).toEqual(['MG Road']);
    expect(h.lastRequest().url).toBe('/api/pos/branches?companyId=3');
    h.server.answer = { json: { branches: [] } };
    await expect(h.api.access.branches(3)).rejects.toThrow(FormatError);
  });

  // Id 0 stands for a branch not saved yet and creates one; id 4 changes that branch under its own
  // path.
  it.each([
    [0, 'POST', '/api/pos/branches'],
    [4, 'PUT', '/api/pos/branches/4'],
  ])('saves branch %d with %s %s and reads the saved branch', async (id, method, path) => {
    h.server.answer = { json: { id: 4, branchName: 'MG Road', debitNoteNumberShow: 2 } };
    const saved = await h.api.access.saveBranch(
      new BranchSettings({ id, companyId: 3, branchName: 'MG Road' }),
    );
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual([method, path]);
    expect(h.lastRequest().headers['content-type']).toBe('application/json');
    // The expected body is built without an id, so the id may affect the method and path but not
    // the body.
    expect(h.sent()).toEqual(new BranchSettings({ companyId: 3, branchName: 'MG Road' }).toSaveJson());
    // Neither value was in the branch passed in for creation, so the result must be read from the
    // answer and not echoed from the input.
    expect([saved.id, saved.debitNoteNumberShow]).toEqual([4, 2]);
  });
});
