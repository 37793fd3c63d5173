/*
 * Checks the wording, row order and tone of the credit limit and licence boxes and strips, without
 * rendering anything. The box builders are pure, so their results are flattened to short strings
 * and compared with what a cashier would read. The functions that open a sheet run against a
 * ScriptedUi instead: the test starts the call, takes the opened box from it, answers it and then
 * awaits the result. Figures come from two shared fixtures, with single fields overridden per
 * case.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  askCreditLimitNote,
  balanceText,
  creditBox,
  creditLimitBlockedBox,
  creditLimitLineText,
  creditLimitLineTone,
  creditLimitNoteBox,
  creditLimitReachedBox,
  creditNote,
  creditNoteBox,
  partyLicenceExpiredBox,
  partyLicenceLineText,
  showCreditLimitBlocked,
  showCreditLimitReached,
  showPartyLicenceExpired,
  type CreditBox,
} from './credit-limit-box';
import { sampleCreditInfo, sampleLicence } from './test-support/credit-fixtures';

/**
 * The default figures agree with one another: balance 1,60,000 plus a due of 2,500.50 makes
 * 1,62,500.50, which is 12,500.50 over the limit of 1,50,000. An override replaces just the named
 * field and works nothing out again, so a case that changes the balance still shows the old "Over
 * by" unless it sets that too.
 */
const info = sampleCreditInfo;
const licence = sampleLicence;

/** A box as one line a row, the way a cashier reads it top to bottom. */
function read(box: CreditBox) {
  // Marks what plain text would lose: (bold) for an emphasised row, (red) for a negative notice,
  // square brackets for a primary button and round ones for an outlined one.
  return {
    title: box.title,
    rows: box.rows.map((r) => `${r.label} = ${r.value}${r.emphasised ? ' (bold)' : ''}`),
    notice: box.notice && `${box.notice.text}${box.notice.negative ? ' (red)' : ''}`,
    second: box.second,
    actions: box.actions.map((a) => (a.primary ? `[${a.label}]` : `(${a.label})`)),
  };
}

describe('amounts and balances', () => {
  // Rounding to paise comes before the sign is judged: -0.004 becomes zero and reads "0.00"
  // without "Cr", while 0.005 rounds up to 0.01 and is a debit. Digits are grouped the Indian way,
  // in twos above the thousands.
  it.each([
    [0, '0.00'],
    [-1500, '1,500.00 Cr'],
    [1500, '1,500.00 Dr'],
    [1234567.891, '12,34,567.89 Dr'],
    [-0.004, '0.00'],
    [0.005, '0.01 Dr'],
  ])('writes the balance %s as %s', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});

describe('the boxes', () => {
  // What the default figures read as; the blocked box and the note box on Block must show the same
  // five rows.
  const billRows = [
    'Credit limit = 1,50,000.00',
    'Balance now = 1,60,000.00 Dr',
    "This bill's due = 2,500.50",
    'After this bill = 1,62,500.50 Dr',
    'Over by = 12,500.50 (bold)',
  ];

  // The cases sit on the edges of the builders. With overBy 0 the reached box drops its "Over by"
  // row, and its notice turns red just when the ledger is on Block and the role may not pass. Off
  // Block the note box has no notice at all. A licence box leaves out a blank form number but
  // keeps "Valid up to" even when the date is blank, and its single button stays primary under a
  // block, unlike the outlined "Back" of the blocked bill.
  it.each([
    [
      'reached, over the limit, warning only',
      creditLimitReachedBox(info()),
      {
        title: 'Credit Limit Reached: Sharma Medicals',
        rows: ['Credit limit = 1,50,000.00', 'Balance now = 1,60,000.00 Dr', 'Over by = 12,500.50 (bold)'],
        notice: 'A bill with due will need a note.',
        actions: ['[Continue]'],
      },
    ],
    [
      'reached exactly at the limit, on Block',
      creditLimitReachedBox(info({ action: 'Block', balance: 150000, overBy: 0 })),
      {
        title: 'Credit Limit Reached: Sharma Medicals',
        rows: ['Credit limit = 1,50,000.00', 'Balance now = 1,50,000.00 Dr'],
        notice: 'A bill with due cannot be saved. (red)',
        actions: ['[Continue]'],
      },
    ],
    [
      'reached on Block by a role that may pass',
      creditLimitReachedBox(info({ action: 'Block', mayPass: true, balance: 0, overBy: 0 })),
      {
        title: 'Credit Limit Reached: Sharma Medicals',
        rows: ['Credit limit = 1,50,000.00', 'Balance now = 0.00'],
        notice: 'A bill with due will need a note.',
        actions: ['[Continue]'],
      },
    ],
    [
      'blocked',
      creditLimitBlockedBox(info({ action: 'Block' })),
      {
        title: 'Credit Limit Crossed: Sharma Medicals',
        rows: billRows,
        notice: 'This bill cannot be saved. (red)',
        second: 'Take a payment, or ask an Admin to pass the bill or change the limit.',
        actions: ['(Back)'],
      },
    ],
    [
      'the note on Block',
      creditLimitNoteBox(info({ action: 'Block', mayPass: true })),
      {
        title: 'Credit Limit Crossed: Sharma Medicals',
        rows: billRows,
        notice: 'This ledger is on Block. Your role may pass this bill.',
        actions: ['(Back)', '[Save]'],
      },
    ],
    [
      'the note off Block, with a credit balance before the bill',
      creditLimitNoteBox(info({ balance: -1500, after: 1000.5 })),
      {
        title: 'Credit Limit Crossed: Sharma Medicals',
        rows: [
          'Credit limit = 1,50,000.00',
          'Balance now = 1,500.00 Cr',
          "This bill's due = 2,500.50",
          'After this bill = 1,000.50 Dr',
          'Over by = 12,500.50 (bold)',
        ],
        actions: ['(Back)', '[Save]'],
      },
    ],
    [
      'a licence expired under a warning',
      partyLicenceExpiredBox('Sharma Medicals', licence()),
      {
        title: 'Party D.L. Expired: Sharma Medicals',
        rows: [
          'D.L. No. (20 / 20B) = KA-B1-20B-123',
          'D.L. No. (21 / 21B) = KA-B1-21B-456',
          'Valid up to = 31-Jan-2026',
          'Expired = 33 days ago (bold)',
        ],
        notice: 'Ask the party for the renewed licence. The bill can still be made.',
        actions: ['[Continue]'],
      },
    ],
    [
      'a licence expired under a block, without form numbers or date',
      partyLicenceExpiredBox(
        'Sharma Medicals',
        licence({ mode: 'block', no1: '', no2: '', upto: '', days: 1 }),
      ),
      {
        title: 'Party D.L. Expired: Sharma Medicals',
        rows: ['Valid up to = ', 'Expired = 1 day ago (bold)'],
        notice: 'Medicines cannot be billed to this party until the D.L. is renewed. (red)',
        actions: ['[Back]'],
      },
    ],
    [
      'a licence that expired today',
      partyLicenceExpiredBox('Sharma Medicals', licence({ no2: '', days: 0 })),
      {
        title: 'Party D.L. Expired: Sharma Medicals',
        rows: [
          'D.L. No. (20 / 20B) = KA-B1-20B-123',
          'Valid up to = 31-Jan-2026',
          'Expired = 0 days ago (bold)',
        ],
        notice: 'Ask the party for the renewed licence. The bill can still be made.',
        actions: ['[Continue]'],
      },
    ],
  ])('reads %s', (_case, box, expected) => {
    // A case that names no notice or second line thereby demands that the box has none.
    expect(read(box)).toEqual({ second: undefined, notice: undefined, ...expected });
  });

  // Each case passes a function, not a promise, so the sheet opens on the ScriptedUi made inside
  // the test.
  it.each([
    [
      'reached',
      (ui: ScriptedUi) => showCreditLimitReached(ui, info()),
      'Credit Limit Reached: Sharma Medicals',
    ],
    [
      'licence',
      (ui: ScriptedUi) => showPartyLicenceExpired(ui, 'Sharma Medicals', licence()),
      'Party D.L. Expired: Sharma Medicals',
    ],
    [
      'blocked',
      (ui: ScriptedUi) => showCreditLimitBlocked(ui, info()),
      'Credit Limit Crossed: Sharma Medicals',
    ],
  ])('shows the %s box as a bare sheet that closes with nothing', async (_case, show, title) => {
    const ui = new ScriptedUi();
    const shown = show(ui);
    // The call above must come first and stay unawaited: it opens the box taken here and finishes
    // after the answer below.
    const box = await ui.next(creditBox);
    expect([box.args.title, box.bare, box.dismissible]).toEqual([title, true, true]);
    box.answer();
    expect(await shown).toBeUndefined();
  });
});

describe('the note', () => {
  // The long cases have 301 characters. "x", 299 blanks and "y" is cut to 300, which loses the "y"
  // and leaves trailing blanks, so a second trim is needed to reach "x". The run of 301 "n" simply
  // loses its last one.
  it.each([
    ['  Paid by cheque tomorrow  ', 'Paid by cheque tomorrow'],
    ['ok', 'ok'],
    ['   ', undefined],
    ['', undefined],
    ['\t\n', undefined],
    [`x${' '.repeat(299)}y`, 'x'],
    ['n'.repeat(301), 'n'.repeat(300)],
  ])('keeps %j as %j', (typed, note) => {
    expect(creditNote(typed)).toBe(note);
  });

  // The scripted box answers with blanks around the note, which the real view would have trimmed
  // already; this shows that askCreditLimitNote trims for itself. Leaving the box stays undefined.
  it.each([
    ['a saved note', ' Known customer ', 'Known customer'],
    ['leaving the box', undefined, undefined],
  ])('answers %s', async (_case, answer, note) => {
    const ui = new ScriptedUi();
    const asked = askCreditLimitNote(ui, info({ action: 'Block', mayPass: true }));
    const box = await ui.next(creditNoteBox);
    expect([box.bare, box.args.actions.map((a) => a.label)]).toEqual([true, ['Back', 'Save']]);
    box.answer(answer);
    expect(await asked).toBe(note);
  });
});

describe('the strips', () => {
  // The wording follows overBy and the tone follows Block alone. The last case lowers the limit to
  // 5,000 but keeps the fixture's 12,500.50 over.
  it.each([
    [info(), 'Over credit limit by 12,500.50 (limit 1,50,000.00)', 'warning'],
    [info({ overBy: 0 }), 'Credit limit reached (limit 1,50,000.00)', 'warning'],
    [info({ action: 'Block', limit: 5000 }), 'Over credit limit by 12,500.50 (limit 5,000.00)', 'negative'],
  ])('writes the credit strip %#', (i, text, tone) => {
    expect([creditLimitLineText(i), creditLimitLineTone(i)]).toEqual([text, tone]);
  });

  // The expired flag picks the wording, and the mode matters just for an expired licence; a valid
  // one is muted. The numbers come from the nos list, joined by commas, and a blank date drops the
  // whole "Valid up to" part along with its dot.
  it.each([
    [
      'expired under a warning',
      licence(),
      'Party D.L. expired on 31-Jan-2026 (33 days ago · ask for the renewed licence)',
      'warning',
    ],
    [
      'expired under a block, a day ago',
      licence({ mode: 'block', days: 1 }),
      'Party D.L. expired on 31-Jan-2026 (1 day ago · medicines cannot be billed)',
      'negative',
    ],
    [
      'valid',
      licence({ expired: false, days: 0, upto: '31-Dec-2027' }),
      'D.L. No. KA-B1-20B-123, KA-B1-21B-456 · Valid up to 31-Dec-2027',
      'muted',
    ],
    [
      'valid without a date',
      licence({ expired: false, days: 0, upto: '', nos: ['KA-9'] }),
      'D.L. No. KA-9',
      'muted',
    ],
  ])('writes the licence strip when %s', (_case, l, text, tone) => {
    expect(partyLicenceLineText(l)).toEqual({ text, tone });
  });
});
