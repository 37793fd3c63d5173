import { ServerUnreachableError, type PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import { isJsonObject, jsonText, keyText, type JsonObject } from '../../core/utils/json-reader';
import { FilePicker, SPREADSHEET_TYPE } from '../../platform/file-picker';
import { AppPermissionService } from '../../platform/permissions';
import type { Platform } from '../../platform/platform';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';

// Importing a restaurant's menu from a workbook: the server stages the uploaded file as a batch
// and checks every row; the sheet shows what it found and either commits the batch or cancels
// it. Only one operation runs at a time: while the busy caption is set nothing else starts.

export interface MenuImportArgs {
  readonly api: PosApi;
  readonly session: Session;
  /** The file picker for the workbook, the share sheet for the template and the error list. */
  readonly platform: Pick<Platform, 'filePicker' | 'permissions' | 'documents'>;
}

/** What a successful import hands back to the stock list. */
export interface RestaurantMenuImportOutcome {
  readonly batchKey: string;
  readonly menuItems: number;
}

export const menuImportSheet = uiKind<MenuImportArgs, RestaurantMenuImportOutcome>('menu-import-sheet');

defineLazyUiView(menuImportSheet, async () => (await import('./menu-import-sheet-view')).default);

/**
 * Opens the import over the stock list; the outcome of an import, or none when it was closed.
 * The list then shows that batch's items (filter "importBatchKey", active only, the other
 * filters and the search cleared) and says `importedMessage(outcome)`.
 */
export function openRestaurantMenuImport(
  ui: UiService,
  args: MenuImportArgs,
): Promise<RestaurantMenuImportOutcome | undefined> {
  // Not dismissible by the host: the sheet decides itself whether it may close (never while busy).
  return ui.showSheet(menuImportSheet, () => args, { dismissible: false, bare: true });
}

export const importedMessage = (outcome: RestaurantMenuImportOutcome): string =>
  `${outcome.menuItems} menu item(s) imported and shown.`;

export const MAX_IMPORT_BYTES = 5_000_000;
export const WRONG_FILE = 'Choose an .xlsx Excel workbook.';
export const TOO_LARGE = 'The Excel file cannot exceed 5 MB.';
export const CANNOT_CONNECT =
  'Cannot connect to the server. Refresh the app and try again. If it continues, contact your administrator.';
/** How many staged rows the preview shows as cards. */
export const SHOWN_ROWS = 100;

export type CountKey = 'menuItems' | 'variants' | 'ready' | 'existing' | 'errors';
export const COUNT_TILES: readonly (readonly [CountKey, string])[] = [
  ['menuItems', 'Menu items'],
  ['variants', 'Variants'],
  ['ready', 'Ready'],
  ['existing', 'Existing'],
  ['errors', 'Errors'],
];

/** One staged row as the preview lists it. */
export interface MenuImportRow {
  readonly isVariant: boolean;
  readonly status: string;
  readonly errors: readonly string[];
  readonly name: string;
  readonly parentName: string;
  readonly category: string;
  readonly unit: string;
  readonly salePrice: number;
}

const cellText = (cells: JsonObject, key: string): string => keyText(cells, key) ?? '';

export function readImportRow(json: unknown): MenuImportRow {
  const row = isJsonObject(json) ? json : {};
  const cells = isJsonObject(row['cells']) ? row['cells'] : {};
  const errors = Array.isArray(row['errors']) ? row['errors'].map(jsonText) : [];
  const price = cells['salePrice'];
  return {
    isVariant: keyText(row, 'rowType') === 'Variant',
    status: keyText(row, 'status') ?? '',
    errors,
    name: cellText(cells, 'name'),
    parentName: cellText(cells, 'parentName'),
    category: cellText(cells, 'category'),
    unit: cellText(cells, 'unit'),
    salePrice: typeof price === 'number' && Number.isFinite(price) ? price : 0,
  };
}

/** A count of the answer: a number cut to a whole one; 0 when absent or not a number. */
export function _count(counts: JsonObject | undefined, key: string): number {
  const value = counts?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The sentence for a failure: a lost connection reads as one, a refusal as the server said it. */
export function _friendlyError(error: unknown): string {
  if (error instanceof ServerUnreachableError) return CANNOT_CONNECT;
  const text = String(error).replace('Exception: ', '').trim();
  const lower = text.toLowerCase();
  const offline = ['clientfailed', 'failed to fetch', 'clientexception', 'xmlhttprequest error'];
  if (offline.some((word) => lower.includes(word))) return CANNOT_CONNECT;
  return text;
}

export class RestaurantMenuImportSheetState extends ScreenController {
  _batchKey: string | undefined;
  _fileName = '';
  _error: string | undefined;
  _busyCaption = '';
  _counts: JsonObject | undefined;
  _rows: readonly MenuImportRow[] = [];
  #committed = false;
  readonly #picker: FilePicker;

  constructor(
    readonly args: MenuImportArgs,
    private readonly handle: UiHandle<RestaurantMenuImportOutcome>,
    ui: UiService,
  ) {
    super(ui);
    const { platform } = args;
    this.#picker = new FilePicker(platform.filePicker, new AppPermissionService(platform.permissions));
  }

  get _busy(): boolean {
    return this._busyCaption !== '';
  }

  get #shown(): boolean {
    return this.mounted && this.handle.shown;
  }

  /** Closed any way but its own buttons: a staged batch is not left on the server. */
  override dispose(): void {
    if (!this.#committed) void this._cancelBatch();
    super.dispose();
  }

  count(key: CountKey): number {
    return _count(this._counts, key);
  }

  get shownRows(): readonly MenuImportRow[] {
    return this._rows.slice(0, SHOWN_ROWS);
  }

  /**
   * The line under the cards: how many rows the server holds beyond them. Counted from the
   * batch's totals (all rows, or only the faulty ones when there are errors), not from the rows
   * of the page, which stops at 200.
   */
  get moreRowsLine(): string | undefined {
    if (this._counts === undefined) return undefined;
    const errors = this.count('errors');
    const total = errors > 0 ? errors : this.count('menuItems') + this.count('variants');
    const held = Math.max(total, this._rows.length);
    if (held <= SHOWN_ROWS) return undefined;
    return `${held - SHOWN_ROWS} more rows are ready on the server.`;
  }

  get statusNote(): { text: string; danger: boolean } | undefined {
    if (this._counts === undefined) return undefined;
    if (this.count('errors') >= 1) {
      return {
        text: 'Nothing has been imported. Correct the listed rows and upload the file again.',
        danger: true,
      };
    }
    if (this.count('ready') === 0 && this.count('menuItems') >= 1) {
      return {
        text: 'All items in this Excel are already available in Menu Items and Restaurant POS. Nothing needs to be imported again.',
        danger: false,
      };
    }
    if (this.count('existing') === 0) {
      return { text: 'Everything is ready. Review the items below, then import.', danger: false };
    }
    return {
      text: 'Existing menu items or variants will be skipped. Only new rows will be imported.',
      danger: false,
    };
  }

  /** Which buttons the footer offers beside "Close". */
  get footer(): { errorExcel: boolean; importLabel?: string; done: boolean } {
    if (this._counts === undefined) return { errorExcel: false, done: false };
    const errors = this.count('errors');
    const ready = this.count('ready');
    return {
      errorExcel: errors > 0,
      importLabel: errors === 0 && ready > 0 ? `Import ${ready}` : undefined,
      done: errors === 0 && ready === 0 && this.count('menuItems') > 0,
    };
  }

  #busy(caption: string): void {
    this.setState(() => {
      this._busyCaption = caption;
      this._error = undefined;
    });
  }

  #idle(error?: unknown): void {
    if (!this.#shown) return;
    this.setState(() => {
      this._busyCaption = '';
      if (error !== undefined) this._error = _friendlyError(error);
    });
  }

  async #share(bytes: Uint8Array, name: string, subject: string): Promise<void> {
    await this.args.platform.documents.share.shareFiles([{ name, mimeType: SPREADSHEET_TYPE, bytes }], {
      subject,
    });
  }

  async _downloadTemplate(): Promise<void> {
    if (this._busy) return;
    const { api, session } = this.args;
    this.#busy('Preparing the Excel template');
    try {
      const bytes = await api.restaurantMenu.downloadRestaurantMenuImportTemplate(
        session.companyId,
        session.branchId,
      );
      await this.#share(bytes, 'Restaurant_Menu_Import_Template.xlsx', 'Restaurant menu import template');
      this.#idle();
    } catch (error) {
      this.#idle(error);
    }
  }

  async _chooseAndCheck(): Promise<void> {
    if (this._busy) return;
    const file = await this.#picker.pickSpreadsheetFile();
    if (file === undefined || !this.#shown) return;
    if (!file.name.toLowerCase().endsWith('.xlsx')) {
      this.setState(() => (this._error = WRONG_FILE));
      return;
    }
    if (file.bytes.length > MAX_IMPORT_BYTES) {
      this.setState(() => (this._error = TOO_LARGE));
      return;
    }
    if (this._batchKey !== undefined) await this._cancelBatch();
    if (!this.#shown) return;
    this.setState(() => {
      this._fileName = file.name;
      this._busyCaption = 'Checking menu items and variants';
      this._error = undefined;
      this._counts = undefined;
      this._rows = [];
    });
    const { api, session } = this.args;
    try {
      const staged = await api.restaurantMenu.stageRestaurantMenuImport(
        session.companyId,
        session.branchId,
        file.bytes,
        file.name,
      );
      this._batchKey = keyText(staged, 'batchKey') ?? '';
      if (!this.#shown) return;
      await this._refreshPreview();
      this.#idle();
    } catch (error) {
      this.#idle(error);
    }
  }

  /** Two asks: a small page for the error count, then the rows to show (only the faulty ones when there are any). */
  async _refreshPreview(): Promise<void> {
    const batchKey = this._batchKey;
    if (batchKey === undefined) return;
    const { api, session } = this.args;
    const first = await api.restaurantMenu.restaurantMenuImportPreview(
      batchKey,
      session.companyId,
      session.branchId,
      10,
      {
        status: 'All',
      },
    );
    const errors = _count(isJsonObject(first['counts']) ? first['counts'] : undefined, 'errors');
    const answer = await api.restaurantMenu.restaurantMenuImportPreview(
      batchKey,
      session.companyId,
      session.branchId,
      errors === 0 ? 100 : 200,
      { status: errors === 0 ? 'All' : 'Error' },
    );
    if (!this.#shown || this._batchKey !== batchKey) return;
    this.setState(() => {
      this._counts = isJsonObject(answer['counts']) ? answer['counts'] : {};
      this._rows = Array.isArray(answer['rows']) ? answer['rows'].map(readImportRow) : [];
    });
  }

  async _import(): Promise<void> {
    const batchKey = this._batchKey;
    if (this._busy || batchKey === undefined || this.count('errors') !== 0) return;
    const { api, session } = this.args;
    this.#busy('Importing menu items');
    let answer: JsonObject;
    try {
      answer = await api.restaurantMenu.commitRestaurantMenuImport(
        batchKey,
        session.companyId,
        session.branchId,
      );
    } catch (error) {
      this.#idle(error);
      return;
    }
    this._batchKey = undefined;
    this.#committed = true;
    if (this.#shown) this.handle.close({ batchKey, menuItems: _count(answer, 'menuItems') });
  }

  async _downloadErrors(): Promise<void> {
    const batchKey = this._batchKey;
    if (this._busy || batchKey === undefined) return;
    const { api, session } = this.args;
    this.#busy('Preparing the error list');
    try {
      const bytes = await api.restaurantMenu.downloadRestaurantMenuImportErrors(
        batchKey,
        session.companyId,
        session.branchId,
      );
      await this.#share(bytes, 'Restaurant_Menu_Import_Errors.xlsx', 'Restaurant menu import errors');
      this.#idle();
    } catch (error) {
      this.#idle(error);
    }
  }

  /** Drops the held batch at once and asks the server to forget it; a failure there is ignored. */
  async _cancelBatch(): Promise<void> {
    const batchKey = this._batchKey;
    this._batchKey = undefined;
    if (batchKey === undefined) return;
    const { api, session } = this.args;
    try {
      await api.restaurantMenu.cancelRestaurantMenuImport(batchKey, session.companyId, session.branchId);
    } catch {
      // The server lets an abandoned batch lapse.
    }
  }

  /** "Close", "Done", the close button and the back key; never while busy. */
  async _close(): Promise<void> {
    if (this._busy) return;
    await this._cancelBatch();
    this.handle.close();
  }
}
