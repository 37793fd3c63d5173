// A page for the web bill browser test only. It prints a saved bill the way the counter does
// after a save: the party balance question, then the web format step, with the browser's
// platform and no print bridge, so the bill's own page opens in a new tab.

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/600.css';
import '../../src/app/baseline.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { printAsWeb } from '../../src/core/print/print-as-web';
import { ReceiptPrinter } from '../../src/core/print/receipt-printer';
import { failureSentence } from '../../src/core/utils/failure-sentence';
import { createWebPlatform } from '../../src/platform/web-platform';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { askPartyBalance, webBillUi } from '../../src/shared/widgets/web-bill-prompts';
import '../../src/shared/widgets/web-bill-prompts-view';
import { renderSignedInPage, signedInApi, type SignedInSetup } from '../signed-in-page';

interface PageSetup extends SignedInSetup {
  readonly saleId: number;
}

const setup = (window as unknown as { webBillSetup?: PageSetup }).webBillSetup;
const ui = new BrowserUi();
const platform = createWebPlatform();
const signedIn = setup && signedInApi(setup);

type SignedIn = NonNullable<ReturnType<typeof signedInApi>>;

function PrintAfterSave({ setup, signedIn }: { setup: PageSetup; signedIn: SignedIn }) {
  const [status, setStatus] = useState('ready');
  const print = async () => {
    const { api, session } = signedIn;
    const bill = await api.sales.getSaleDetail(setup.saleId);
    const lines = await askPartyBalance(ui, bill.partyBalance);
    const done = await printAsWeb(
      webBillUi(ui, () => true),
      { platform, api, printer: new ReceiptPrinter(platform) },
      bill.saleId,
      'bill',
      undefined,
      session,
      `Bill ${bill.billNo}`,
      { balance: lines !== undefined },
    );
    return done ? 'dealt with' : 'own format';
  };
  return (
    <Box sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'start' }}>
      <Button
        variant="contained"
        onClick={() => {
          setStatus('printing');
          print().then(setStatus, (error: unknown) => setStatus(`failed:${failureSentence(error)}`));
        }}
      >
        Print bill
      </Button>
      <p id="status">{status}</p>
    </Box>
  );
}

const root = document.getElementById('root');
if (root && setup && signedIn) {
  renderSignedInPage(root, ui, <PrintAfterSave setup={setup} signedIn={signedIn} />);
}
