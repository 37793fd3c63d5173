/*
 * Holds the branch master and the purge preview to their JSON contracts. Branches are read, built
 * from defaults and written back, with the written keys compared against a list kept here.
 * Previews are only read, which covers cut counts, untouched sums and request fields that are
 * checked but not kept.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonObject } from '../utils/json-reader';
import { BranchSettings, TransactionPurgePreview } from './pos-models-admin';

/**
 * Spelled out here instead of importing branchSaveKeys, so that a key added, dropped or moved
 * there makes the save test fail.
 */
const saveKeys = [
  'companyId',
  'branchName',
  'mobileNo',
  'billHeading1',
  'billHeading2',
  'billHeading3',
  'billHeading4',
  'billHeading5',
  'upiId',
  'upiName',
  'saleNumberPre',
  'saleNumberShow',
  'saleNumberPost',
  'orderNumberPre',
  'orderNumberShow',
  'orderNumberPost',
  'returnNumberPre',
  'returnNumberShow',
  'returnNumberPost',
  'purchaseNumberPre',
  'purchaseNumberShow',
  'purchaseNumberPost',
  'debitNoteNumberPre',
  'debitNoteNumberShow',
  'debitNoteNumberPost',
  'saleOrderHeading',
  'pageHeading',
  'pageFooter',
  'pageFooter2',
  'bankId',
  'voucherColor',
];

describe('BranchSettings', () => {
  it('reads missing numbers as 0 except debit notes, which count from 1, and no bank', () => {
    // A null text reads as empty, and 12.7 is cut to 12, not rounded to 13.
    const branch = BranchSettings.fromJson({ upiId: null, saleNumberShow: 12.7 });
    expect(branch).toMatchObject({
      id: 0,
      upiId: '',
      saleNumberShow: 12,
      orderNumberShow: 0,
      debitNoteNumberShow: 1,
      voucherColor: '#000000',
      bankId: undefined,
    });
  });

  it('builds a branch from no fields with the defaults a reading of an empty answer gives', () => {
    const branch = new BranchSettings({});
    expect(branch).toEqual(BranchSettings.fromJson({}));
    expect(branch).toMatchObject({
      id: 0,
      debitNoteNumberShow: 1,
      voucherColor: '#000000',
      bankId: undefined,
    });
  });

  it.each<[JsonObject, string]>([
    [{ branchName: 7 }, 'branchName'],
    [{ saleNumberShow: '12' }, 'saleNumberShow'],
    [{ bankId: '3' }, 'bankId'],
  ])('fails on %j', (json, key) => {
    expect(() => BranchSettings.fromJson(json)).toThrow(FormatError);
    expect(() => BranchSettings.fromJson(json)).toThrow(`"${key}" of BranchSettings`);
  });

  it('writes exactly its 31 keys in order, without id or bank name, no bank as null', () => {
    // id and bankName are given values so that their absence from the body proves they are left
    // out; bankId is missing so that it must come out as null.
    const branch = BranchSettings.fromJson({
      id: 4,
      companyId: 3,
      branchName: 'MG Road',
      bankName: 'HDFC',
      debitNoteNumberShow: 9,
    });
    const body = branch.toSaveJson();
    // toEqual on the key arrays compares order as well as content.
    expect(Object.keys(body)).toEqual(saveKeys);
    expect(body).toMatchObject({ companyId: 3, branchName: 'MG Road', debitNoteNumberShow: 9, bankId: null });
    expect(new BranchSettings({ bankId: 12 }).toSaveJson()['bankId']).toBe(12);
  });
});

describe('TransactionPurgePreview', () => {
  it('reads counts cut to whole numbers and sums as they are; a missing status is empty', () => {
    const preview = TransactionPurgePreview.fromJson({
      batchId: 8,
      saleCount: 12.0,
      saleItemCount: 40.6,
      totalSale: 1234.56,
      companyId: 3,
      branchId: null,
      from: '2024-04-01',
    });
    expect(preview).toMatchObject({
      batchId: 8,
      status: '',
      saleCount: 12,
      saleItemCount: 40,
      totalSale: 1234.56,
    });
    // toMatchObject ignores extra properties, so the dropped request fields need their own look at
    // the preview's keys.
    expect(Object.keys(preview).filter((k) => ['companyId', 'branchId', 'from', 'to'].includes(k))).toEqual(
      [],
    );
  });

  // from and companyId are not kept, but a value of the wrong kind in them still fails the whole
  // reading.
  it.each<JsonObject>([{ from: 20240401 }, { companyId: '3' }, { status: 1 }, { totalSale: '10' }])(
    'fails on %j',
    (json) => {
      expect(() => TransactionPurgePreview.fromJson(json)).toThrow(FormatError);
    },
  );
});
