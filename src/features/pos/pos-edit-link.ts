import type { RoutePage } from '../../shared/route-page';

// The road from a saved bill to the POS page that alters it. The new page reads the bill into
// its form from these two query keys.

/** "/pos?editSaleId=<id>&voucherType=<type>". */
export function posEditPath(saleId: number, voucherType: string): string {
  return `/pos?editSaleId=${encodeURIComponent(String(saleId))}&voucherType=${encodeURIComponent(voucherType)}`;
}

/**
 * The edit callback the "/pos" route gives its screen: the altering page takes this one's
 * place. None while a partner company's bill is open, whose page cannot reach another bill.
 */
export function posEditCallback(
  page: Pick<RoutePage, 'replace'>,
  { partnerBillOpen }: { partnerBillOpen: boolean },
): ((saleId: number, voucherType: string) => void) | undefined {
  if (partnerBillOpen) return undefined;
  return (saleId, voucherType) => page.replace(posEditPath(saleId, voucherType));
}
