// The colour roles of the report table kit. Two constant palettes, chosen by the theme's
// brightness; the shared boxes and sheets take their colours from the same roles. Colours are
// 32-bit ARGB as the kit's tables list them; `cssColor` turns one into CSS.

export interface VidadPalette {
  readonly band: number;
  readonly brand: number;
  readonly surface: number;
  readonly text: number;
  readonly muted: number;
  readonly faint: number;
  readonly rule: number;
  readonly page: number;
  readonly zebra: number;
  readonly accent: number;
  readonly selection: number;
  readonly headerRule: number;
  readonly headerFill: number;
  readonly negative: number;
  readonly warning: number;
  readonly tagText: number;
  readonly tagFill: number;
  readonly positive: number;
  readonly action: number;
}

const ORANGE = 0xfff97316;

export const VIDAD_LIGHT: VidadPalette = Object.freeze({
  band: 0xff0369a1,
  brand: ORANGE,
  surface: 0xffffffff,
  text: 0xff0f1e2b,
  muted: 0xff566776,
  faint: 0xff8b9aa7,
  rule: 0xffdbe4eb,
  page: 0xfff4f7fa,
  zebra: 0xfff5f9fc,
  accent: 0xff0369a1,
  selection: 0xffe3f2fc,
  headerRule: 0xffbcdcf1,
  headerFill: 0xffe0f2fe,
  negative: 0xffc02626,
  warning: 0xffa85208,
  tagText: 0xff5f6f80,
  tagFill: 0xffedf1f5,
  positive: 0xff15803d,
  action: ORANGE,
});

export const VIDAD_DARK: VidadPalette = Object.freeze({
  band: 0xff075985,
  brand: ORANGE,
  surface: 0xff111a22,
  text: 0xffe3eaf0,
  muted: 0xff98a8b6,
  faint: 0xff64737f,
  rule: 0xff25323d,
  page: 0xff16212b,
  zebra: 0xff141e27,
  accent: 0xff5cc3f5,
  selection: 0xff0d2b3e,
  headerRule: 0xff1f4b66,
  headerFill: 0xff0f3149,
  negative: 0xfff47c7c,
  warning: 0xfff3b84c,
  tagText: 0xff9dacbb,
  tagFill: 0xff1d2833,
  positive: 0xff62d48d,
  action: ORANGE,
});

/** The palette for a theme of this brightness; the constants themselves, so nothing is made. */
export function vidadPaletteFor(brightness: 'light' | 'dark'): VidadPalette {
  return brightness === 'dark' ? VIDAD_DARK : VIDAD_LIGHT;
}

/** An ARGB colour as CSS `rgb()` / `rgba()`, with an optional extra opacity. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return alpha >= 1 ? `rgb(${red} ${green} ${blue})` : `rgb(${red} ${green} ${blue} / ${+alpha.toFixed(3)})`;
}
