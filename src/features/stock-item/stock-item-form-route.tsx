/*
 * Chooses between an opening handed over in the page's extra and one it must read through the API,
 * and draws the item form once either is in state. Until then it shows a titled band with a
 * loader, or a failure message with a retry button. The `opening`, `failure` and `attempt` states
 * drive this: a successful read fills the first, a failed one the second, and raising the third
 * runs the read again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import type { PosApi } from '../../core/api/pos-api';
import type { StockItem, StockItemLookups } from '../../core/models/stock-item-models';
import type { RoutePage } from '../../shared/route-page';
import { usePosApi } from '../../shared/use-pos-api';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import { VidadEmpty } from '../../shared/widgets/vidad-table/vidad-row';
import { masterFailureSentence } from './master-failure';
import type { StockItemEntryResult } from './stock-item-form-controller';
import { StockItemFormScreen } from './stock-item-form-screen';
import { processFormCache } from './stock-item-form-values';

// "/stock-item/new" and "/stock-item/:id". The stock list opens them with what it has loaded
// (`StockItemFormOpening` as the route's extra) and is told the result; a page opened by its
// address alone, as after a reload, reads the pick lists and the item itself first.

export class StockItemFormOpening {
  /**
   * The defaults let an opening be built from lookups and item alone: no label copies, no
   * remembered group or unit, and a result callback that does nothing.
   */
  constructor(
    readonly lookups: StockItemLookups,
    readonly item: StockItem | undefined,
    readonly labelCopies: number = 0,
    readonly lastGroupId: number | undefined = undefined,
    readonly lastUnitId: number | undefined = undefined,
    /** What the form closed with; the list reloads, deletes or queues a label from it. */
    readonly onResult: (result: StockItemEntryResult) => void = () => {},
  ) {}
}

async function openingOf(
  api: PosApi,
  page: RoutePage,
  id: number | undefined,
): Promise<StockItemFormOpening> {
  const { companyId, branchId } = page.session;
  // Both reads run side by side, and if either fails the whole opening fails, so the form is not
  // shown with lookups but no item. Without an id there is no item to fetch.
  const [lookups, item] = await Promise.all([
    api.stockItems.stockItemLookups(companyId),
    id === undefined ? Promise.resolve(undefined) : api.stockItems.stockItemDetail(companyId, branchId, id),
  ]);
  return new StockItemFormOpening(lookups, item);
}

const copyText = (text: string) => navigator.clipboard.writeText(text);

export default function StockItemFormRoute({ page }: { readonly page: RoutePage }) {
  const api = usePosApi(page.app, page.baseUrl);
  const handed = page.extra instanceof StockItemFormOpening ? page.extra : undefined;
  const raw = page.params['id'];
  // Only a string made wholly of digits counts: "12" gives 12, while a missing param or "12a"
  // gives undefined, which also selects the creation title.
  const id = raw === undefined || !/^\d+$/.test(raw) ? undefined : Number(raw);
  const [opening, setOpening] = useState<StockItemFormOpening | undefined>(handed);
  const [failure, setFailure] = useState<string | undefined>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // A handed opening is already in state, so nothing is fetched.
    if (opening !== undefined) return;
    let live = true;
    openingOf(api, page, id).then(
      (read) => live && setOpening(read),
      (error: unknown) => live && setFailure(masterFailureSentence(error)),
    );
    // After unmount or a new attempt, a late answer from the earlier read is dropped instead of
    // setting state.
    return () => {
      live = false;
    };
    // The page's own values stay for its life; a retry runs the read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  if (opening === undefined) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <VidadBand
          title={id === undefined ? 'Stock Item Creation' : 'Stock Item Alteration'}
          onBack={() => page.close()}
        />
        {failure === undefined ? (
          <Box sx={{ m: 'auto' }}>
            <BrandLoader size={44} strokeWidth={4} caption="Loading" />
          </Box>
        ) : (
          <VidadEmpty
            message={failure}
            action={
              <Button
                variant="outlined"
                onClick={() => {
                  // Clearing the failure brings the loader back; the raised attempt, say 0 to 1,
                  // is what makes the effect run again.
                  setFailure(undefined);
                  setAttempt((n) => n + 1);
                }}
              >
                Try again
              </Button>
            }
          />
        )}
      </Box>
    );
  }
  return (
    <StockItemFormScreen
      api={api}
      session={page.session}
      lookups={opening.lookups}
      menuMode={page.session.isRestaurantBusiness}
      item={opening.item}
      labelCopies={opening.labelCopies}
      lastGroupId={opening.lastGroupId}
      lastUnitId={opening.lastUnitId}
      formCache={processFormCache}
      platform={page.app.platform}
      copyText={copyText}
      onClose={(result) => {
        // The opener hears the result before the page closes.
        opening.onResult(result);
        page.close();
      }}
    />
  );
}
