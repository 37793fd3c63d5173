import { forbidden, type RouteContext } from './http-kit';

// The item rights the catalogue's writes are checked against, as the client's `canStockItem`
// reads them: an admin holds them all; with the permission mode on and any inventory code held,
// only "inventory.product." + the action counts; otherwise the old rule of the path stands.

export type StockItemRight = 'edit' | 'delete';

export function requireStockItemRight(
  ctx: RouteContext,
  action: StockItemRight,
  adminOnlyBefore: boolean,
): void {
  const { user, state } = ctx;
  if (user.role === 'Admin') return;
  const codes =
    state.access.accessMode === 'permissions'
      ? state.access.rolesOf(user.id).flatMap((r) => r.permissions)
      : [];
  if (codes.some((code) => code.startsWith('inventory.'))) {
    if (codes.includes(`inventory.product.${action}`)) return;
    throw forbidden();
  }
  if (adminOnlyBefore) throw forbidden();
}
