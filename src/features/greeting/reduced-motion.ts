import useMediaQuery from '@mui/material/useMediaQuery';

/** Whether the platform asks for less motion; follows the setting while the view is shown. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}
