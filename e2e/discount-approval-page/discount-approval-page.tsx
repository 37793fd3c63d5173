// A page for the discount approval browser test only, against the e2e demo server. As the
// cashier ("?mode=cashier") it saves a sample bill whose discount needs approval, through the
// approver and wait dialogs; as the approver ("?mode=approver") it lists the requests waiting
// for the signed-in admin with Approve and Refuse buttons, as an approver's device would. The
// test signs in and hands the page its server, token, session and sample bill before it loads.

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '../../src/app/baseline.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useState } from 'react';
import type { PosApi } from '../../src/core/api/pos-api';
import { CartItem } from '../../src/core/models/pos-cart';
import { PosProduct } from '../../src/core/models/pos-products';
import type { Session } from '../../src/core/models/session';
import { failureSentence } from '../../src/core/utils/failure-sentence';
import { isJsonObject, keyText } from '../../src/core/utils/json-reader';
import { DiscountApprovalFlow } from '../../src/features/pos/discount-approval-flow';
import { systemClock } from '../../src/platform/clock';
import { webPageVisibility } from '../../src/platform/page-visibility.web';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { renderSignedInPage, signedInApi, type SignedInSetup } from '../signed-in-page';

/**
 * What the test leaves on the window: the sign-in parts that signedInApi needs, and the numbers of
 * one sample bill. The discount is an amount in rupees, not a percentage.
 */
interface PageSetup extends SignedInSetup {
  readonly productId: number;
  readonly quantity: number;
  readonly rate: number;
  readonly discount: number;
}

/**
 * Read once while the module loads, so the test must have put the object on the window before this
 * script runs. It stays undefined when the page is opened without the test, and then nothing is
 * rendered.
 */
const setup = (window as unknown as { discountApprovalSetup?: PageSetup }).discountApprovalSetup;
const mode = new URLSearchParams(window.location.search).get('mode');
const ui = new BrowserUi();

/**
 * Shows the bill and reports how asking for approval ended in the status output, which is the one
 * place the test reads the result from.
 */
function Cashier({ api, session, bill }: { api: PosApi; session: Session; bill: PageSetup }) {
  const [status, setStatus] = useState('');
  const items = [
    new CartItem({
      product: PosProduct.fromJson({ id: bill.productId, name: 'Ghee 500 ml', rate: bill.rate, gstRate: 12 }),
      quantity: bill.quantity,
      rate: bill.rate,
    }),
  ];
  // Each click builds a new flow over the same bill. The cart is passed as a function, so the flow
  // gets its values at the moment it asks for them.
  const save = async () => {
    const flow = new DiscountApprovalFlow({
      api,
      session,
      ui,
      clock: systemClock,
      visibility: webPageVisibility,
      // The page has a single screen that stays up, so the flow is told that its screen is still
      // shown whenever it asks.
      isShown: () => true,
      cart: () => ({
        items,
        discountIsPercent: false,
        discountValue: bill.discount,
        customerId: undefined,
        priceListId: undefined,
      }),
    });
    try {
      // Waits through the dialogs until there is an outcome. An id means a request was approved,
      // undefined means the discount needed none, and a refusal that the cashier backs out of
      // arrives as an error in the catch below.
      const id = await flow._obtainDiscountApproval(bill.discount);
      setStatus(id === undefined ? 'no approval needed' : `approved:${id}`);
    } catch (error) {
      // The error becomes the sentence a user would read, after "failed:", so the test can compare
      // the exact wording.
      setStatus(`failed:${failureSentence(error)}`);
    }
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
      <strong style={{ flex: 1 }}>
        Bill of ₹{bill.quantity * bill.rate}, ₹{bill.discount} off
      </strong>
      <output id="status">{status}</output>
      <Button variant="contained" onClick={() => void save()}>
        Save bill
      </Button>
    </Box>
  );
}

interface Waiting {
  readonly id: string;
  readonly text: string;
}

/**
 * Reads the pending requests with the signed-in approver's own client. The id becomes text because
 * it goes into the row's label and the decision's path.
 */
async function fetchWaiting(api: PosApi): Promise<Waiting[]> {
  const answer = await api.client._getJson('/api/pos/discount-approvals/pending');
  // An answer that is not a list counts as no requests, and entries that are not objects are
  // dropped, so the rows below can be read by key.
  const list = Array.isArray(answer) ? answer.filter(isJsonObject) : [];
  return list.map((row) => ({
    id: String(row['requestId']),
    text: `${keyText(row, 'requestedBy') ?? ''} asks ₹${String(row['discountAmount'])} off`,
  }));
}

function Approver({ api }: { api: PosApi }) {
  const [waiting, setWaiting] = useState<readonly Waiting[]>([]);
  const [status, setStatus] = useState('');
  const load = useCallback(async () => setWaiting(await fetchWaiting(api)), [api]);
  // Loads once when the page opens, as "api" stays the same object for the page's life. There is
  // no polling: a request sent later appears after Refresh or after a decision.
  useEffect(() => {
    void fetchWaiting(api).then(setWaiting);
  }, [api]);
  // The order matters: the decision is posted first, then the status names it, then the list is
  // read again. A post that rejects leaves the earlier status standing.
  const decide = async (id: string, approve: boolean) => {
    await api.client._postJson(`/api/pos/discount-approvals/${id}/decision`, {
      approve,
      note: approve ? '' : 'Too much for this bill',
    });
    setStatus(`${approve ? 'approved' : 'refused'}:${id}`);
    await load();
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <strong style={{ flex: 1 }}>Waiting for you</strong>
        <output id="status">{status}</output>
        <Button onClick={() => void load()}>Refresh</Button>
      </Box>
      <ul aria-label="Waiting requests">
        {waiting.map((row) => (
          <li key={row.id} aria-label={`Request ${row.id}`}>
            {row.text} <Button onClick={() => void decide(row.id, true)}>Approve</Button>
            <Button color="error" onClick={() => void decide(row.id, false)}>
              Refuse
            </Button>
          </li>
        ))}
      </ul>
    </Box>
  );
}

const root = document.getElementById('root');
const signedIn = setup && signedInApi(setup);
// Rendering needs the root element, the setup and a usable sign-in together. Any mode other than
// "approver", a missing one included, gives the cashier's page.
if (root && setup && signedIn) {
  const { api, session } = signedIn;
  renderSignedInPage(
    root,
    ui,
    mode === 'approver' ? <Approver api={api} /> : <Cashier api={api} session={session} bill={setup} />,
  );
}
