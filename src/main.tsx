import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Start-up entry. The app shell (router, session restore, splash) grows from here.
function App() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        Tillwise
      </Typography>
      <Typography color="text.secondary">Counter and back office</Typography>
    </Box>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <CssBaseline />
      <App />
    </StrictMode>,
  );
}
