import { describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../../core/api/pos-api';
import { Session } from '../../core/models/session';
import { OpeningTagInput, OpeningTagsInfo } from '../../core/models/stock-item-models';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { OpeningTagsScreenState, type OpeningTagsArgs } from './opening-tags-screen-state';

/**
 * Needed only to fill the arguments: the cases leave itemId undefined, so the state has no item to
 * read tags for and sends no request.
 */
const api = new PosApi(new ApiClient('http://127.0.0.1:9', new ApiConnection()));

/**
 * The overrides are spread last and so replace the defaults. An empty answers list means the page
 * was not closed, which differs from a list holding one empty answer.
 */
function open(over: Partial<OpeningTagsArgs> = {}) {
  const ui = new ScriptedUi();
  const answers: (readonly OpeningTagInput[] | undefined)[] = [];
  const handle = { shown: true, close: (answer?: readonly OpeningTagInput[]) => answers.push(answer) };
  const s = new OpeningTagsScreenState(
    {
      api,
      session: new Session({ companyId: 3, branchId: 11 }),
      itemId: undefined,
      itemName: 'Phone',
      unit: 'PCS',
      branchId: 11,
      branchName: 'Main Road',
      trackingType: 'IMEI',
      openingQty: 5,
      tags: [],
      saved: undefined,
      onSaved: () => {},
      platform: createMemoryPlatform(),
      ...over,
    },
    handle,
    ui,
  );
  s.initState();
  return { s, answers };
}

/**
 * Every row stands for one piece, so saved('A1', 'A2') puts a quantity of 2 on record.
 */
const saved = (...values: string[]) =>
  OpeningTagsInfo.fromJson({ rows: values.map((value, i) => ({ id: i + 1, value, quantity: 1 })) });

describe('serial lines', () => {
  it.each([
    [5, undefined, 5, 'Numbered 0 of 5 PCS · 5 stay untagged'],
    [5, saved('A1', 'A2'), 3, 'Numbered 2 of 5 PCS · 3 stay untagged'],
  ])('an opening of %i gives blank lines for the pieces not on record', (openingQty, info, lines, status) => {
    const { s } = open({ openingQty, saved: info });
    expect(s._drafts.length).toBe(lines);
    expect(s._drafts.every((d) => d.value === '')).toBe(true);
    expect(s.statusLine.text).toBe(status);
  });

  it.each([
    ['two lines in different cases', ['imei1', 'IMEI1'], undefined],
    ['a line matching one on record in another case', ['ab12'], saved('Ab12')],
  ])('refuses %s', (_case, values, info) => {
    const { s, answers } = open({ saved: info });
    // Fills the first of the blank lines made at the start; the ones left blank are skipped when
    // the tags are collected.
    values.forEach((value, at) => s._edit(at, { value }));
    s._done();
    expect(s._error).toBe(`${values[0]?.toUpperCase()} is entered twice.`);
    expect(answers).toEqual([]);
  });
});

describe('batch lines', () => {
  const batchOf = (type: string, openingQty = 10) => open({ trackingType: type, openingQty }).s;

  it('keeps one blank line waiting at the end', () => {
    const s = batchOf('Batch');
    expect(s._drafts.length).toBe(1);
    s._edit(0, { value: 'B1' });
    expect(s._drafts.length).toBe(2);
  });

  it.each([
    ['10.004', true],
    ['10.006', false],
  ])('an opening of 10 takes batches of %s: %s', (qty, accepted) => {
    // The excess is 0.004 in the first case, under the 0.005 allowance, and 0.006 in the second,
    // over it.
    const s = batchOf('Batch');
    s._edit(0, { value: 'B1', qty });
    const result = s._collect();
    expect(typeof result !== 'string').toBe(accepted);
    if (!accepted)
      expect(result).toBe('That is 10.006 PCS, more than the opening 10 PCS. Clear the extra lines.');
  });

  it.each([
    ['the same MRP written two ways', '100', '100.00', undefined, undefined, 'B7 is entered twice.'],
    ['other expiry dates', '100', '100', new Date(2027, 0, 1), new Date(2027, 5, 1), undefined],
  ])('two batch lines with %s', (_case, mrp1, mrp2, exp1, exp2, error) => {
    // Both MRPs parse to 100, so without dates the two lines are one batch. Different expiry dates
    // make them two, and their total of 5 stays below the opening 10.
    const s = batchOf('BatchMRPExpiry');
    s._edit(0, { value: 'b7', qty: '2', mrp: mrp1, expiry: exp1 });
    s._edit(1, { value: 'B7', qty: '3', mrp: mrp2, expiry: exp2 });
    const result = s._collect();
    expect(typeof result === 'string' ? result : undefined).toBe(error);
  });

  it('asks the quantity of a numbered line by its line number', () => {
    const s = batchOf('Batch');
    s._edit(0, { value: 'B1', qty: '2' });
    s._edit(1, { value: 'B2', qty: '' });
    expect(s._collect()).toBe('Line 2: enter the quantity of B2.');
  });

  it('writes an expiry as its local calendar day', () => {
    const s = batchOf('BatchExpiry');
    // A quarter past midnight local time is still the previous day in UTC for zones ahead of it,
    // so a date written through UTC would come out as 30 March there.
    s._edit(0, { value: 'B1', qty: '2', expiry: new Date(2027, 2, 31, 0, 15) });
    const result = s._collect();
    expect(typeof result === 'string' ? result : result.map((t) => t.toJson())).toEqual([
      { value: 'B1', quantity: 2, mrp: null, expiry: '2027-03-31' },
    ]);
  });

  it('closes with no tags when every line is blank', () => {
    const { s, answers } = open({ trackingType: 'Batch' });
    s._done();
    // One answer that is an empty list: the page did close, and with a result rather than as
    // cancelled.
    expect(answers).toEqual([[]]);
  });
});
