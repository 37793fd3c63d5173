// A page for the counter boxes' browser test only: a button for each side box and sheet, opened
// on sample records with the app's own UI service, the answer written under them, and the strips
// and notes the cart shows. Expiry is judged against the fixtures' fixed evening.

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
import { BatchAnswer } from '../../src/core/models/pos-products';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../src/shared/ui/ui-host';
import { BatchLine } from '../../src/features/pos/batch-line';
import { pickBatch } from '../../src/features/pos/batch-pick-sheet';
import {
  askCreditLimitNote,
  showCreditLimitBlocked,
  showCreditLimitReached,
  showPartyLicenceExpired,
} from '../../src/features/pos/credit-limit-box';
import { CreditLimitLine, PartyLicenceLine } from '../../src/features/pos/credit-limit-line';
import { askScheduleSave, showScheduleDrugBox } from '../../src/features/pos/drug-schedule-box';
import { DrugScheduleLine } from '../../src/features/pos/drug-schedule-line';
import { lotRule, sampleLot, sampleProduct, TODAY } from '../../src/features/pos/test-support/batch-fixtures';
import { sampleCreditInfo, sampleLicence } from '../../src/features/pos/test-support/credit-fixtures';

/**
 * The one UI service of this page. The box functions are called with it and UiHost draws from it,
 * so both must be given this same instance.
 */
const ui = new BrowserUi();

const syrup = sampleProduct({ name: 'Cough Syrup 100 ml', unit: 'BTL' });
/**
 * The second argument is the expiry in days from the fixtures' evening of 5 March 2026: -62 is 2
 * January, -1 is 4 March and 0 is that day itself, which still counts as saleable. The quantities
 * add up to 4 + 2.5 + 12 + 30 + 48 = 96.5, the stock the sheet shows. The browser test finds rows
 * by position, so the order matters.
 */
const lots = [
  sampleLot('CS2401', -62, { key: 11, qty: 4, mrp: 118, unit: 'BTL', godown: 'Back store' }),
  sampleLot('CS2402', -1, { key: 12, qty: 2.5, mrp: 118, unit: 'BTL' }),
  sampleLot('CS2407', 0, { key: 13, qty: 12, mrp: 120, unit: 'BTL' }),
  sampleLot('CS2411', 21, { key: 14, qty: 30, mrp: 125.5, unit: 'BTL', godown: 'Counter shelf' }),
  sampleLot('CS2502', 84, { key: 15, qty: 48, mrp: 125.5, unit: 'BTL' }),
];
/**
 * The same lots under two rules. With warn an expired batch can be sold after a question; with
 * block it cannot be sold at all.
 */
const warned = new BatchAnswer({ lots, rule: lotRule({ warn: true, medical: true }) });
const blocked = new BatchAnswer({ lots, rule: lotRule({ block: true, medical: true }) });

/**
 * The amounts agree with each other: 148250.75 + 14250 = 162500.75, which is 12500.75 over a limit
 * of 150000. mayPass lets the note box offer a way through although the action is Block.
 */
const credit = sampleCreditInfo({
  action: 'Block',
  balance: 148250.75,
  billDue: 14250,
  after: 162500.75,
  overBy: 12500.75,
  mayPass: true,
});
/**
 * A party already over its limit before anything is billed: nothing is due on this bill, so the
 * balance before and after is the same.
 */
const reached = sampleCreditInfo({ balance: 162500.75, billDue: 0, after: 162500.75, overBy: 12500.75 });
const licence = sampleLicence({ mode: 'block' });
/**
 * The notice and the strip read different fields: scheduleWord goes into the box's title and
 * scheduleSalt into its salt line, while the strip under the name shows the longer schedule text.
 */
const alprax = sampleProduct({
  name: 'Alprax 0.25 mg Tablet',
  unit: 'STRIP',
  schedule: 'Schedule H1 · Prescription only',
  scheduleStrict: true,
  scheduleWord: 'Schedule H1',
  scheduleSalt: 'Alprazolam 0.25 mg',
});

function Page() {
  const [status, setStatus] = useState('');
  // Starts on CS2411, so the batch strip is drawn before anything is picked.
  const [taken, setTaken] = useState(lots[3]);
  // Makes a button whose action resolves to a word for the status line. The word appears only
  // after the box has been answered, which is what the browser test waits for.
  const run = (label: string, action: () => Promise<string>) => (
    <Button variant="outlined" size="small" onClick={() => void action().then(setStatus)}>
      {label}
    </Button>
  );
  // Returns the action for one answer set, so both pick buttons share it. A dismissed sheet gives
  // undefined: the status says none and the strip keeps its earlier batch. The question about an
  // expired batch is settled inside pickBatch, so a lot that arrives here is final, as in CS2402
  // expired.
  const pick = (answer: BatchAnswer) => async () => {
    const lot = await pickBatch(ui, syrup, answer, TODAY);
    if (lot === undefined) return 'none';
    setTaken(lot);
    return `${lot.batch}${lot.expired ? ' expired' : ''}`;
  };
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxWidth: 560 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {run('Pick batch', pick(warned))}
        {run('Pick blocked batch', pick(blocked))}
        {run('Credit reached', async () => (await showCreditLimitReached(ui, reached), 'closed'))}
        {run('Credit blocked', async () => (await showCreditLimitBlocked(ui, credit), 'closed'))}
        {run('Credit note', async () => (await askCreditLimitNote(ui, credit)) ?? 'none')}
        {run(
          'Licence expired',
          async () => (await showPartyLicenceExpired(ui, credit.party, licence), 'closed'),
        )}
        {run('Drug notice', async () => (await showScheduleDrugBox(ui, alprax), 'closed'))}
        {run('Drug save', async () => ((await askScheduleSave(ui, alprax)) ? 'save' : 'no save'))}
      </Box>
      <output id="status">{status}</output>
      <Box>
        <strong>Sharma Medicals</strong>
        <CreditLimitLine info={credit} />
        <PartyLicenceLine licence={licence} />
      </Box>
      <Box>
        <strong>{syrup.name}</strong>
        {taken && <BatchLine lot={taken} />}
      </Box>
      <Box>
        <strong>{alprax.name}</strong>
        <DrugScheduleLine text={alprax.schedule} />
      </Box>
    </Box>
  );
}

const root = document.getElementById('root');
// UiHost stands beside the page under the same theme, so the boxes it draws look as they do in the
// app.
if (root)
  createRoot(root).render(
    <AppThemeProvider theme={AppTheme.light}>
      <UiProvider ui={ui}>
        <Page />
        <UiHost ui={ui} />
      </UiProvider>
    </AppThemeProvider>,
  );
