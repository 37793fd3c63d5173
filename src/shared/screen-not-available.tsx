import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocation } from 'react-router';

/** A path that this version has no screen for. */
export function ScreenNotAvailable() {
  const { pathname } = useLocation();
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography component="h1" variant="h6">
        This screen is not available
      </Typography>
      <Typography color="text.secondary">{pathname} is not part of this version of Tillwise.</Typography>
    </Box>
  );
}
