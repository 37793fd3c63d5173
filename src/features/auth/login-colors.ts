// The sign-in screen's own brand colours, deeper than the theme's.
export const LOGIN_BLUE = '#087FB5';
export const LOGIN_ORANGE = '#F58220';
