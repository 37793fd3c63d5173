// A page for the date range picker's browser test only: a tools line with a period button at
// its right end, as report screens will have, opening the app's own picker on the app's own UI
// service. "Today" is fixed late in the evening so the test reads the same on any day.

import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../src/shared/ui/ui-host';
import { rangeDays } from '../../src/shared/widgets/date-range-presets';
import { showPremiumDateRangePicker } from '../../src/shared/widgets/premium-date-range-picker';

const ui = new BrowserUi();
const now = () => new Date(2025, 4, 15, 23, 40);

function Page() {
  const button = useRef<HTMLButtonElement>(null);
  const [status, setStatus] = useState('');
  const pick = async () => {
    const range = await showPremiumDateRangePicker(ui, {
      firstDate: new Date(2020, 0, 1),
      initialRange: { start: new Date(2025, 4, 2), end: new Date(2025, 4, 6) },
      lastDate: new Date(2026, 11, 31),
      anchor: button.current,
      now,
    });
    setStatus(range === undefined ? 'none' : `${rangeDays(range).from}..${rangeDays(range).to}`);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '24px 16px' }}>
      <strong style={{ flex: 1 }}>Sale report</strong>
      <output id="status">{status}</output>
      <Button ref={button} variant="outlined" onClick={() => void pick()}>
        Period
      </Button>
    </div>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <UiProvider ui={ui}>
      <Page />
      <UiHost ui={ui} />
    </UiProvider>,
  );
