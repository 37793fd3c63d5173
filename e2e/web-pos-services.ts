// The POS controller's services on a browser test page: the browser's platform (its printers
// reach the print bridge), the system clock and the page's own dialogs; no preview page.

import { ReceiptPrinter } from '../src/core/print/receipt-printer';
import type { PosServices } from '../src/features/pos/pos-controller';
import { systemClock } from '../src/platform/clock';
import { webPageVisibility } from '../src/platform/page-visibility.web';
import type { Platform } from '../src/platform/platform';
import { webLinkLauncher } from '../src/shared/ui/link-launcher';
import type { UiService } from '../src/shared/ui/ui-service';

export function webPosServices(ui: UiService, platform: Platform): PosServices {
  return {
    ui,
    preferences: platform.preferences,
    clock: systemClock,
    printer: new ReceiptPrinter(platform),
    visibility: webPageVisibility,
    platform,
    links: webLinkLauncher,
  };
}
