import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Centres the form in a column at most 400 wide, 28 of space at each side and 36 above and below. */
export function ResponsiveCenter({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Box sx={{ width: '100%', maxWidth: 400, px: '28px', py: '36px', boxSizing: 'border-box' }}>
        {children}
      </Box>
    </Box>
  );
}
