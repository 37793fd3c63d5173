import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { SaleDetail } from '../../core/models/pos-saved-bill';
import { Session } from '../../core/models/session';
import { billPreviewOfSale } from './saved-bill-preview';

const saved = SaleDetail.fromJson(
  JSON.parse(readFileSync(new URL('../../core/models/fixtures/saved-bill.json', import.meta.url), 'utf8')),
);

describe('a saved bill as a preview', () => {
  it('gives back each line as billed: GST-inclusive rate before the line discount, and its gross', () => {
    const args = billPreviewOfSale(saved, new Session({ companyId: 3 }), new PosApi('http://127.0.0.1:9'));
    const first = args.items[0];
    expect([first?.product.name, first?.quantity, first?.rate]).toEqual(['Paracetamol 650', 2, 118]);
    expect(first?.discountPercent).toBeCloseTo(10, 9);
    expect(first?.gross).toBeCloseTo(212.4, 6);
    expect([args.billNo, args.saleId, args.voucherType, args.grandTotal, args.companyId]).toEqual([
      'S/24-25/0107',
      912,
      'sale',
      2443,
      3,
    ]);
    expect(args.partyBalance?.previousText).toBe('Previous: 1,200.00 Dr');
  });
});
