import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLocation, useNavigate } from 'react-router';

/**
 * A path that this version has no screen for. It offers the way home, so a link to a screen
 * still to come (or a restaurant's own selling screen) never leaves the user without a way on.
 */
export function ScreenNotAvailable() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <Box
      component="main"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}
    >
      <Typography component="h1" variant="h6">
        This screen is not available
      </Typography>
      <Typography color="text.secondary">{pathname} is not part of this version of Tillwise.</Typography>
      {pathname !== '/home' && (
        <Button variant="outlined" sx={{ mt: 1 }} onClick={() => void navigate('/home', { replace: true })}>
          Go to Home
        </Button>
      )}
    </Box>
  );
}
