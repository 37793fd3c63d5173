// A page for the counter scanner's browser test only: a "Scan" button that reads a code the
// way the counter's search row does (permission, the counter's camera page, the tapped code),
// in the app's theme.

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '../../src/app/baseline.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../../src/app/app-theme-provider';
import { AppTheme } from '../../src/app/mui-theme';
import { scanBarcodeValue } from '../../src/features/pos/pos-scanner-page';
import { createWebPlatform } from '../../src/platform/web-platform';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../src/shared/ui/ui-host';

const platform = createWebPlatform();
const ui = new BrowserUi();

function Scan() {
  const [status, setStatus] = useState('');
  const scan = async () => {
    const code = await scanBarcodeValue({ ui, isShown: () => true }, platform);
    setStatus(code === undefined ? 'No code' : `Code ${code}`);
  };
  return (
    <Box sx={{ p: 2 }}>
      <Button variant="contained" onClick={() => void scan()}>
        Scan
      </Button>
      <p id="status">{status}</p>
    </Box>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <AppThemeProvider theme={AppTheme.light}>
      <UiProvider ui={ui}>
        <Scan />
        <UiHost ui={ui} />
      </UiProvider>
    </AppThemeProvider>,
  );
