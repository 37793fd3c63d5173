import { decodePng, encodePng } from '../src/platform/png-codec';
import {
  bodyReader,
  FileAnswer,
  invalid,
  ownBranch,
  ownCompany,
  pathId,
  Refusal,
  requireAdmin,
  requiredText,
  scopeFromQuery,
  type OpenContext,
  type Route,
  type RouteContext,
} from './http-kit';
import { addressOf } from './stock-book';
import { FormBody } from './form-body';
import { itemPhotos } from './item-photo-book';
import { imageType } from './settings-routes';
import { queryText } from './report-kit';
import { companyAndBranch, itemJsonOf } from './stock-routes';

// Item photos: the upload, its removal, the photos found "online" (drawn here, since the demo
// has no internet), and a background removal that makes near-white pixels of a PNG clear.

/** The item photo limit of the app, and a little room for the form around it. */
export const MAX_ITEM_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * A photo of 5.5 MB still fits this form limit, so it reaches formImage and gets the sentence
 * about photo size.
 */
const MAX_PHOTO_FORM_BYTES = 6 * 1024 * 1024;
/** A pixel this close to white on every channel counts as background. */
const NEAR_WHITE = 235;

/**
 * The id comes from the first captured part of the path; handlers call this before touching the
 * photo book, so no photo is kept for an unknown product.
 */
function productOf(ctx: RouteContext) {
  const product = ctx.state.products.get(pathId(ctx));
  if (!product) throw new Refusal(404, 'That item was not found.');
  return product;
}

/**
 * The body may also be parsed JSON or undefined, hence the instanceof test. A missing file and an
 * empty one are refused alike, and exactly 5 MB still passes.
 */
function formImage(ctx: RouteContext, what: string): Uint8Array {
  const form = ctx.body;
  if (!(form instanceof FormBody)) throw new Refusal(415, `Send the ${what} as a form with an "image" file.`);
  const image = form.files.get('image');
  if (!image || image.bytes.length === 0) throw invalid('The form has no "image" file.');
  if (image.bytes.length > MAX_ITEM_PHOTO_BYTES) throw new Refusal(413, 'The photo is larger than 5 MB.');
  return image.bytes;
}

/**
 * The cast holds only after formImage has accepted the body as a form, so call that first, as
 * upload does. Fifteen digits at most keep the number within the safe integer range; a sign or a
 * blank is refused.
 */
function formId(ctx: RouteContext, key: string): number {
  const form = ctx.body as FormBody;
  const text = form.fields.get(key)?.trim() ?? '';
  if (!/^\d{1,15}$/.test(text)) throw invalid(`The form has no "${key}".`);
  return Number(text);
}

/**
 * The first photo of an item gets version 1 and its replacement version 2, so the path changes
 * with the picture.
 */
function keep(ctx: RouteContext, productId: number, bytes: Uint8Array, contentType: string): void {
  const book = itemPhotos(ctx.state);
  book.set(productId, { bytes, contentType, version: (book.get(productId)?.version ?? 0) + 1 });
}

/**
 * The type is read from the bytes, not from the file name or the form, and that result is what
 * storedPhoto later sends as content type. Nothing is stored until every check has passed.
 */
function upload(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const product = productOf(ctx);
  const bytes = formImage(ctx, 'photo');
  ownCompany(ctx, formId(ctx, 'companyId'));
  ownBranch(ctx, formId(ctx, 'branchId'));
  const contentType = imageType(bytes);
  if (!contentType) throw invalid('The photo must be a PNG, JPEG or WebP picture.');
  keep(ctx, product.id, bytes, contentType);
  return itemJsonOf(ctx.state, product);
}

/**
 * Removing from an item that has no photo changes nothing and still answers with the item.
 */
function remove(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const product = productOf(ctx);
  companyAndBranch(ctx, bodyReader(ctx));
  itemPhotos(ctx.state).delete(product.id);
  return itemJsonOf(ctx.state, product);
}

// ----------------------------------------------------------------------------- online photos

const SWATCHES: readonly (readonly [string, string, readonly [number, number, number]])[] = [
  ['p-amber', 'Asha Rao', [245, 158, 11]],
  ['p-leaf', 'Vikram Sen', [34, 139, 84]],
  ['p-sky', '', [56, 132, 220]],
];

/** A small square picture of one colour with a white frame: enough to see which was chosen. */
function swatchPng([r, g, b]: readonly [number, number, number], side: number): Uint8Array {
  const rgba = new Uint8Array(side * side * 4);
  // A tenth of the side, but at least 2 pixels: 24 for a side of 240 and 6 for 60.
  const frame = Math.max(2, Math.round(side / 10));
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const edge = x < frame || y < frame || x >= side - frame || y >= side - frame;
      // Four bytes a pixel, row by row: with side 60, the pixel at x 3, y 2 starts at (120 + 3) *
      // 4 = 492.
      const at = (y * side + x) * 4;
      rgba.set(edge ? [255, 255, 255, 255] : [r, g, b, 255], at);
    }
  }
  return encodePng({ width: side, height: side, rgba });
}

/**
 * The words only have to be long enough; every accepted query gets the same swatches. Their
 * addresses are absolute, because the caller fetches them directly.
 */
function search(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const query = queryText(ctx, 'query').trim();
  if (query.length < 2) throw invalid('Type at least 2 letters.');
  const base = addressOf(ctx.state);
  return SWATCHES.map(([id, photographer]) => ({
    id,
    thumbnailUrl: `${base}/api/pos/product-image-search/photo/${id}?size=small`,
    previewUrl: `${base}/api/pos/product-image-search/photo/${id}`,
    photographer,
  }));
}

/**
 * Shared by drawing and applying, so an unknown photo id gets the same 404 on both paths.
 */
function swatchOf(id: string) {
  const swatch = SWATCHES.find(([key]) => key === id);
  if (!swatch) throw new Refusal(404, 'That photo was not found.');
  return swatch;
}

// Photos are drawn with plain image requests, which carry no token.
function photo(ctx: OpenContext): unknown {
  const id = ctx.params[0] ?? '';
  const small = ctx.query.get('size') === 'small';
  return new FileAnswer('image/png', swatchPng(swatchOf(id)[2], small ? 60 : 240));
}

function applyOnline(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const product = productOf(ctx);
  const r = bodyReader(ctx);
  companyAndBranch(ctx, r);
  // Only the colour is needed; the picture is drawn anew at 240, the size of the preview.
  const [, , colour] = swatchOf(requiredText(r, 'photoId').trim());
  keep(ctx, product.id, swatchPng(colour, 240), 'image/png');
  return itemJsonOf(ctx.state, product);
}

/**
 * The version must match the stored one, so an address from before a change gets 404 and not the
 * newer picture. The extension in the path is not compared.
 */
function storedPhoto(ctx: OpenContext): unknown {
  const stored = itemPhotos(ctx.state).get(Number(ctx.params[0]));
  if (!stored || String(stored.version) !== ctx.params[1]) throw new Refusal(404, 'There is no such photo.');
  return new FileAnswer(stored.contentType, stored.bytes);
}

// ----------------------------------------------------------------------------- background

/** Near-white pixels made clear; a real, if simple, cut-out of a product shot on white. */
export function clearNearWhite(png: Uint8Array): Uint8Array {
  const picture = decodePng(png);
  // Works on a copy, so the decoded picture keeps its own pixels.
  const rgba = new Uint8Array(picture.rgba);
  for (let at = 0; at < rgba.length; at += 4) {
    // All three channels must reach the threshold: 240, 238, 236 is cleared, while 255, 255, 230
    // is kept.
    if (
      (rgba[at] ?? 0) >= NEAR_WHITE &&
      (rgba[at + 1] ?? 0) >= NEAR_WHITE &&
      (rgba[at + 2] ?? 0) >= NEAR_WHITE
    )
      rgba[at + 3] = 0;
  }
  return encodePng({ width: picture.width, height: picture.height, rgba });
}

function removeBackground(ctx: RouteContext): unknown {
  const bytes = formImage(ctx, 'photo');
  if (imageType(bytes) !== 'image/png')
    throw invalid('This server removes backgrounds from PNG photos only.');
  // Bytes can be recognised as PNG and still fail to decode; the catch answers that as a 422 with
  // a sentence.
  try {
    return new FileAnswer('image/png', clearNearWhite(bytes));
  } catch {
    throw invalid('The photo could not be read.');
  }
}

/**
 * Each pattern is anchored at both ends, so "/image" does not also take "/image/remove". Only the
 * routes that read a form set an upload limit.
 */
export const itemPhotoRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: /^\/api\/pos\/stock-items\/(\d+)\/image$/,
    maxUploadBytes: MAX_PHOTO_FORM_BYTES,
    handler: upload,
  },
  { method: 'POST', path: /^\/api\/pos\/stock-items\/(\d+)\/image\/remove$/, handler: remove },
  { method: 'POST', path: /^\/api\/pos\/stock-items\/(\d+)\/online-image$/, handler: applyOnline },
  { method: 'GET', path: /^\/api\/pos\/product-image-search$/, handler: search },
  { method: 'GET', path: /^\/api\/pos\/product-image-search\/photo\/([a-z-]+)$/, open: true, handler: photo },
  {
    method: 'POST',
    path: /^\/api\/pos\/product-photo\/remove-background$/,
    maxUploadBytes: MAX_PHOTO_FORM_BYTES,
    handler: removeBackground,
  },
  { method: 'GET', path: /^\/uploads\/items\/(\d+)-(\d+)\.\w+$/, open: true, handler: storedPhoto },
];
