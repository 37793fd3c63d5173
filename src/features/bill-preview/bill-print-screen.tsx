/*
 * The default export takes the preferences, the session and the close action from a route page and
 * passes them to BillPrintPage, which needs no routing and can be rendered over any PrinterPrefs.
 * BillPrintPage shows a loader until the hook has read the stored choice, then the choices with
 * their notes.
 */
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import type { RoutePage } from '../../shared/route-page';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import { BillPrintChoices, BillPrintNotes, useBillPrintPrefs } from './bill-print-choices';

// "Bill Print" as a page of its own, opened from the printer settings: the same choice as the
// bill preview's dialog, for the signed-in user on this device.

export default function BillPrintScreen({ page }: { readonly page: RoutePage }) {
  // The hook reads the store again whenever prefs is a new object. Without the memo each render
  // would start another read, whose result could replace a choice just made.
  const prefs = useMemo(
    () => new PrinterPrefs(page.app.platform.preferences),
    [page.app.platform.preferences],
  );
  return <BillPrintPage prefs={prefs} scope={page.session} onBack={page.close} />;
}

export function BillPrintPage({
  prefs,
  scope,
  onBack,
}: {
  prefs: PrinterPrefs;
  /**
   * Taken from loadBillPrint itself, so the page accepts exactly the scope that the read does.
   */
  scope: Parameters<PrinterPrefs['loadBillPrint']>[0];
  onBack: () => void;
}) {
  const [shown, choose] = useBillPrintPrefs(prefs, scope);
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <VidadBand title="Bill Print" onBack={onBack} />
      {shown === undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <BrandLoader size={34} strokeWidth={2} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: 640, mx: 'auto', p: 2, pb: 4, display: 'grid', gap: 2 }}>
            <Box sx={{ p: 2, bgcolor: '#FFFFFF', borderRadius: '12px', border: '1px solid #E2E8F0' }}>
              <BillPrintChoices value={shown} onChange={choose} />
            </Box>
            <BillPrintNotes />
          </Box>
        </Box>
      )}
    </Box>
  );
}
