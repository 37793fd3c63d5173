/*
 * Resolves which bill the preview page shows and renders the preview screen for it. A bill handed
 * over by another screen is used as it is; otherwise the id in the address is read from the server
 * in an effect, and the answer or a failure sentence lands in state. Until one of them arrives the
 * page shows a loader, and without a usable id it shows a sentence and a Back button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { RoutePage } from '../../shared/route-page';
import { usePosApi } from '../../shared/use-pos-api';
import { reachFailure } from '../../core/api/server-unreachable';
import { failureSentence } from '../../core/utils/failure-sentence';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import type { BillPreviewArgs } from './bill-preview-controller';
import { BillPreviewHandOver } from './bill-preview-hand-over';
import BillPreviewScreen from './bill-preview-screen';
import { billPreviewOfSale } from './saved-bill-preview';

// The bill preview's page: the bill a screen handed over, or, opened by its address alone, the
// saved bill of that id read back from the server.

type Loaded = { readonly args: BillPreviewArgs } | { readonly error: string };

export default function BillPreviewRoute({ page }: { page: RoutePage }) {
  const api = usePosApi(page.app, page.baseUrl);
  const handOver = page.extra instanceof BillPreviewHandOver ? page.extra : undefined;
  // A missing id becomes '' and then 0, and text such as "abc" becomes NaN; the range check on
  // wanted turns both away.
  const saleId = Number(page.params['saleId'] ?? '');
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  // A session or client inside the handover wins; the page's own fill only the gaps.
  const handed: BillPreviewArgs | undefined = handOver && {
    ...handOver.args,
    session: handOver.args.session ?? page.session,
    api: handOver.args.api ?? api,
  };
  const wanted = handed === undefined && Number.isSafeInteger(saleId) && saleId > 0 ? saleId : undefined;

  useEffect(() => {
    if (wanted === undefined) return undefined;
    // Cleanup clears this flag, so an answer arriving after the id, client or session changed, or
    // after the page closed, is dropped.
    let live = true;
    api.sales.getSaleDetail(wanted).then(
      (detail) => live && setLoaded({ args: billPreviewOfSale(detail, page.session, api) }),
      (error: unknown) =>
        live && setLoaded({ error: failureSentence(reachFailure(error, api.client.baseUrl)) }),
    );
    return () => {
      live = false;
    };
  }, [api, wanted, page.session]);

  const args = handed ?? (loaded && 'args' in loaded ? loaded.args : undefined);
  if (args) return <BillPreviewScreen args={args} platform={page.app.platform} onClose={page.close} />;
  // Undefined here means the read is still under way, which the markup below shows as the loader.
  const error =
    wanted === undefined
      ? 'Open the bill again from its list.'
      : loaded && 'error' in loaded
        ? loaded.error
        : undefined;
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}>
      {error === undefined ? (
        <BrandLoader size={56} strokeWidth={3} caption="Getting the bill" />
      ) : (
        <Box sx={{ display: 'grid', gap: 2, justifyItems: 'center', textAlign: 'center' }}>
          <Typography>{error}</Typography>
          <Button variant="contained" onClick={page.close}>
            Back
          </Button>
        </Box>
      )}
    </Box>
  );
}
