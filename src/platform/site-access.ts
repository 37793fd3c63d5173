// What a browser page may hold of the site's own permissions beyond the camera, microphone
// and printers: notifications and storage the browser keeps, and which ways to a printer
// device the browser offers. The browser's is site-access.web.ts; tests use the memory one.

export type SiteAccessName = 'notifications' | 'storage';

/** "unavailable": this browser has no such facility at all. */
export type SiteAccessState = 'granted' | 'prompt' | 'denied' | 'unavailable';

export interface PrinterChoosers {
  /** Web Bluetooth: a BLE printer chosen in the browser's own list. */
  readonly bluetooth: boolean;
  /** Web Serial: a Bluetooth or USB printer on a serial port chosen in the browser's list. */
  readonly serial: boolean;
}

export interface SiteAccess {
  /** The state now, without asking. */
  state(name: SiteAccessName): Promise<SiteAccessState>;
  /** Asks where the browser still asks; the state afterwards. */
  request(name: SiteAccessName): Promise<SiteAccessState>;
  printerChoosers(): PrinterChoosers;
}
