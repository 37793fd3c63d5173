import { keyframes } from '@mui/material/styles';

const popIn = keyframes`from { opacity: 0; transform: scale(0.97); } to { opacity: 1; transform: scale(1); }`;

/** A notice card's entrance: a fade while it grows from 97 % on an ease-out cubic; none with reduced motion. */
export function noticePopIn(ms: number) {
  return {
    animation: `${popIn} ${ms}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  } as const;
}
