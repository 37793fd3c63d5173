/*
 * Pins how followUpOf screens untyped route data: a well-formed follow-up comes back unwrapped,
 * while an unknown action, a negative or string itemId, undefined or a bare string yields
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { followUpOf } from './stock-list-screen';

describe('the follow-up the item form hands back', () => {
  it.each([
    [{ stockItemFollowUp: { itemId: 5, action: 'delete' } }, { itemId: 5, action: 'delete' }],
    [{ stockItemFollowUp: { itemId: 5, action: 'drop table' } }, undefined],
    [{ stockItemFollowUp: { itemId: -1, action: 'label' } }, undefined],
    [{ stockItemFollowUp: { itemId: '5', action: 'label' } }, undefined],
    [undefined, undefined],
    ['label', undefined],
  ])('%j reads as %j', (extra, followUp) => {
    expect(followUpOf(extra)).toEqual(followUp);
  });
});
