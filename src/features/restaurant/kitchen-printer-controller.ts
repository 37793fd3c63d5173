/*
 * Holds the state behind the kitchen printer screen and runs its four jobs: load, save, test print
 * and picking a paired printer. The record lives in `_printer`, with the address and port beside
 * it as raw text; `#show` sets the three together from a server answer, and `#edited` joins them
 * again for saving or testing. Each job catches its failure and turns it into `_error`. After an
 * await, `mounted` is checked before state is touched, because the screen may have closed
 * meanwhile.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import { RestaurantKitchenPrinter } from '../../core/models/restaurant-settings-models';
import type { ReceiptPrinter } from '../../core/print/receipt-printer';
import { failureSentence } from '../../core/utils/failure-sentence';
import { UserFacingError } from '../../core/utils/user-facing-error';
import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';
import type { BluetoothPrinterDevice } from '../../platform/printer-transports';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { editedPrinter, isPrinterPort, kitchenTestPage, PORT_OUT_OF_RANGE } from './kitchen-printer';
import { lazyRestaurantApi } from './restaurant-api-of';

// The branch's kitchen printer: an admin sets it, anyone sends the test page. The address and
// port are typed into their fields and folded into the record only when it is saved or tested;
// every failure ends in the error line under the card.

export const KITCHEN_PRINTER_SAVED = 'Kitchen Printer saved.';
export const TEST_SENT = 'Test sent to Kitchen Printer.';
export const PRINTER_SILENT = 'Printer did not respond. Check printer power and connection.';
export const NO_BLUETOOTH_PRINTER = 'Select the Bluetooth printer first.';
export const NO_PRINTER_IP = 'Enter the printer IP address.';
export const NO_PAIRED_PRINTER =
  'No paired Bluetooth printer found. Pair the kitchen printer in phone Bluetooth settings first.';

/** How long the test page may take to reach the printer. */
export const TEST_PRINT_LIMIT_MS = 15_000;

export interface KitchenPrinterServices {
  readonly api: PosApi;
  readonly session: Session;
  readonly preferences: Preferences;
  readonly printer: Pick<ReceiptPrinter, 'printThermalBytes' | 'sendThermalBytes' | 'bondedDevices'>;
  readonly clock: Pick<Clock, 'delay'>;
}

/** The paired printers offered by "Select Printer"; answers the one tapped. */
export const kitchenPrinterPickSheet = uiKind<
  { readonly devices: readonly BluetoothPrinterDevice[] },
  BluetoothPrinterDevice
>('kitchen-printer-pick');

export class KitchenPrinterController extends ScreenController {
  readonly widget: KitchenPrinterServices;
  readonly #restaurantApi;
  /**
   * Shown until the first load succeeds, so `_printer` is never null and the screen needs no check
   * for it.
   */
  _printer = RestaurantKitchenPrinter.initial;
  _loading = true;
  _saving = false;
  _testing = false;
  _error = '';
  _ipText = '';
  /**
   * Kept as text so that half-typed or wrong input stays in the field instead of being turned into
   * a number on each key.
   */
  _portText = '9100';

  constructor(widget: KitchenPrinterServices, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#restaurantApi = lazyRestaurantApi(widget);
  }

  get isAdmin(): boolean {
    return this.widget.session.isAdmin;
  }

  protected override firstStart(): void {
    // Not awaited: `_load` handles its own failures, so there is no rejection to catch here.
    void this._load();
  }

  /**
   * Sets the record and both texts in one go. Setting the record alone would leave old text in the
   * fields, and the next save would write that text back.
   */
  #show(printer: RestaurantKitchenPrinter): void {
    this._printer = printer;
    this._ipText = printer.networkIp;
    this._portText = String(printer.networkPort);
  }

  async _load(): Promise<void> {
    const { companyId, branchId } = this.widget.session;
    this.setState(() => {
      this._loading = true;
      this._error = '';
    });
    try {
      const answer = await this.#restaurantApi().kitchenPrinter(companyId, branchId);
      if (this.mounted) this.setState(() => this.#show(answer.data));
    } catch (error) {
      // The record and texts stay as they were when a load fails; just the error line changes.
      if (this.mounted) this.setState(() => (this._error = failureSentence(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._loading = false));
    }
  }

  /** Every choice but the address and the port shows at once. */
  _change(change: Parameters<RestaurantKitchenPrinter['copyWith']>[0]): void {
    // The role is checked here as well as by the locked controls on the screen, so a call from
    // elsewhere changes nothing either.
    if (!this.isAdmin) return;
    this.setState(() => (this._printer = this._printer.copyWith(change)));
  }

  _setIpText(text: string): void {
    this.setState(() => (this._ipText = text));
  }

  _setPortText(text: string): void {
    this.setState(() => (this._portText = text));
  }

  /** The shown printer with the typed address and port; a port outside 1 to 65535 fails. */
  #edited(): RestaurantKitchenPrinter {
    const printer = editedPrinter(this._printer, this._ipText, this._portText);
    // Thrown as a user-facing error so that the callers' catch blocks can put this sentence in the
    // error line. Text without a number does not end up here: "abc" becomes 9100, while "0" and
    // "65536" are refused.
    if (!isPrinterPort(printer.networkPort)) throw new UserFacingError(PORT_OUT_OF_RANGE);
    return printer;
  }

  async _save(): Promise<void> {
    // The `_saving` check makes a second tap during a save do nothing, so two saves from this
    // controller cannot overlap.
    if (!this.isAdmin || this._saving) return;
    const { companyId, branchId } = this.widget.session;
    this.setState(() => {
      this._saving = true;
      this._error = '';
    });
    try {
      // `#edited` runs as an argument, before the request is made, so a refused port reaches the
      // catch block with nothing sent and the typing intact.
      const saved = await this.#restaurantApi().saveKitchenPrinter(companyId, branchId, this.#edited());
      if (!this.mounted) return;
      this.setState(() => this.#show(saved));
      this.showMessage(KITCHEN_PRINTER_SAVED);
    } catch (error) {
      if (this.mounted) this.setState(() => (this._error = failureSentence(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  }

  /** The test page on the edited printer, saved or not, on or off. */
  async _testPrint(): Promise<void> {
    // Guards against a double tap printing two pages. There is no admin check, since testing is
    // open to each user.
    if (this._testing) return;
    this.setState(() => {
      this._testing = true;
      this._error = '';
    });
    try {
      const printer = this.#edited();
      const bytes = kitchenTestPage(this.widget.session.branchName);
      // The promise is kept, not awaited, so that one time limit below covers both kinds of
      // connection.
      let send: Promise<void>;
      if (printer.isBluetooth) {
        if (printer.macAddress.trim() === '') throw new UserFacingError(NO_BLUETOOTH_PRINTER);
        send = this.widget.printer.printThermalBytes(bytes, {
          name: printer.printerName,
          address: printer.macAddress,
        });
      } else {
        // Compared without trimming because `#edited` has already trimmed the typed text, so "  "
        // arrives here as an empty string.
        if (printer.networkIp === '') throw new UserFacingError(NO_PRINTER_IP);
        send = this.widget.printer.sendThermalBytes(bytes, printer.networkIp, printer.networkPort);
      }
      // Whichever settles first decides the outcome: the send finishing, the send failing, or the
      // limit passing. The race ends the waiting but does not cancel the send. It also handles the
      // loser, so the limit firing after a good print raises no unhandled rejection.
      await Promise.race([
        send,
        this.widget.clock.delay(TEST_PRINT_LIMIT_MS).then(() => {
          throw new UserFacingError(PRINTER_SILENT);
        }),
      ]);
      if (this.mounted) this.showMessage(TEST_SENT);
    } catch (error) {
      if (this.mounted) this.setState(() => (this._error = failureSentence(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._testing = false));
    }
  }

  /** "Select Printer": one of the phone's paired printers becomes the record's. */
  async _selectPrinter(): Promise<void> {
    if (!this.isAdmin) return;
    let devices: BluetoothPrinterDevice[];
    try {
      // Has its own try block so that a failure to list the devices ends here, before a sheet is
      // opened.
      devices = await this.widget.printer.bondedDevices();
    } catch (error) {
      if (this.mounted) this.setState(() => (this._error = failureSentence(error)));
      return;
    }
    if (!this.mounted) return;
    if (devices.length === 0) {
      this.setState(() => (this._error = NO_PAIRED_PRINTER));
      return;
    }
    const picked = await this.showSheet(kitchenPrinterPickSheet, () => ({ devices }));
    // Undefined means the sheet was closed without a choice, and the printer chosen earlier is
    // kept.
    if (picked === undefined || !this.mounted) return;
    // Name and address change together so they describe the same device. The change stays in
    // memory until Save.
    this.setState(
      () =>
        (this._printer = this._printer.copyWith({ printerName: picked.name, macAddress: picked.address })),
    );
  }
}
