// The logo's frame and output, as plain arithmetic the crop editor and its tests share: which
// ratio a chip gives, how large the PNG comes out, where the picture lies in it, what the
// cropped file is called, and which server logo addresses the device may fetch.

/** The ratio chips, in order; 0 is the picture's own ratio, undefined is free mode. */
export const LOGO_RATIO_CHIPS: readonly { readonly label: string; readonly ratio: number | undefined }[] = [
  { label: 'Receipt wide', ratio: 2.4 },
  { label: 'Square', ratio: 1.0 },
  { label: 'Header wide', ratio: 3.2 },
  { label: 'Original', ratio: 0 },
  { label: 'Free', ratio: undefined },
];

export const LOGO_MIN_ZOOM = 1;
export const LOGO_MAX_ZOOM = 5;
export const FREE_RATIO_MIN = 0.5;
export const FREE_RATIO_MAX = 4;

/** A picked logo larger than this is refused before it is stored or sent. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

export interface LogoFrame {
  /** The preset ratio, width over height; 0 is the picture's own. */
  readonly ratio: number;
  readonly freeShape: boolean;
  readonly freeRatio: number;
  readonly quarterTurns: number;
}

/** The picture's width over height once turned; 1 while its size is not known. */
export function sourceRatio(width: number, height: number, quarterTurns: number): number {
  const [w, h] = quarterTurns % 2 === 1 ? [height, width] : [width, height];
  return h > 0 && w > 0 ? w / h : 1;
}

/** The frame's ratio on screen. */
export function frameRatio(frame: LogoFrame, width: number, height: number): number {
  if (frame.freeShape) return frame.freeRatio;
  if (frame.ratio > 0) return frame.ratio;
  return sourceRatio(width, height, frame.quarterTurns);
}

/** The output's ratio: free mode is kept within 0.35 to 5. */
export function outputRatio(frame: LogoFrame, width: number, height: number): number {
  if (frame.freeShape) return Math.min(5, Math.max(0.35, frame.freeRatio));
  if (frame.ratio > 0) return frame.ratio;
  return sourceRatio(width, height, frame.quarterTurns);
}

/** 720 wide for a ratio of 2 or more, else 520; the height follows, within 120 to 720. */
export function outputSize(ratio: number): { readonly width: number; readonly height: number } {
  const width = ratio >= 2 ? 720 : 520;
  return { width, height: Math.min(720, Math.max(120, Math.round(width / ratio))) };
}

export interface Placement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a turned picture of aspect `aspect` lies in a target of `fw` by `fh`: fit keeps it
 * whole inside, fill covers the target; a pan is a fraction of the overhang, -1 to 1.
 */
export function placePicture(
  fw: number,
  fh: number,
  aspect: number,
  { fitWhole, zoom, panX, panY }: { fitWhole: boolean; zoom: number; panX: number; panY: number },
): Placement {
  const wider = aspect > fw / fh;
  const [bw, bh] = fitWhole === wider ? [fw, fw / aspect] : [fh * aspect, fh];
  const dw = bw * zoom;
  const dh = bh * zoom;
  const ox = Math.max(0, (dw - fw) / 2);
  const oy = Math.max(0, (dh - fh) / 2);
  return { left: (fw - dw) / 2 + panX * ox, top: (fh - dh) / 2 + panY * oy, width: dw, height: dh };
}

/** "shop.logo.jpg" gives "shop.logo_logo.png"; a name without a dot gets the ending added. */
export function croppedLogoName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}_logo.png`;
}

/** The part of a path after its last "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The server's logo path as an address the device may fetch, or none. A relative path is
 * joined to the server's base address; an absolute one is taken only when it is on the
 * server's own origin or is https on that host, so a stored path cannot send the device (and
 * the bill pictures made from it) anywhere else.
 */
export function logoAddress(path: string, baseUrl: string): string | undefined {
  const trimmed = path.trim();
  if (trimmed === '') return undefined;
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    return undefined;
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) {
    let absolute: URL;
    try {
      absolute = new URL(trimmed);
    } catch {
      return undefined;
    }
    const sameOrigin = absolute.origin === base.origin;
    const sameHostHttps = absolute.protocol === 'https:' && absolute.hostname === base.hostname;
    return sameOrigin || sameHostHttps ? absolute.href : undefined;
  }
  // A path like "//elsewhere.example" would leave the server too.
  const joined = `${baseUrl.replace(/\/$/, '')}/${trimmed.replace(/^\/+/, '')}`;
  try {
    const address = new URL(joined);
    return address.origin === base.origin ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** Only pictures are taken as a logo; an empty type is judged by the decoder alone. */
export function isPictureType(mime: string): boolean {
  const type = mime.trim().toLowerCase();
  return type === '' || type.startsWith('image/');
}
