// A page for the printing browser test only: e2e/printing.spec.ts builds it into a folder of
// its own, and it is never part of the app's build. It prints the fixed bill with the app's own
// printing modules and the browser's platform, whose transports find the print bridge as the
// app does: in the build-time environment.

import { fixedRetailBill } from '../../src/core/print/fixtures/receipt-bill';
import { ReceiptPrinter } from '../../src/core/print/receipt-printer';
import { createWebPlatform } from '../../src/platform/web-platform';

const printer = new ReceiptPrinter(createWebPlatform());

const status = document.getElementById('status');
document.getElementById('print')?.addEventListener('click', () => {
  const query = new URLSearchParams(window.location.search);
  const bill = fixedRetailBill('mm80');
  printer
    .printNetworkReceipt(query.get('host') ?? '', Number(query.get('port')), bill.config, bill)
    .then(
      () => 'Printed',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    )
    .then((text) => {
      if (status) status.textContent = text;
    });
});
