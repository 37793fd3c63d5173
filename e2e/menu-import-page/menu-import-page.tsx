// A page for the menu import browser test only: a restaurant's menu items as the stock list
// will show them, with the list's two restaurant actions, the menu import and an item's sizes.
// The test signs in and hands the page its server, token and session before it loads; what
// the last action ended with is written to #status.

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '../../src/app/baseline.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useCallback, useEffect, useState } from 'react';
import type { PosApi } from '../../src/core/api/pos-api';
import type { Session } from '../../src/core/models/session';
import type { StockItem } from '../../src/core/models/stock-item-models';
import { importedMessage, openRestaurantMenuImport } from '../../src/features/stock/menu-import-sheet';
import { openVariantManager } from '../../src/features/stock/variant-manager';
import { createWebFacilities } from '../../src/platform/web-facilities';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { useUi } from '../../src/shared/ui/ui-host';
import { VidadBand } from '../../src/shared/widgets/vidad-table/vidad-band';
import { renderSignedInPage, signedInApi, type SignedInSetup } from '../signed-in-page';

/**
 * Read once while the module loads, so the test has to set it before the page's scripts run.
 * Opened without it, the value is undefined and nothing is rendered.
 */
const setup = (window as unknown as { menuImportSetup?: SignedInSetup }).menuImportSetup;
const ui = new BrowserUi();
const platform = createWebFacilities();

function Page({ api, session }: { api: PosApi; session: Session }) {
  const pageUi = useUi();
  const [items, setItems] = useState<readonly StockItem[]>([]);
  const [batchKey, setBatchKey] = useState('');
  const [status, setStatus] = useState('ready');
  // useCallback keeps the same function while api and session stay the same. The effect below
  // depends on it, and a new function on each render would load the list again after every state
  // change.
  const itemsOf = useCallback(
    async (importBatchKey: string) =>
      (
        await api.stockItems.stockItems(session.companyId, session.branchId, '', true, 1, 50, {
          importBatchKey,
        })
      ).items,
    [api, session],
  );
  useEffect(() => {
    void itemsOf('').then(setItems);
  }, [itemsOf]);
  const importMenu = async () => {
    const outcome = await openRestaurantMenuImport(pageUi, { api, session, platform });
    // Closing the sheet without importing changes the status alone; the list and its subtitle stay
    // as they were.
    if (outcome === undefined) return setStatus('closed without import');
    setBatchKey(outcome.batchKey);
    // The list is fetched before the status is written, so whoever waits for the message in
    // #status finds the imported items already in place. The batch key is set before the fetch, so
    // the subtitle can change a moment earlier than the rows.
    setItems(await itemsOf(outcome.batchKey));
    setStatus(importedMessage(outcome));
  };
  const sizes = async (item: StockItem) => {
    // The call settles when the manager is done. Only an exact true counts as a change, so
    // undefined reads as "unchanged". The list isn't fetched again, as its rows show name, group
    // and unit but no sizes.
    const changed = await openVariantManager(pageUi, { api, session, item });
    setStatus(`sizes of ${item.name}: ${changed === true ? 'changed' : 'unchanged'}`);
  };
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto', bgcolor: '#fff', minHeight: '100vh' }}>
      <VidadBand title="Menu Items" subtitle={batchKey === '' ? 'All menu items' : 'Excel menu items'} />
      <Box sx={{ p: 1.5 }}>
        <Button variant="contained" onClick={() => void importMenu()}>
          Import menu items from Excel
        </Button>
      </Box>
      <List dense aria-label="Menu items">
        {items.map((item) => (
          <ListItem
            key={item.id}
            secondaryAction={
              <Button size="small" onClick={() => void sizes(item)}>
                {`Sizes of ${item.name}`}
              </Button>
            }
          >
            <ListItemText primary={item.name} secondary={`${item.group} · ${item.unit}`} />
          </ListItem>
        ))}
      </List>
      <Box component="output" id="status" sx={{ display: 'block', p: 1.5, fontSize: 13 }}>
        {status}
      </Box>
    </Box>
  );
}

const root = document.getElementById('root');
/**
 * The API and session are built only when a setup was handed over. The last line needs both this
 * and the root element before it renders.
 */
const signedIn = setup === undefined ? undefined : signedInApi(setup);
if (root && signedIn) renderSignedInPage(root, ui, <Page api={signedIn.api} session={signedIn.session} />);
