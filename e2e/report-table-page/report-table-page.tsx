// A page for the report table's browser test and benchmark only, never part of the app's
// build: a sale report of `?rows=` lines laid out with the table kit, in the app's theme and
// font, its columns measured on the browser's platform. When the table is first on screen the
// page sets `window.tablePaintedAt` (milliseconds since navigation began).

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/500.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '../../src/app/baseline.css';
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../../src/app/app-theme-provider';
import { AppTheme } from '../../src/app/mui-theme';
import { CanvasTextMeasurer } from '../../src/platform/text-measurer.web';
import { useOwnWidth } from '../../src/shared/widgets/use-own-width';
import {
  sampleLayout,
  sampleLines,
  type SampleLine,
} from '../../src/shared/widgets/vidad-table/test-support/sample-report';
import { VidadBand, VidadBandButton } from '../../src/shared/widgets/vidad-table/vidad-band';
import { VidadBottomBar } from '../../src/shared/widgets/vidad-table/vidad-bottom-bar';
import { VidadColumnSizer } from '../../src/shared/widgets/vidad-table/vidad-column-sizer';
import {
  VidadEmpty,
  VidadFootNote,
  VidadGrandTotalRow,
  VidadNameCell,
  VidadNumber,
  VidadRow,
} from '../../src/shared/widgets/vidad-table/vidad-row';
import { VidadRowList } from '../../src/shared/widgets/vidad-table/vidad-row-list';
import { VidadSearchField } from '../../src/shared/widgets/vidad-table/vidad-search-field';
import { VidadSegmentedFilter } from '../../src/shared/widgets/vidad-table/vidad-segmented-filter';
import { VidadTableHeader } from '../../src/shared/widgets/vidad-table/vidad-table-header';
import RefreshIcon from '@mui/icons-material/Refresh';

/**
 * Lays out one generated report whose search text and segment are the only state that Report sets
 * itself. Each change filters the lines into shown, and the columns are then worked out from those
 * lines and the page's own width. The header, the rows and the grand total all receive that same
 * columns value, which keeps them in line with each other. The row list gets only a count and a
 * function that renders the row at an index.
 */
declare global {
  interface Window {
    tablePaintedAt?: number;
  }
}

type View = 'all' | 'even';

/**
 * Without ?rows= there are 200 lines. An empty value, "?rows=", counts as 0, because ?? replaces
 * only a missing one.
 */
const count = Number(new URLSearchParams(window.location.search).get('rows') ?? '200');
/**
 * Made once, outside the component, so the array stays the same between renders and the filter's
 * useMemo need not name it as a dependency.
 */
const lines = sampleLines(count);
const measurer = new CanvasTextMeasurer();

function Report() {
  const [query, setQuery] = useState('');
  const [view, setView] = useState<View>('all');
  const [observe, width] = useOwnWidth<HTMLDivElement>();
  // One sizer serves all renders. The empty dependency list is right because the measurer and the
  // layout are both module constants.
  const sizer = useMemo(() => new VidadColumnSizer<SampleLine>(measurer, sampleLayout), []);
  const shown = useMemo(
    () =>
      lines.filter(
        (line, index) =>
          (view === 'all' || index % 2 === 0) && line.name.toLowerCase().includes(query.toLowerCase()),
      ),
    [query, view],
  );
  // Worked out from the filtered lines, so a search or a change of segment can alter the columns
  // as well as the rows.
  const columns = sizer.columnsFor(shown, width);
  useEffect(() => {
    // An animation frame callback runs before the browser paints, so the timer inside it puts off
    // the reading until that frame has had its turn. ??= keeps the first time if one is already
    // set.
    requestAnimationFrame(() => setTimeout(() => (window.tablePaintedAt ??= performance.now())));
  }, []);
  return (
    <div ref={observe} style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <VidadBand
        title="Sale Report"
        subtitle={`${count} lines`}
        showBack={false}
        actions={[
          <VidadBandButton key="refresh" icon={<RefreshIcon />} tooltip="Refresh" onPressed={() => {}} />,
        ]}
      />
      <div style={{ display: 'flex', gap: 8, padding: 8, flexWrap: 'wrap' }}>
        <div style={{ flex: '1 1 200px' }}>
          <VidadSearchField
            value={query}
            hint="Search items"
            onChanged={setQuery}
            onClear={() => setQuery('')}
          />
        </div>
        <div style={{ flex: '1 1 200px' }}>
          <VidadSegmentedFilter<View>
            segments={[
              { value: 'all', label: 'All', count: lines.length },
              { value: 'even', label: 'Even lines', count: Math.ceil(lines.length / 2) },
            ]}
            selected={view}
            onChanged={setView}
          />
        </div>
      </div>
      <VidadTableHeader columns={columns} />
      {shown.length === 0 ? (
        <VidadEmpty message="No item matches this." />
      ) : (
        <VidadRowList
          label="Report rows"
          count={shown.length}
          renderRow={(index) => {
            const line = shown[index];
            return line ? (
              <VidadRow
                columns={columns}
                index={index}
                onTap={() => {}}
                cells={[
                  <VidadNameCell
                    key="name"
                    name={line.name}
                    sub="Nos"
                    tags={index % 7 === 0 ? ['Return'] : []}
                  />,
                  <VidadNumber key="amount" text={line.amount} />,
                ]}
              />
            ) : null;
          }}
          footer={<VidadFootNote text={`${shown.length} lines`} />}
        />
      )}
      <VidadGrandTotalRow
        columns={columns}
        cells={['Grand Total', <VidadNumber key="total" text="12,34,567.00" weight={700} size={13.5} />]}
      />
      <VidadBottomBar
        summary={<span>{shown.length} lines</span>}
        buttons={[
          { label: 'Print', primary: true, onPressed: () => {} },
          { label: 'Share', count: 3, onPressed: () => {} },
        ]}
      />
    </div>
  );
}

const root = document.getElementById('root');
// Nothing is rendered, and no paint time is set, on a page without the root element.
if (root)
  createRoot(root).render(
    <AppThemeProvider theme={AppTheme.light}>
      <Report />
    </AppThemeProvider>,
  );
