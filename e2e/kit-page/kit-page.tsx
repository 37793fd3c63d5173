// A page for the report kit's browser test only: it mounts the camera scan road and the bar
// chart on the browser's platform. "?show=scan" starts the whole road (permission, page, code),
// "?show=page" opens the scan page without asking first, "?show=watch" runs the camera scanner
// with and without its once-in-view filter side by side, "?show=chart" draws two charts.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BarcodeCapture } from '../../src/platform/barcode-scanner';
import { createWebPlatform } from '../../src/platform/web-platform';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../src/shared/ui/ui-host';
import { barcodeScanPage, scanBarcodeWithCamera } from '../../src/shared/widgets/barcode-scan';
import '../../src/shared/widgets/barcode-scan-page-views';
import { PremiumAnimatedBarChart } from '../../src/shared/widgets/premium-bar-chart';

const platform = createWebPlatform();
const ui = new BrowserUi();
/**
 * Without the parameter this is null. Any value but "chart" and "watch" ends up at the Scan
 * component, so "scan" needs no case of its own.
 */
const show = new URLSearchParams(window.location.search).get('show');

function Scan() {
  const [status, setStatus] = useState('');
  const scan = async () => {
    // Opening the page directly leaves out the permission step that scanBarcodeWithCamera puts
    // before it. Either way an undefined result means that no code came back.
    const code =
      show === 'page'
        ? await ui.showDialog(barcodeScanPage, () => ({ platform }), { fullScreen: true })
        : await scanBarcodeWithCamera({ ui, isShown: () => true }, platform);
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

function Watch() {
  const once = useRef<HTMLVideoElement>(null);
  const every = useRef<HTMLVideoElement>(null);
  const [reports, setReports] = useState<string[]>([]);
  const [looks, setLooks] = useState(0);
  const watch = async () => {
    // The refs are filled when the video elements mount; the check also narrows their type for the
    // two calls below.
    if (once.current === null || every.current === null) return;
    // Several barcodes in one capture become one line: "A" and "B" give "A B". A barcode without a
    // raw value adds an empty piece.
    const text = (capture: BarcodeCapture) => capture.barcodes.map((b) => b.rawValue ?? '').join(' ');
    // The second start waits for the first, so if this one fails the other isn't tried.
    await platform.barcodeScanner.start(once.current, {
      reportOnce: true,
      autoZoom: false,
      // The callback outlives the render it was made in, so it builds on the current list.
      // Spreading "reports" instead would keep starting from the old list and lose entries.
      onCapture: (capture) => setReports((all) => [...all, text(capture)]),
    });
    await platform.barcodeScanner.start(every.current, {
      reportOnce: false,
      autoZoom: false,
      // This counts captures, not codes, and so shows how often the unfiltered scanner reports
      // while the list beside it shows the filtered one.
      onCapture: () => setLooks((n) => n + 1),
    });
  };
  return (
    <Box sx={{ p: 2 }}>
      <Button variant="contained" onClick={() => void watch()}>
        Watch
      </Button>
      <video ref={once} width={320} height={240} />
      <video ref={every} width={320} height={240} />
      <ul id="reports">
        {reports.map((report, i) => (
          <li key={i}>{report}</li>
        ))}
      </ul>
      <p id="looks">{looks}</p>
    </Box>
  );
}

/**
 * The three arrays belong together by index and must keep the same length. Index 3, Thu, has 0
 * sales and 0 bills, which puts an empty day in the middle of the chart.
 */
const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const sales = [12500, 8300.5, 15200, 0, 9100, 21050, 4300];
const bills = [14, 9, 18, 0, 11, 25, 6];

/**
 * The cases differ on purpose of data: bills as scaled secondary values, a secondary label whose
 * points carry no secondary value, and no points at all.
 */
function Chart() {
  return (
    <Box sx={{ p: 2, maxWidth: 720, mx: 'auto', display: 'grid', gap: 2 }}>
      <PremiumAnimatedBarChart
        points={days.map((label, i) => ({ label, value: sales[i] ?? 0, secondary: bills[i] ?? 0 }))}
        title="Sale Trend"
        subtitle="1 Dec 2026 – 7 Dec 2026"
        secondaryLabel="Bills"
        secondaryColor="#0EA5E9"
        height={108}
        scaleSecondary
        showLegend
      />
      <PremiumAnimatedBarChart
        points={days.map((label, i) => ({ label, value: sales[i] ?? 0 }))}
        title="Sale by day"
        secondaryLabel="Bills"
        secondaryColor="#0EA5E9"
        height={72}
        scaleSecondary={false}
        showLegend
      />
      <PremiumAnimatedBarChart
        points={[]}
        secondaryLabel="Transaction"
        secondaryColor="#38BDF8"
        height={72}
        scaleSecondary={false}
        showLegend
      />
    </Box>
  );
}

const root = document.getElementById('root');
// The provider, the host and the Scan component's direct calls share one BrowserUi object; a
// dialog opened on another one wouldn't reach this host.
if (root)
  createRoot(root).render(
    <UiProvider ui={ui}>
      {show === 'chart' ? <Chart /> : show === 'watch' ? <Watch /> : <Scan />}
      <UiHost ui={ui} />
    </UiProvider>,
  );
