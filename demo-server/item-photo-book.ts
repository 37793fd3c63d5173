import type { DemoState } from './state';

// The item photos of a running demo server: one picture a product, kept in memory with a
// version so a changed photo gets a new address.

export interface ItemPhoto {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly version: number;
}

const books = new WeakMap<DemoState, Map<number, ItemPhoto>>();

export function itemPhotos(state: DemoState): Map<number, ItemPhoto> {
  let book = books.get(state);
  if (!book) {
    book = new Map();
    books.set(state, book);
  }
  return book;
}

/** Where the app finds an item's photo: a path under the server, as the business server gives it. */
export function itemImagePath(state: DemoState, productId: number): string {
  const photo = itemPhotos(state).get(productId);
  return photo === undefined
    ? ''
    : `uploads/items/${productId}-${photo.version}${extensionOf(photo.contentType)}`;
}

function extensionOf(contentType: string): string {
  if (contentType === 'image/png') return '.png';
  if (contentType === 'image/webp') return '.webp';
  return '.jpg';
}
