// Width classes of the window, in logical pixels; only the width counts.

export enum ScreenSize {
  mobile = 'mobile',
  tablet = 'tablet',
  desktop = 'desktop',
}

export const TABLET_MIN_WIDTH = 900;
export const DESKTOP_MIN_WIDTH = 1200;

export const Breakpoints = {
  of(width: number): ScreenSize {
    if (width >= DESKTOP_MIN_WIDTH) return ScreenSize.desktop;
    if (width >= TABLET_MIN_WIDTH) return ScreenSize.tablet;
    return ScreenSize.mobile;
  },

  /** Narrower than 900. */
  isMobile(width: number): boolean {
    return Breakpoints.of(width) === ScreenSize.mobile;
  },

  /** 900 or wider. */
  isWide(width: number): boolean {
    return Breakpoints.of(width) !== ScreenSize.mobile;
  },
} as const;
