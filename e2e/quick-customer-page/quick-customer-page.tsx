// A page for the quick customer sheet's browser test only: the add-customer action of a bill's
// customer pick, against the e2e demo server. The test signs in and hands the page its server,
// token and session before the page loads; "?supplier=1" opens the supplier sheet, "?name=" is
// what was typed into the customer search.

import Button from '@mui/material/Button';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient, ApiConnection, PosApi } from '../../src/core/api/pos-api';
import { Session } from '../../src/core/models/session';
import { isJsonObject } from '../../src/core/utils/json-reader';
import { showQuickCustomerSheet } from '../../src/features/pos/quick-customer-sheet';
import { WebPreferences } from '../../src/platform/preferences.web';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../src/shared/ui/ui-host';

interface PageSetup {
  readonly demoUrl: string;
  readonly token: string;
  readonly session: unknown;
}

const setup = (window as unknown as { quickCustomerSetup?: PageSetup }).quickCustomerSetup;
const query = new URLSearchParams(window.location.search);
const ui = new BrowserUi();

function Page({ api, session }: { api: PosApi; session: Session }) {
  const [status, setStatus] = useState('');
  const supplier = query.get('supplier') === '1';
  const add = async () => {
    const party = await showQuickCustomerSheet({
      api,
      ui,
      preferences: new WebPreferences(),
      session,
      typedName: query.get('name') ?? '',
      supplier,
      shown: () => true,
    });
    setStatus(party === undefined ? 'nothing' : `${party.id}:${party.name}`);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '24px 16px' }}>
      <strong style={{ flex: 1 }}>{supplier ? 'Purchase' : 'Sale'}</strong>
      <output id="status">{status}</output>
      <Button variant="outlined" onClick={() => void add()}>
        {supplier ? 'Add supplier' : 'Add customer'}
      </Button>
    </div>
  );
}

const root = document.getElementById('root');
if (root && setup && isJsonObject(setup.session)) {
  const connection = new ApiConnection();
  connection.setAccessToken(setup.token);
  createRoot(root).render(
    <UiProvider ui={ui}>
      <Page
        api={new PosApi(new ApiClient(setup.demoUrl, connection))}
        session={Session.fromJson(setup.session)}
      />
      <UiHost ui={ui} />
    </UiProvider>,
  );
}
