/*
 * Drives the WhatsApp flows through a scripted screen that records dialogs, messages and the links
 * it was asked to open. The api behind a flow is either a PosApi on the demo server or the fake
 * below, which keeps a list of its calls. Where a dialog needs an answer, the test starts the flow
 * without awaiting it, takes the dialog with `ui.next`, answers it and only then awaits the flow;
 * awaiting first would hang. Small tables at the end of the status part check the pure functions
 * that word the sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PosApi } from '../../core/api/pos-api';
import type { JsonObject } from '../../core/utils/json-reader';
import type { SignedIn } from '../../core/api/request-address';
import { WhatsappAfterSave } from '../../core/models/pos-saved-bill';
import {
  WhatsappDueReminder,
  WhatsappSendAnswer,
  WhatsappStatus,
  type WhatsappStatusFields,
} from '../../core/models/whatsapp-models';
import { demoServerHarness, demoSignIn } from '../test-support/demo-server-harness';
import { scriptedWhatsappScreen } from '../test-support/whatsapp-kit';
import { vidadChoiceSheet } from './vidad-table/vidad-choice';
import { whatsappDueSheet, showDueReminder } from './whatsapp-due-reminder';
import { whatsappBusyDialog, whatsappQuestionDialog, type WhatsappApi } from './whatsapp-flow';
import { NOT_OPENED, REFUSED_LINK } from './whatsapp-links';
import { showWhatsappMenu } from './whatsapp-menu';
import { whatsappAfterSave, whatsappSend } from './whatsapp-send';
import {
  openedText,
  showWhatsappStatus,
  whatsappSendLabel,
  whatsappStatusLines,
  whatsappStatusSheet,
} from './whatsapp-status';

const demo = demoServerHarness();
const C = SEED.parties;
/**
 * One message in two forms: the flow is given this web link and derives the app link from it. The
 * space in the text is written %20 here and + in the app link.
 */
const LINK = 'https://wa.me/919845012345?text=Bill%2017';
const APP_LINK = 'whatsapp://send?phone=919845012345&text=Bill+17';
/**
 * Serves the tests on the fake server, whose functions ignore the session. Tests on the demo
 * server log in through `signedIn` instead.
 */
const session: SignedIn = { companyId: 1, branchId: 1, userName: 'cashier' };

async function signedIn() {
  const api = new PosApi(demo.client());
  const who = demoSignIn.cashier;
  return { api, session: await api.signIn.login(who.login, who.password) };
}

/** A seeded bill of a party with a phone number. */
function ravisBill() {
  const bill = [...demo.server.state.bills.values()].find((b) => b.party.id === C.ravi && !b.deleted);
  // Fails here with a clear reason if the seed changes, rather than later on an undefined bill.
  if (!bill) throw new Error('The seed has no bill of Ravi Kumar.');
  return bill;
}

/** A server that answers each WhatsApp request as told and records the requests made. */
function fakeServer(answers: {
  /**
   * An Error makes the request reject, JSON is read as the answer, and a request left out is
   * answered with an empty object.
   */
  send?: JsonObject | Error;
  status?: JsonObject | Error;
  due?: JsonObject | Error;
}) {
  const calls: string[] = [];
  const answer = <T>(name: string, json: JsonObject | Error | undefined, read: (j: JsonObject) => T) => {
    // Recorded before the outcome is decided, so a rejected request still counts as made.
    calls.push(name);
    if (json instanceof Error) return Promise.reject(json);
    // The JSON goes through the models' own `fromJson`, so the flows get the same defaults for
    // absent fields as with a server's answer.
    return Promise.resolve(read(json ?? {}));
  };
  const api: WhatsappApi = {
    settings: {
      // The suffix makes the `ask` flag visible in the call list: receipt 41 sent after a question
      // reads 'send receipt 41 asked', otherwise 'send receipt 41'.
      whatsappSend: (_s, kind, id, { ask = false } = {}) =>
        answer(`send ${kind} ${id}${ask ? ' asked' : ''}`, answers.send, (j) =>
          WhatsappSendAnswer.fromJson(j),
        ),
      // The opened report succeeds whatever `answers` holds; tests look only at whether it was
      // made.
      whatsappOpened: (_s, kind, id) => answer(`opened ${kind} ${id}`, {}, (j) => j),
      whatsappStatus: (_s, kind, id) =>
        answer(`status ${kind} ${id}`, answers.status, (j) => WhatsappStatus.fromJson(j)),
      whatsappDue: (_s, partyId) =>
        answer(`due ${partyId}`, answers.due, (j) => WhatsappDueReminder.fromJson(j)),
    },
  };
  return { api, calls };
}

/**
 * This message must not reach the user: the tables expect the flows' own wording in its place.
 */
const unreachable = new Error('connect ECONNREFUSED');

describe('sending a bill on WhatsApp', () => {
  it('asks the demo server, tries the app link first, then the web link, and reports it opened', async () => {
    const { api, session } = await signedIn();
    const bill = ravisBill();
    // The app link fails to open and the web link succeeds, which forces the flow through both
    // attempts.
    const { screen, ui, asked } = scriptedWhatsappScreen({ app: false, web: true });
    await whatsappSend(screen, api, bill.saleId, 'bill', session);
    const [busy] = ui.opened;
    // `shown` is false by now, so the waiting dialog was closed before the send finished.
    expect([busy?.kind, busy?.args, busy?.handle.shown]).toEqual([
      whatsappBusyDialog,
      { caption: 'Sending on WhatsApp' },
      false,
    ]);
    expect(asked).toHaveLength(2);
    // Anchored only at the start, because the rest of the text depends on the bill picked from the
    // seed.
    expect(asked[0]).toMatch(/^whatsapp:\/\/send\?phone=919845012345&text=Dear\+Ravi\+Kumar/);
    expect(asked[1]).toMatch(/^https:\/\/wa\.me\/919845012345\?text=Dear%20Ravi%20Kumar/);
    expect(ui.messages).toEqual([]);
    // Polled, since the opened report may still be on its way when whatsappSend resolves.
    await vi.waitFor(async () =>
      expect((await api.settings.whatsappStatus(session, 'bill', bill.saleId)).status).toBe(
        'Opened in WhatsApp',
      ),
    );
  });

  it('shows the demo server’s refusal of a bill without a phone number in red', async () => {
    const { api, session } = await signedIn();
    // The party must be cash and the bill must carry no customer phone either, as both could
    // supply a number.
    const cash = [...demo.server.state.bills.values()].find(
      (b) => b.party.isCash && !b.cashCustomerPhone && !b.deleted,
    );
    if (!cash) throw new Error('The seed has no cash bill without a phone.');
    const { screen, ui, asked } = scriptedWhatsappScreen();
    await whatsappSend(screen, api, cash.saleId, 'bill', session);
    // The second list is empty: a refusal must not lead to any attempt to open a link.
    expect([ui.messages, asked]).toEqual([
      [{ text: `Bill ${cash.billNo} has no phone number to send to.`, durationMs: 3000, tone: 'error' }],
      [],
    ]);
  });

  // Columns: the case, the server's answers, the launch results, the message, its tone and the
  // links tried. A refused link leaves the last list empty, while an accepted one that nothing
  // opens lists the app link and then the web link.
  it.each([
    ['the request fails', { send: unreachable }, {}, 'Could not reach the server. Try again.', 'error', []],
    [
      'the server sent it',
      { send: { ok: true, message: 'Sent to Ravi.' } },
      {},
      'Sent to Ravi.',
      'plain',
      [],
    ],
    ['the server refused', { send: { ok: false } }, {}, 'Could not send.', 'error', []],
    [
      'the link leads elsewhere',
      { send: { ok: true, link: 'https://evil.example/x' } },
      {},
      REFUSED_LINK,
      'error',
      [],
    ],
    [
      'nothing opens the link',
      { send: { ok: true, link: LINK } },
      { app: false, web: false },
      NOT_OPENED,
      'error',
      [APP_LINK, LINK],
    ],
  ] as const)(
    'says so when %s, and reports nothing opened',
    async (_case, answers, launch, text, tone, asked) => {
      const server = fakeServer(answers);
      const phone = scriptedWhatsappScreen(launch);
      await whatsappSend(phone.screen, server.api, 17, 'bill', session);
      // 'plain' is only a marker in the table; such a message is expected without a tone.
      expect(phone.ui.messages).toEqual([
        tone === 'plain' ? { text, durationMs: 3000 } : { text, durationMs: 3000, tone },
      ]);
      // The lone 'send bill 17' proves that no opened report followed, even where both links were
      // tried.
      expect([phone.asked, server.calls]).toEqual([asked, ['send bill 17']]);
    },
  );

  it('opens nothing when the screen has gone before the answer', async () => {
    const server = fakeServer({ send: { ok: true, link: LINK } });
    const phone = scriptedWhatsappScreen();
    // Left pending so that the screen can go before the flow handles the server's answer. The
    // request is still made, but neither a link nor a message may follow.
    const sending = whatsappSend(phone.screen, server.api, 17, 'bill', session);
    phone.gone();
    await sending;
    expect([phone.asked, phone.ui.messages, server.calls]).toEqual([[], [], ['send bill 17']]);
  });
});

describe('the WhatsApp step after a save', () => {
  // Builds a receipt block from raw JSON, with the case's fields laid over the base. With none of
  // them given there is nothing to do: no question, no send and no message.
  const block = (fields: Partial<Record<'ask' | 'open', boolean>> & { note?: string } = {}) =>
    WhatsappAfterSave.maybe({
      kind: 'receipt',
      id: 41,
      title: 'Send receipt R-9?',
      text: 'R-9 of ₹500',
      ...fields,
    });

  // Only true sends. A refusal (false) and a dismissal (undefined) must both leave the call list
  // empty.
  it.each([
    ['asked and declined', block({ ask: true }), false, []],
    ['asked and dismissed', block({ ask: true }), undefined, []],
    ['asked and accepted', block({ ask: true }), true, ['send receipt 41 asked', 'opened receipt 41']],
  ])('%s', async (_case, after, answer, calls) => {
    const server = fakeServer({ send: { ok: true, link: LINK } });
    const phone = scriptedWhatsappScreen();
    const following = whatsappAfterSave(phone.screen, after, server.api, session);
    const question = await phone.ui.next(whatsappQuestionDialog);
    // The block's `text` becomes the question's `message`; the title passes unchanged.
    expect(question.args).toEqual({ title: 'Send receipt R-9?', message: 'R-9 of ₹500' });
    question.answer(answer);
    await following;
    // The opened report may come after the flow has ended, so the list is waited for.
    await vi.waitFor(() => expect(server.calls).toEqual(calls));
    // A send after a save is quiet: the question is the only dialog.
    expect(phone.ui.opened.map((e) => e.kind.name)).toEqual(['whatsappQuestion']);
  });

  // With `open` the send goes out without a question, so its call lacks the 'asked' suffix.
  it.each([
    ['no block', undefined, [], []],
    ['a block that opens', block({ open: true }), ['send receipt 41', 'opened receipt 41'], []],
    [
      'a note',
      block({ note: 'Sent from the office.' }),
      [],
      [{ text: 'Sent from the office.', durationMs: 3000 }],
    ],
    ['an empty note', block(), [], []],
  ])('%s', async (_case, after, calls, messages) => {
    const server = fakeServer({ send: { ok: true, link: LINK } });
    const phone = scriptedWhatsappScreen();
    await whatsappAfterSave(phone.screen, after, server.api, session);
    await vi.waitFor(() => expect(server.calls).toEqual(calls));
    // No dialog at all is expected, not even the waiting one, in the case that sends.
    expect([phone.ui.opened, phone.ui.messages]).toEqual([[], messages]);
  });

  it('sends nothing when the screen goes while the question is open', async () => {
    const server = fakeServer({ send: { ok: true, link: LINK } });
    const phone = scriptedWhatsappScreen();
    const following = whatsappAfterSave(phone.screen, block({ ask: true }), server.api, session);
    const question = await phone.ui.next(whatsappQuestionDialog);
    phone.gone();
    // The answer is yes, yet nothing may be sent: the flow has to check the screen again after the
    // question closes, not only before it opens.
    question.answer(true);
    await following;
    expect(server.calls).toEqual([]);
  });

  it('never fails, whatever goes wrong after the save', async () => {
    const server = fakeServer({});
    const phone = scriptedWhatsappScreen();
    // Throws synchronously instead of returning a rejected promise. The flow must absorb this too,
    // or a finished save would appear to fail.
    phone.ui.showDialog = () => {
      throw new Error('The dialog could not be drawn.');
    };
    await expect(
      whatsappAfterSave(phone.screen, block({ ask: true }), server.api, session),
    ).resolves.toBeUndefined();
  });
});

describe('the WhatsApp status of a bill', () => {
  it('reads the demo server’s status after a send and sends again from the sheet', async () => {
    const { api, session } = await signedIn();
    const bill = ravisBill();
    // Both launches fail, so the server has made a link but gets no opened report. That is why the
    // status below reads 'Link made' and not 'Opened in WhatsApp'.
    const first = scriptedWhatsappScreen({ app: false, web: false });
    await whatsappSend(first.screen, api, bill.saleId, 'bill', session);

    // A fresh screen, so its record starts with the status request and holds nothing of the first
    // send.
    const phone = scriptedWhatsappScreen({ app: true });
    const showing = showWhatsappStatus(phone.screen, api, bill.saleId, 'bill', session);
    const sheet = await phone.ui.next(whatsappStatusSheet);
    expect(phone.ui.opened[0]?.args).toEqual({ caption: 'Reading WhatsApp Status' });
    // Only the four leading lines are compared; lines that can follow Status, such as 'Last sent',
    // are left out.
    expect(whatsappStatusLines(sheet.args.status).slice(0, 4)).toEqual([
      { label: 'Bill', value: `Bill ${bill.billNo}`, tone: 'text' },
      { label: 'Party', value: 'Ravi Kumar', tone: 'text' },
      { label: 'Mobile', value: '9845012345', tone: 'text' },
      { label: 'Status', value: 'Link made', tone: 'accent' },
    ]);
    expect(whatsappSendLabel(sheet.args.status)).toBe('Send again');
    sheet.answer(true);
    await showing;
    // Not quiet: the send shows its own waiting dialog, and the app opens.
    expect(phone.ui.opened.map((e) => e.args)).toEqual([
      { caption: 'Reading WhatsApp Status' },
      { status: sheet.args.status },
      { caption: 'Sending on WhatsApp' },
    ]);
    // The app link opens at the first attempt, so the web link must not be tried.
    expect(phone.asked).toEqual([expect.stringMatching(/^whatsapp:\/\/send\?phone=919845012345&text=/)]);
  });

  // A failed request is an error and invites another try. An answer that is not ok is shown
  // plainly, in the server's words if it gave some, else in a fixed sentence.
  it.each([
    ['the request fails', unreachable, 'WhatsApp Status could not be read. Try again.', 'error'],
    [
      'the answer is not ok',
      { ok: false, message: 'Bill 17 was never sent.' },
      'Bill 17 was never sent.',
      'plain',
    ],
    ['the answer says nothing', { ok: false }, 'WhatsApp Status could not be read.', 'plain'],
  ] as const)('says so when %s', async (_case, status, text, tone) => {
    const phone = scriptedWhatsappScreen();
    await showWhatsappStatus(phone.screen, fakeServer({ status }).api, 17, 'bill', session);
    expect(phone.ui.messages).toEqual([
      tone === 'plain' ? { text, durationMs: 3000 } : { text, durationMs: 3000, tone },
    ]);
    expect(phone.ui.opened.map((e) => e.kind.name)).toEqual(['whatsappBusy']);
  });

  it('closed without a send, sends nothing', async () => {
    // `canSend` is true, so sending was on offer, and the missing send can only come from closing
    // the sheet.
    const server = fakeServer({ status: { ok: true, status: 'Sent', canSend: true } });
    const phone = scriptedWhatsappScreen();
    const showing = showWhatsappStatus(phone.screen, server.api, 17, 'bill', session);
    (await phone.ui.next(whatsappStatusSheet)).answer();
    await showing;
    expect(server.calls).toEqual(['status bill 17']);
  });
});

describe('the lines of the status sheet', () => {
  // Lays the case's fields over the model's defaults for a bare ok answer, so a case names just
  // what it is about.
  const status = (fields: WhatsappStatusFields) =>
    new WhatsappStatus({ ...WhatsappStatus.fromJson({ ok: true }), ...fields });

  it.each([
    [0, 'Not opened'],
    [1, '1 time'],
    [3, '3 times'],
  ])('%d opens: %s', (count, text) => {
    expect(openedText(count)).toBe(text);
  });

  it.each([
    ['Sent', 'positive'],
    ['Failed', 'negative'],
    ['Not sent', 'muted'],
    ['Queued', 'accent'],
  ])('tones the status %s %s', (value, tone) => {
    // Index 3 is the Status line, after the title, party and mobile lines.
    expect(whatsappStatusLines(status({ status: value }))[3]).toEqual({ label: 'Status', value, tone });
  });

  // With one opening the first and last times are the same, so 'Last opened' is left out although
  // its value is given. With three openings both lines appear.
  it.each([
    [
      'opened once',
      { opened: 1, firstOpened: '5 Apr 10:02', lastOpened: '5 Apr 10:02' },
      ['1 time', '5 Apr 10:02'],
    ],
    [
      'opened three times',
      { opened: 3, firstOpened: '5 Apr 10:02', lastOpened: '6 Apr 09:15' },
      ['3 times', '5 Apr 10:02', '6 Apr 09:15'],
    ],
  ])('%s', (_case, fields, tail) => {
    const lines = whatsappStatusLines(
      status({ linkWord: 'Receipt', title: 'R-9', party: 'Ravi', mobile: '', status: 'Sent', ...fields }),
    );
    // `linkWord` supplies both the first label and the start of the link line, so 'Receipt' has to
    // turn up twice.
    expect(lines.map((l) => l.label)).toEqual([
      'Receipt',
      'Party',
      'Mobile',
      'Status',
      'Receipt link opened',
      'First opened',
      ...(fields.opened > 1 ? ['Last opened'] : []),
    ]);
    expect(lines[2]?.value).toBe('No mobile number');
    // These cases have no last send and no note, so the opening lines begin right after Status, at
    // index 4.
    expect(lines.slice(4).map((l) => l.value)).toEqual(tail);
  });

  it('shows the last send and the note only when given', () => {
    const labels = whatsappStatusLines(status({ sentAt: '5 Apr 10:00', note: 'Through the link' })).map(
      (l) => l.label,
    );
    // The two optional lines sit between Status and the link line, moving the latter from index 4
    // to 6. No 'First opened' follows, as the link has not been opened.
    expect(labels).toEqual(['Bill', 'Party', 'Mobile', 'Status', 'Last sent', 'Note', 'Bill link opened']);
  });

  // `canSend` decides whether there is a label at all, even for a failed send; the status word
  // only chooses between 'Send' and 'Send again'.
  it.each([
    ['Not sent', true, 'Send'],
    ['Failed', true, 'Send again'],
    ['Sent', true, 'Send again'],
    ['Failed', false, undefined],
  ])('%s with canSend %s offers %s', (value, canSend, label) => {
    expect(whatsappSendLabel(status({ status: value, canSend }))).toBe(label);
  });
});

describe('the due reminder of a party', () => {
  it('shows the demo server’s reminder and opens it in the WhatsApp app, reporting nothing', async () => {
    const { api, session } = await signedIn();
    // The spy still calls through to the original method, so it counts calls without changing the
    // flow.
    const opened = vi.spyOn(api.settings, 'whatsappOpened');
    const phone = scriptedWhatsappScreen({ app: true });
    const showing = showDueReminder(phone.screen, api, C.ravi, session);
    const sheet = await phone.ui.next(whatsappDueSheet);
    expect(phone.ui.opened[0]?.args).toEqual({ caption: 'Preparing the reminder' });
    expect([sheet.args.reminder.party, sheet.args.reminder.phone]).toEqual(['Ravi Kumar', '9845012345']);
    // The amount comes from the seeded balance, so only its form is fixed: digits with grouping
    // commas and two decimals.
    expect(sheet.args.reminder.text).toMatch(
      /^Dear Ravi Kumar, ₹[\d,]+\.\d\d is due to Tillwise Demo Mart\./,
    );
    sheet.answer(true);
    await showing;
    expect(phone.asked).toEqual([
      expect.stringMatching(/^whatsapp:\/\/send\?phone=919845012345&text=Dear\+Ravi\+Kumar/),
    ]);
    expect([opened.mock.calls.length, phone.ui.messages]).toEqual([0, []]);
  });

  it('says plainly that a supplier owes nothing, with no sheet', async () => {
    const { api, session } = await signedIn();
    const phone = scriptedWhatsappScreen();
    await showDueReminder(phone.screen, api, C.mehtaSupplier, session);
    // The message has no error tone, since owing nothing is a valid answer and not a failure.
    expect(phone.ui.messages).toEqual([
      { text: expect.stringMatching(/ owes nothing\.$/), durationMs: 3000 },
    ]);
    expect(phone.ui.opened.map((e) => e.kind.name)).toEqual(['whatsappBusy']);
  });

  // `open` is the answer given to the sheet, if one appears. In the third row the host merely
  // begins like the accepted one, so comparing a prefix would not be enough; the link must be
  // refused before any launch.
  it.each([
    ['the request fails', unreachable, true, 'The reminder could not be prepared. Try again.', []],
    ['the answer says nothing', { ok: false }, true, 'The reminder could not be prepared.', []],
    [
      'its link leads elsewhere',
      { ok: true, party: 'Ravi', link: 'https://wa.me.evil.example/1' },
      true,
      REFUSED_LINK,
      [],
    ],
    ['nothing opens it', { ok: true, party: 'Ravi', link: LINK }, true, NOT_OPENED, [APP_LINK, LINK]],
  ] as const)('says so when %s', async (_case, due, open, text, asked) => {
    const phone = scriptedWhatsappScreen({ app: false, web: false });
    const showing = showDueReminder(phone.screen, fakeServer({ due }).api, 202, session);
    // A sheet opens only for an ok reminder. In the first two rows waiting for one would never
    // end, so the answer is skipped there.
    if (!(due instanceof Error) && due.ok) (await phone.ui.next(whatsappDueSheet)).answer(open);
    await showing;
    expect(phone.ui.texts).toEqual([text]);
    expect(phone.asked).toEqual(asked);
  });
});

describe('the WhatsApp menu of a row', () => {
  // `choice` is the index of the picked row, so it depends on the row order checked below: 0
  // sends, 1 reads the status, and undefined is a menu closed without a choice.
  it.each([
    ['send', 0, ['send bill 17', 'opened bill 17']],
    ['status', 1, ['status bill 17']],
    ['nothing', undefined, []],
  ])('leads to %s', async (_case, choice, calls) => {
    // The status answer is not ok on purpose: the flow then ends with a message, whereas a sheet
    // would wait for an answer this test doesn't give.
    const server = fakeServer({ send: { ok: true, link: LINK }, status: { ok: false } });
    const phone = scriptedWhatsappScreen();
    const choosing = showWhatsappMenu(phone.screen, server.api, 17, 'bill', session, 'INV-17 · Ravi');
    const menu = await phone.ui.next(vidadChoiceSheet);
    expect(menu.args).toEqual({
      title: 'INV-17 · Ravi',
      rows: [
        { title: 'WhatsApp', subtitle: 'Send it now', selected: false },
        { title: 'WhatsApp Status', subtitle: 'Sent, opened, or why not', selected: false },
      ],
    });
    menu.answer(choice);
    await choosing;
    await vi.waitFor(() => expect(server.calls).toEqual(calls));
  });
});
