import { isRollPaper, type PaperSize, type PrintMode } from '../../core/print/printer-config';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import type { Preferences } from '../../platform/preferences';
import type { BluetoothPrinterDevice } from '../../platform/printer-transports';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { counterPrintScope } from './bill-print-after-save';
import type { PosController } from './pos-controller';
import { PAPER_LABELS, printerLabel, ROLL_PAPER_LABELS } from './printer-settings-labels';

// The receipt printer of this counter, picked from the payment sheet: a paired Bluetooth
// printer on a roll, or the print dialog on any paper. The dialog asks for the paired printers
// each time it opens; its choices live only while it is open and are kept only on "Save".

/** What the dialog settles on. */
export interface PrinterChoice {
  readonly mode: PrintMode;
  readonly paper: PaperSize;
  /** The picked printer; none in PDF mode. */
  readonly device: BluetoothPrinterDevice | undefined;
}

export interface PrinterSettingsArgs {
  /** The screen's printer as the dialog opens. */
  readonly start: PrinterChoice;
  /** The paired printers; asks for the Bluetooth permission. */
  readonly pairedDevices: () => Promise<BluetoothPrinterDevice[]>;
  /** Keeps the choice; the dialog closes once it is kept. */
  readonly save: (choice: PrinterChoice) => Promise<void>;
}

export const printerSettingsDialog = uiKind<PrinterSettingsArgs, PrinterChoice>('posPrinterSettings');

defineLazyUiView(
  printerSettingsDialog,
  async () => (await import('./printer-settings-dialog-view')).PrinterSettingsDialogView,
);

export interface PaperChip {
  readonly paper: PaperSize;
  readonly label: string;
}

const chipsOf = (labels: typeof PAPER_LABELS): readonly PaperChip[] =>
  labels.map(([paper, label]) => ({ paper, label }));

const rollChips = chipsOf(ROLL_PAPER_LABELS);
const pageChips = chipsOf(PAPER_LABELS);

export { printerLabel };

export class PrinterSettingsController extends ScreenController {
  _mode: PrintMode;
  _paper: PaperSize;
  _device: BluetoothPrinterDevice | undefined;
  /** Empty until the paired printers are in, and while none is paired. */
  _devices: readonly BluetoothPrinterDevice[] = [];
  _saving = false;

  constructor(
    readonly args: PrinterSettingsArgs,
    readonly handle: UiHandle<PrinterChoice>,
    ui: UiService,
  ) {
    super(ui);
    this._mode = args.start.mode;
    this._paper = args.start.paper;
    this._device = args.start.device;
  }

  get #shown(): boolean {
    return this.mounted && this.handle.shown;
  }

  protected override firstStart(): void {
    void this._loadDevices();
  }

  async _loadDevices(): Promise<void> {
    let devices: BluetoothPrinterDevice[];
    try {
      devices = await this.args.pairedDevices();
    } catch {
      // Bluetooth off or refused: the dialog keeps saying it is looking.
      return;
    }
    if (this.#shown) this.setState(() => (this._devices = devices));
  }

  get _papers(): readonly PaperChip[] {
    return this._mode === 'bluetooth' ? rollChips : pageChips;
  }

  get _canSave(): boolean {
    return !this._saving && (this._mode === 'pdf' || this._device !== undefined);
  }

  _isPicked(device: BluetoothPrinterDevice): boolean {
    return this._device?.address === device.address;
  }

  _pickMode(mode: PrintMode): void {
    this.setState(() => {
      this._mode = mode;
      if (mode === 'bluetooth' && !isRollPaper(this._paper)) this._paper = 'mm80';
    });
  }

  _pickDevice(device: BluetoothPrinterDevice): void {
    this.setState(() => (this._device = device));
  }

  _pickPaper(paper: PaperSize): void {
    this.setState(() => (this._paper = paper));
  }

  _cancel(): void {
    this.handle.close();
  }

  async _save(): Promise<void> {
    if (!this._canSave) return;
    const choice: PrinterChoice = {
      mode: this._mode,
      paper: this._paper,
      device: this._mode === 'bluetooth' ? this._device : undefined,
    };
    this.setState(() => (this._saving = true));
    try {
      await this.args.save(choice);
    } finally {
      if (this.#shown) this.setState(() => (this._saving = false));
    }
    this.handle.close(choice);
  }
}

/** The screen's state that the printer pick reads and sets. */
export type PrinterPickHost = Pick<
  PosController,
  'widget' | 'mounted' | '_printer' | '_btPrinter' | '_paperSize' | '_printMode'
>;

export interface PrinterPickServices {
  readonly ui: UiService;
  readonly preferences: Preferences;
  /** Applies a change to the screen's state and draws it again. */
  readonly redraw: (change: () => void) => void;
}

/**
 * "Printer Settings": the choice is kept in the saved printer of the screen's own company,
 * branch and user, every other saved setting as it was, then becomes the screen's printer.
 */
export async function _selectPrinter(host: PrinterPickHost, services: PrinterPickServices): Promise<void> {
  if (!host.mounted) return;
  const { scope, api } = counterPrintScope(host.widget);
  const prefs = new PrinterPrefs(services.preferences);
  const choice = await services.ui.showDialog(printerSettingsDialog, () => ({
    start: { mode: host._printMode, paper: host._paperSize, device: host._btPrinter },
    pairedDevices: () => host._printer.bondedDevices(),
    save: async ({ mode, paper, device }) => {
      const kept = await prefs.load(scope);
      await prefs.save(api, scope, {
        ...kept,
        mode,
        paperSize: paper,
        ...(device === undefined ? {} : { macAddress: device.address, printerName: device.name }),
      });
    },
  }));
  if (choice === undefined || !host.mounted) return;
  services.redraw(() => {
    host._printMode = choice.mode;
    host._btPrinter = choice.device;
    host._paperSize = choice.paper;
  });
}
