import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { EASE_OUT_CUBIC, ENTRANCE_MS } from './page-decorations';

const NAME = 'tillwise-entrance-fade';

// Opacity goes from 0 to 1, the child rises from `offset` below and grows from 0.96; the
// browser runs it once when the element is first shown and drops it with the element, so a
// card taken away before its delay never moves.
const keyframes = (
  <GlobalStyles
    styles={{
      [`@keyframes ${NAME}`]: {
        from: { opacity: 0, transform: 'translateY(var(--entrance-offset)) scale(0.96)' },
        to: { opacity: 1, transform: 'none' },
      },
    }}
  />
);

/** The child fading and rising into place once, after `delay` ms; still for users who ask for less motion. */
export function EntranceFade({
  children,
  delay = 0,
  offset = 16,
}: {
  children: ReactNode;
  delay?: number;
  offset?: number;
}) {
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  if (reduced) return <Box>{children}</Box>;
  return (
    <>
      {keyframes}
      <Box
        style={{
          animation: `${NAME} ${ENTRANCE_MS}ms ${EASE_OUT_CUBIC} ${delay}ms both`,
          ['--entrance-offset' as string]: `${offset}px`,
        }}
      >
        {children}
      </Box>
    </>
  );
}
