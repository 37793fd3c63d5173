// A page for the stock groups browser test only: the item form's group and unit fields, as
// the item form will hold them, over the lookups of the e2e demo server. The test signs in and
// hands the page its server, token and session before it loads; what the fields hold is
// written to #status.

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '../../src/app/baseline.css';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { PosApi } from '../../src/core/api/pos-api';
import type { Session } from '../../src/core/models/session';
import type { StockItemLookups } from '../../src/core/models/stock-item-models';
import { EntryRow } from '../../src/features/stock-item/entry-widgets/entry-row';
import { EntrySectionHead } from '../../src/features/stock-item/entry-widgets/entry-section-head';
import { stockGroupsOf } from '../../src/features/stock-item/stock-group-functions';
import { StockGroupPickField, UnitPickField } from '../../src/features/stock-item/stock-master-pick-fields';
import { StockMasterPicks } from '../../src/features/stock-item/stock-master-picks';
import { HistoryBackGesture } from '../../src/platform/back-gesture.web';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { useUi } from '../../src/shared/ui/ui-host';
import { useController } from '../../src/shared/ui/use-controller';
import { VidadBand } from '../../src/shared/widgets/vidad-table/vidad-band';
import { renderSignedInPage, signedInApi, type SignedInSetup } from '../signed-in-page';

/**
 * Takes the setup left on `window`, makes a signed-in API from it and shows the two pick fields
 * over live lookups. `Page` fetches the lookups and holds `Fields` back until they arrive, because
 * the picks controller is built from them. `Fields` keeps just the chosen ids; the names in the
 * status line are looked up in the controller's own lists at each render. If the root element or
 * the setup is absent, nothing is drawn.
 */
const setup = (window as unknown as { stockMastersSetup?: SignedInSetup }).stockMastersSetup;
const ui = new BrowserUi();
/**
 * Made once, outside the components, so a new render does not create another one over the same
 * window history.
 */
const backGesture = new HistoryBackGesture(window);

function Fields({ api, session, lookups }: { api: PosApi; session: Session; lookups: StockItemLookups }) {
  // Undefined means nothing is chosen, which the status line prints as "none".
  const [groupId, setGroupId] = useState<number | undefined>(undefined);
  const [unitId, setUnitId] = useState<number | undefined>(undefined);
  const pageUi = useUi();
  const picks = useController(
    () =>
      new StockMasterPicks(
        {
          api,
          session,
          menuMode: session.isRestaurantBusiness,
          backGesture,
          groups: stockGroupsOf(lookups),
          units: lookups.units,
          // Clears the choice only if the deleted group is the chosen one: deleting 7 while 9 is
          // chosen leaves 9. The updater form reads the choice as it is at that moment, not as it
          // was when this callback was made.
          onGroupDeleted: (id) => setGroupId((chosen) => (chosen === id ? undefined : chosen)),
        },
        pageUi,
      ),
  );
  // Searches the controller's list and not `lookups`, which stays as first loaded. An id no longer
  // in the list also reads as "none".
  const group = picks._groups.find((g) => g.id === groupId)?.name ?? 'none';
  const unit = picks._units.find((u) => u.id === unitId)?.name ?? 'none';
  return (
    <Box sx={{ maxWidth: 640, mx: 'auto', bgcolor: '#fff', minHeight: '100vh' }}>
      <VidadBand title="Stock Item Creation" subtitle="Group and unit fields" />
      <EntrySectionHead title="Basic" note="* must be filled" />
      <EntryRow label="Group" required>
        <StockGroupPickField
          picks={picks}
          menuMode={session.isRestaurantBusiness}
          value={groupId}
          onChanged={setGroupId}
        />
      </EntryRow>
      <EntryRow label="Unit" required>
        <UnitPickField picks={picks} value={unitId} onChanged={setUnitId} />
      </EntryRow>
      <Box component="output" id="status" sx={{ display: 'block', p: 1.5, fontSize: 13 }}>
        {`group ${group} · unit ${unit} · lookups ${picks._lookupsChanged ? 'changed' : 'as loaded'}`}
      </Box>
    </Box>
  );
}

function Page({ api, session }: { api: PosApi; session: Session }) {
  const [lookups, setLookups] = useState<StockItemLookups | undefined>(undefined);
  useEffect(() => {
    // The lookups belong to a company, so they are fetched again if the session or the API
    // changes.
    void api.stockItems.stockItemLookups(session.companyId).then(setLookups);
  }, [api, session]);
  // Nothing is drawn while loading, so once `#status` exists the lookups are in.
  return lookups === undefined ? null : <Fields api={api} session={session} lookups={lookups} />;
}

const root = document.getElementById('root');
/**
 * Without a setup `signedInApi` is not called at all, and the page stays empty.
 */
const signedIn = setup === undefined ? undefined : signedInApi(setup);
if (root && signedIn) renderSignedInPage(root, ui, <Page api={signedIn.api} session={signedIn.session} />);
