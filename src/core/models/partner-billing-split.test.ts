/*
 * Pins down how partner billing data is read, how one payment is shared over an entry's bills, and
 * which session a partner's bill is printed with. The reading tests feed plain JSON to the
 * fromJson readers and compare the result with records built through the constructors, so
 * defaults, trimming and failures are checked together. The sharing tests give bill totals and
 * payments in rupees but expect shares in paise, first through the whole split and then through
 * its rounding and spreading steps alone. The printing tests start from one filled session and
 * compare the complete returned session, so a field changed by mistake shows up as well.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonObject } from '../utils/json-reader';
import {
  PartnerBank,
  PartnerCompany,
  PartnerEntrySetup,
  PartnerPaymentSplit,
  PartnerPrintHead,
  PartnerSetup,
  PartnerSplitBill,
  PartnerSplitResult,
  PartnerSplitShare,
  partnerPrintSession,
} from './partner-billing-models';
import { Session, SessionBranchAccess } from './session';

describe('partner billing setup reading', () => {
  it('reads an empty answer as the switched-off setup', () => {
    // The off setup is built by the constructor with no fields, so this also holds the reader's
    // defaults and the constructor's defaults to the same values.
    expect(PartnerSetup.fromJson({})).toEqual(PartnerSetup.off);
    expect(PartnerSetup.off).toMatchObject({
      on: false,
      note: '',
      ownName: '',
      ownShort: '',
      partners: [],
      pay: 'separate',
      split: 'proportion',
      entry: undefined,
      purchase: false,
    });
  });

  it('reads a full answer, dropping the keys it does not keep', () => {
    // The texts carry outer spaces on purpose, since trimming applies at each level: the setup,
    // its own part, a partner and a partner's bank.
    const setup = PartnerSetup.fromJson({
      on: true,
      note: ' Sold jointly ',
      own: { id: 1, name: ' Ganesh Stores ', short: 'GS' },
      display: 'x',
      notReady: [],
      ret: true,
      partners: [
        {
          id: 5,
          name: 'Laxmi Traders',
          short: ' LT ',
          gstin: '27AAAAA0000A1Z5',
          branchId: 9,
          banks: [{ id: 2, name: ' HDFC ' }],
          bankId: 2,
          print: { companyName: 'Laxmi Traders Pvt', printHeading: false },
        },
      ],
      pay: 'one',
      split: 'partner',
      purchase: true,
    });
    expect(setup).toMatchObject({ on: true, note: 'Sold jointly', ownName: 'Ganesh Stores', ownShort: 'GS' });
    expect(setup).toMatchObject({ pay: 'one', split: 'partner', purchase: true });
    // The expected print head names two fields only; the constructor fills in the rest, which must
    // match what the reader gives for keys absent from the JSON.
    expect(setup.partner(5)).toEqual(
      new PartnerCompany({
        id: 5,
        name: 'Laxmi Traders',
        short: 'LT',
        gstin: '27AAAAA0000A1Z5',
        branchId: 9,
        banks: [new PartnerBank({ id: 2, name: 'HDFC' })],
        bankId: 2,
        print: new PartnerPrintHead({ companyName: 'Laxmi Traders Pvt', printHeading: false }),
      }),
    );
    expect(setup.partner(6)).toBeUndefined();
  });

  // The text is trimmed before it is compared, and the comparison is case-sensitive. So " one "
  // counts as one payment, while "One" and unknown words fall back to paying bill by bill.
  it.each<[unknown, string]>([
    [undefined, 'separate'],
    [null, 'separate'],
    ['one', 'one'],
    [' one ', 'one'],
    ['One', 'separate'],
    ['ONE', 'separate'],
    ['separate', 'separate'],
    ['both', 'separate'],
  ])('pay %j reads %j', (pay, expected) => {
    expect(PartnerSetup.fromJson({ pay }).pay).toBe(expected);
  });

  // Unlike pay, an unknown split word is kept as it came. "Own" stays "Own" here and matches
  // neither "own" nor "partner" later in the split, so it shares in proportion.
  it.each<[unknown, string]>([
    [undefined, 'proportion'],
    ['', 'proportion'],
    ['  ', 'proportion'],
    [' own ', 'own'],
    ['partner', 'partner'],
    ['Own', 'Own'],
  ])('split %j reads %j', (split, expected) => {
    expect(PartnerSetup.fromJson({ split }).split).toBe(expected);
  });

  // The fallback runs after trimming: a short name of two spaces becomes empty and then gives way
  // to the name. With neither present, the short name is empty too.
  it.each<[JsonObject, string]>([
    [{ name: 'Laxmi Traders' }, 'Laxmi Traders'],
    [{ name: ' Laxmi Traders ', short: '  ' }, 'Laxmi Traders'],
    [{ name: 'Laxmi Traders', short: null }, 'Laxmi Traders'],
    [{ name: 'Laxmi Traders', short: ' LT ' }, 'LT'],
    [{}, ''],
  ])('a partner %j has the short name %j', (json, short) => {
    expect(PartnerCompany.fromJson(json).short).toBe(short);
  });

  // The optional objects print and entry treat a value of another kind as absent, whereas own and
  // one fail on it. The list mixes arrays with plain values, so vitest hands ['Laxmi'] over whole
  // instead of spreading it into arguments.
  it.each(['Laxmi', ['Laxmi'], 5, true])('takes a print or entry value of %j as none', (value) => {
    const setup = PartnerSetup.fromJson({ entry: value, partners: [{ id: 5, print: value }] });
    expect(setup.entry).toBeUndefined();
    expect(setup.partner(5)?.print).toBeUndefined();
  });

  // Only a real false switches these flags off. Missing, null, 0 and the text "false" all leave
  // them on, so a partner's bill prints its heading and title unless the server clearly says
  // otherwise.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('reads a printHeading of %j as %s', (printHeading, expected) => {
    const head = PartnerPrintHead.fromJson({ printHeading, printTitle: printHeading });
    expect([head.printHeading, head.printTitle]).toEqual([expected, expected]);
  });

  // The message names the record nearest to the bad value, not the outermost one. Keys lifted out
  // of a nested part are reported under that part, as in PartnerSetup.own. Numbers sent as text,
  // such as '5' or '10', are not converted but fail.
  it.each<[JsonObject, string]>([
    [{ own: 'Ganesh' }, '"own" of PartnerSetup'],
    [{ own: { name: 7 } }, '"name" of PartnerSetup.own'],
    [{ note: 3 }, '"note" of PartnerSetup'],
    [{ partners: {} }, '"partners" of PartnerSetup'],
    [{ partners: ['Laxmi'] }, '"partners[0]" of PartnerSetup'],
    [{ partners: [{ id: '5' }] }, '"id" of PartnerCompany'],
    [{ partners: [{ banks: [{ name: 2 }] }] }, '"name" of PartnerBank'],
    [{ partners: [{ print: { branchId: 'main' } }] }, '"branchId" of PartnerPrintHead'],
    [{ entry: { version: 3 } }, '"version" of PartnerEntrySetup'],
    [{ entry: { one: 'cash' } }, '"one" of PartnerEntrySetup'],
    [{ entry: { own: { cash: '10' } } }, '"cash" of PartnerEntrySetup.own'],
    [{ entry: { own: { items: [{ productName: 5 }] } } }, '"productName" of SaleDetailItem'],
    [{ entry: { bills: [{ online: '1' }] } }, '"online" of PartnerEntryBill'],
  ])('fails on %j', (json, naming) => {
    expect(() => PartnerSetup.fromJson(json)).toThrow(FormatError);
    // Given a string, toThrow looks for it inside the message, so only the key and record naming
    // is fixed here and the rest of the wording may change.
    expect(() => PartnerSetup.fromJson(json)).toThrow(naming);
  });

  it('reads an entry opened for editing', () => {
    // The own and one parts share the keys cash, online and bankId but hold different amounts, so
    // reading a key from the wrong part would show: cash must be 150.5 and oneCash 300.
    const entry = PartnerEntrySetup.fromJson({
      version: ' v7 ',
      numbers: '12 and 13',
      own: {
        items: [{ productId: 4, productName: 'Soap', quantity: 2, amount: 200 }],
        cash: 150.5,
        online: 50,
        bankId: 3.9,
        purchaseBillNo: ' P-9 ',
        purchaseRefDate: '2024-03-05',
      },
      one: { cash: 300, online: 20.25, bankId: 4 },
      bills: [
        {
          companyId: 5,
          saleId: 77,
          billNo: ' 13 ',
          version: 'v2',
          items: [{ productId: 8, productName: 'Rice' }],
          cash: 10,
          online: 0,
          bankId: 0,
          purchaseBillNo: '',
          purchaseRefDate: 'not a date',
          refId: 1,
          refNo: 'x',
        },
      ],
    });
    // The bank id 3.9 loses its fraction and becomes 3. The month argument of Date counts from 0,
    // so 2 means March, and the date is local midnight.
    expect(entry).toMatchObject({
      version: 'v7',
      cash: 150.5,
      online: 50,
      bankId: 3,
      oneCash: 300,
      oneOnline: 20.25,
      oneBankId: 4,
      purchaseBillNo: 'P-9',
      purchaseRefDate: new Date(2024, 2, 5),
    });
    expect(entry.items.map((i) => [i.productName, i.quantity, i.amount])).toEqual([['Soap', 2, 200]]);
    expect(entry.bills).toHaveLength(1);
    // The unreadable purchase date becomes undefined without failing the bill or the entry around
    // it.
    expect(entry.bills[0]).toMatchObject({
      companyId: 5,
      saleId: 77,
      billNo: '13',
      version: 'v2',
      cash: 10,
      purchaseRefDate: undefined,
    });
    expect(entry.bills[0]?.items.map((i) => i.productName)).toEqual(['Rice']);
  });

  it('reads an entry without own or one parts as empty', () => {
    // A missing own or one part reads as an empty object, so each key taken from it gets its
    // normal default instead of an error.
    expect(PartnerEntrySetup.fromJson({})).toEqual(
      new PartnerEntrySetup({
        version: '',
        items: [],
        cash: 0,
        online: 0,
        bankId: 0,
        bills: [],
        oneCash: 0,
        oneOnline: 0,
        oneBankId: 0,
        purchaseBillNo: '',
        purchaseRefDate: undefined,
      }),
    );
  });
});

// A bill of this company (0) or of a partner, in rupees.
const bill = (companyId: number, total: number) => new PartnerSplitBill(companyId, total);
// Expected shares as [company, cash paise, online paise].
type Share = [number, number, number];
/**
 * Flattens the shares into tuples but keeps their order, so the expected rows also check that
 * shares follow the order of the bills, wherever this company's bill stands.
 */
const sharesOf = (result: PartnerSplitResult): Share[] =>
  result.shares.map((s) => [s.companyId, s.cash, s.online]);

describe('sharing one payment over the bills', () => {
  // Take 100 cash and 50 online over bills of 100 and 50. The bills first get 10000 and 5000 paise
  // in total; the 5000 online paise are then spread by those amounts, 3333.33 and 1666.67, and the
  // spare paisa goes to the larger remainder, giving 3333 and 1667. Cash is what remains, 6667 and
  // 3333.
  it.each<[string, PartnerSplitBill[], string, number, number, Share[]]>([
    [
      'three partner bills, the odd paisa to the first',
      [bill(5, 1), bill(6, 1), bill(7, 1)],
      'proportion',
      1,
      0,
      [
        [5, 34, 0],
        [6, 33, 0],
        [7, 33, 0],
      ],
    ],
    [
      'the odd paisa to this company on a tie',
      [bill(5, 1), bill(0, 1), bill(7, 1)],
      'proportion',
      1,
      0,
      [
        [5, 33, 0],
        [0, 34, 0],
        [7, 33, 0],
      ],
    ],
    [
      'own first',
      [bill(0, 100), bill(5, 50)],
      'own',
      120,
      0,
      [
        [0, 10000, 0],
        [5, 2000, 0],
      ],
    ],
    [
      'partners first',
      [bill(0, 100), bill(5, 50)],
      'partner',
      120,
      0,
      [
        [0, 7000, 0],
        [5, 5000, 0],
      ],
    ],
    [
      'in proportion',
      [bill(0, 100), bill(5, 50)],
      'proportion',
      120,
      0,
      [
        [0, 8000, 0],
        [5, 4000, 0],
      ],
    ],
    [
      'a mode in other letters is proportion',
      [bill(0, 100), bill(5, 50)],
      'Own',
      120,
      0,
      [
        [0, 8000, 0],
        [5, 4000, 0],
      ],
    ],
    [
      'own first, this company bill after the partner',
      [bill(5, 50), bill(0, 100)],
      'own',
      120,
      0,
      [
        [5, 2000, 0],
        [0, 10000, 0],
      ],
    ],
    ...(['own', 'partner', 'proportion'] as const).map(
      (mode): [string, PartnerSplitBill[], string, number, number, Share[]] => [
        `more than the bills, ${mode}: the rest to this company`,
        [bill(0, 100), bill(5, 50)],
        mode,
        200,
        0,
        [
          [0, 15000, 0],
          [5, 5000, 0],
        ],
      ],
    ),
    [
      'cash and online in the same proportion',
      [bill(0, 100), bill(5, 50)],
      'proportion',
      100,
      50,
      [
        [0, 6667, 3333],
        [5, 3333, 1667],
      ],
    ],
    [
      'partner bills alone, less received than they come to',
      [bill(5, 100), bill(6, 50)],
      'proportion',
      90,
      30,
      [
        [5, 6000, 2000],
        [6, 3000, 1000],
      ],
    ],
    [
      'all bills 0 and nothing received',
      [bill(0, 0), bill(5, 0)],
      'proportion',
      0,
      0,
      [
        [0, 0, 0],
        [5, 0, 0],
      ],
    ],
    [
      'all bills 0, cash received goes to this company',
      [bill(5, 0), bill(0, 0)],
      'partner',
      10,
      0,
      [
        [5, 0, 0],
        [0, 1000, 0],
      ],
    ],
    [
      'all bills 0, online received goes to this company',
      [bill(5, 0), bill(0, 0)],
      'proportion',
      0,
      10,
      [
        [5, 0, 0],
        [0, 0, 1000],
      ],
    ],
    ['a typed 1.005 is 101 paise, not 100', [bill(0, 1.005)], 'proportion', 1.005, 0, [[0, 101, 0]]],
    [
      'paise of the bills and of the payment round alike',
      [bill(5, 0.125), bill(6, 2.675)],
      'proportion',
      2.81,
      0,
      [
        [5, 13, 0],
        [6, 268, 0],
      ],
    ],
  ])('%s', (_case, bills, mode, cash, online, expected) => {
    // For 120 received on bills of 100 and 50, "own" fills this company's 10000 paise and leaves
    // 2000, while "partner" fills the partner's 5000 and leaves 7000. With 200 received, the bills
    // take 15000 paise and the 5000 beyond them go to this company, so all three modes end alike.
    const result = PartnerPaymentSplit.split(bills, mode, cash, online);
    expect(result.message).toBeUndefined();
    expect(sharesOf(result)).toEqual(expected);
  });

  // Signs are tested on the rupees before rounding, so -0.001 is refused although it would round
  // to 0 paise. The excess is tested in paise: 100 cash and 0.01 online make 10001 against bills
  // of 10000, and no bill of this company is there to take the extra one.
  it.each<[string, PartnerSplitBill[], number, number, string]>([
    ['no bill', [], 10, 0, 'There is no bill to share the payment among.'],
    ['negative cash', [bill(0, 10)], -1, 0, 'The amount received cannot be less than zero.'],
    ['negative online', [bill(0, 10)], 0, -0.001, 'The amount received cannot be less than zero.'],
    [
      'a negative bill',
      [bill(0, 10), bill(5, -2)],
      5,
      0,
      'A bill of this entry is less than zero; take its payment on a separate voucher.',
    ],
    [
      'more than partner bills alone',
      [bill(5, 50), bill(6, 50)],
      100,
      0.01,
      'More was received than the partner bills come to. Reduce the amount, or add an item of this company ' +
        'to take the rest.',
    ],
    [
      'anything for partner bills of 0',
      [bill(5, 0)],
      1,
      0,
      'More was received than the partner bills come to. Reduce the amount, or add an item of this company ' +
        'to take the rest.',
    ],
  ])('refuses %s', (_case, bills, cash, online, sentence) => {
    const result = PartnerPaymentSplit.split(bills, 'proportion', cash, online);
    // A refusal carries no shares at all, so no part of a refused payment can be booked from the
    // result.
    expect(result).toEqual(new PartnerSplitResult(sentence, []));
  });

  it('takes exactly what partner bills alone come to', () => {
    // This is the upper limit for partner bills alone: 10000 paise received equal the 10000 due,
    // and only a larger sum is refused.
    const result = PartnerPaymentSplit.split([bill(5, 50), bill(6, 50)], 'proportion', 60, 40);
    expect(sharesOf(result)).toEqual([
      [5, 3000, 2000],
      [6, 3000, 2000],
    ]);
  });

  it('finds a company share, or a zero share for a company without one', () => {
    const result = PartnerPaymentSplit.split([bill(0, 100), bill(5, 50)], 'own', 120, 0);
    expect(result.of(5)).toEqual(new PartnerSplitShare(5, 2000, 0));
    expect(result.of(9)).toEqual(new PartnerSplitShare(9, 0, 0));
    // A refused result also answers with a zero share, so the message must be read to tell a
    // refusal from a bill that received nothing.
    expect(new PartnerSplitResult('refused', []).of(0)).toEqual(new PartnerSplitShare(0, 0, 0));
  });

  // Plain multiplication is not enough here: 1.005 * 100 is slightly below 100.5 in floating point
  // and would round to 100. Math.round would also take -12.5 to -12, while halves must go away
  // from zero, to -13.
  it.each([
    [1.005, 101],
    [0.125, 13],
    [-0.125, -13],
    [12.5, 1250],
    [2.675, 268],
    [0, 0],
  ])('%d rupees are %d paise', (rupees, paise) => {
    expect(PartnerPaymentSplit._paise(rupees)).toBe(paise);
  });

  // Positions index the target and the weights, and a position left out of the list keeps its
  // value, as the middle one does when 10 paise go to 0 and 2. In the second tie this company's
  // position 0 is not among those served, so it gets no preference. The split reaches an empty
  // list only with 0 paise left to spread.
  it.each<[string, number, number[], number[], number | undefined, number[]]>([
    // [case, paise, positions, weights, this company, target after (it held 1 each before)]
    ['weights below 1 count 0', 4, [0, 1, 2], [0.5, 3, 1], undefined, [1, 4, 2]],
    ['no positive weight: equal shares', 10, [0, 2], [0, 0, 0], undefined, [6, 1, 6]],
    ['a tie goes to this company', 1, [0, 1, 2], [5, 5, 5], 2, [1, 1, 2]],
    ['a tie without this company goes to the lower position', 1, [1, 2], [5, 5, 5], 0, [1, 2, 1]],
    ['nothing to spread', 0, [0, 1, 2], [5, 5, 5], undefined, [1, 1, 1]],
    ['nowhere to spread', 5, [], [5, 5, 5], undefined, [1, 1, 1]],
  ])('spreads: %s', (_case, n, over, weights, own, after) => {
    // Starting from 1 instead of 0 shows that the paise are added to what is there, not written
    // over it. The array is changed in place, so each case needs a fresh one.
    const target = [1, 1, 1];
    PartnerPaymentSplit._spread(target, n, over, weights, own);
    expect(target).toEqual(after);
  });
});

describe('the session a partner bill is printed with', () => {
  // The values are chosen to differ from the fallbacks: both print flags are false where a partner
  // without a head gets true, and the old note must be replaced even when no new one is given.
  const session = new Session({
    userName: 'ravi',
    role: 'Admin',
    companyId: 1,
    companyName: 'Ganesh Stores',
    companyGst: '27AAPFU0939F1ZV',
    branchId: 3,
    branchName: 'Main Road',
    branchPhone: '98300 11111',
    billHeading1: 'Opp. Bus Stand',
    billHeading5: 'Open all days',
    pageHeading: 'Tax Invoice',
    saleOrderHeading: 'Sale Order',
    pageFooter: 'Thank you',
    pageFooter2: 'Visit again',
    printHeading: false,
    printTitle: false,
    branches: [new SessionBranchAccess({ branchId: 3, isCurrent: true })],
    accessToken: 'tok',
    billNote: 'old note',
  });
  // Without a print head these texts become empty instead of keeping the session's, since
  // otherwise a partner's bill would carry this company's branch, headings and footers.
  const noHeadings = {
    branchName: '',
    branchPhone: '',
    billHeading1: '',
    billHeading2: '',
    billHeading3: '',
    billHeading4: '',
    billHeading5: '',
    pageHeading: '',
    pageFooter: '',
    pageFooter2: '',
  };
  const partner = (print?: PartnerPrintHead) =>
    new PartnerCompany({ id: 5, name: 'Laxmi Traders', gstin: '27AAAAA0000A1Z5', branchId: 9, print });

  it.each([
    ['with a note', { note: 'Bills 12 and 13' }, 'Bills 12 and 13'],
    ['without a note', undefined, ''],
  ])('changes only the note without a partner company, %s', (_case, options, note) => {
    // Spreading the session into a new one makes the comparison cover its other fields too, so
    // anything besides the note that changed would fail the test.
    expect(partnerPrintSession(session, undefined, options)).toEqual(
      new Session({ ...session, billNote: note }),
    );
  });

  it('takes the partner company and clears the headings without a print head', () => {
    // With no head, the branch comes from the partner company itself, 9, in place of the session's
    // 3.
    expect(partnerPrintSession(session, partner(), { note: 'Partner bill' })).toEqual(
      new Session({
        ...session,
        ...noHeadings,
        companyId: 5,
        companyName: 'Laxmi Traders',
        companyGst: '27AAAAA0000A1Z5',
        branchId: 9,
        printHeading: true,
        printTitle: true,
        billNote: 'Partner bill',
      }),
    );
  });

  it('takes the print head, falling back to the company for empty names', () => {
    // An empty company name falls back to the partner's own name, but branch 0 is kept and does
    // not fall back to 9. The heading flag is left out and so defaults to true, while the title
    // flag's false must survive.
    const head = new PartnerPrintHead({
      companyName: '',
      companyGst: '27BBBBB1111B1Z5',
      branchId: 0,
      branchName: 'Market Yard',
      billHeading2: 'Wholesale',
      pageFooter2: 'Goods once sold',
      printTitle: false,
    });
    expect(partnerPrintSession(session, partner(head))).toEqual(
      new Session({
        ...session,
        ...noHeadings,
        companyId: 5,
        companyName: 'Laxmi Traders',
        companyGst: '27BBBBB1111B1Z5',
        // A head's branch counts even when it is 0.
        branchId: 0,
        branchName: 'Market Yard',
        billHeading2: 'Wholesale',
        pageFooter2: 'Goods once sold',
        printHeading: true,
        printTitle: false,
        billNote: '',
      }),
    );
  });

  it('keeps the user, role, sale-order heading, branches and token', () => {
    // These fields are not among those handed to copyWith, so they stay with the signed-in user
    // even while the company and branch become the partner's.
    const printed = partnerPrintSession(session, partner(), { note: 'x' });
    expect(printed).toMatchObject({
      userName: 'ravi',
      role: 'Admin',
      saleOrderHeading: 'Sale Order',
      branches: session.branches,
      accessToken: 'tok',
    });
  });
});
