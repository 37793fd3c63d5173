import type { PosApi } from '../../core/api/pos-api';
import type { LookupItem } from '../../core/models/pos-lookups';
import type { Session } from '../../core/models/session';
import type { BackGesture } from '../../platform/back-gesture';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { EntryOption } from './entry-widgets/entry-option';
import { masterFailureSentence } from './master-failure';
import { MasterFormLeave } from './master-form-leave';
import { GST_UNIT_CODES, gstUnitCodeName } from '../../core/models/gst-unit-codes';

// The form that creates a unit of measure: the short name bills show, the GST unit code the
// returns get, and a full name. It only creates, and closes with the unit the server made.

export interface UnitScreenArgs {
  readonly api: PosApi;
  readonly session: Session;
  /** What was typed in the item form's unit field; may be empty. */
  readonly initialName: string;
  readonly backGesture: BackGesture;
}

export const unitPage = uiKind<UnitScreenArgs, LookupItem>('unit');

defineLazyUiView(unitPage, async () => (await import('./unit-screen')).default);

/** Opens the form as a page; the new unit, or nothing when it was left. */
export function showUnitScreen(ui: UiService, args: UnitScreenArgs): Promise<LookupItem | undefined> {
  return ui.showDialog(unitPage, () => args, { fullScreen: true });
}

export const UNIT_NAME_ERROR = 'Enter the unit name (3 letters or more).';
export const UNIT_NAME_MAX = 20;
export const UNIT_FULL_NAME_MAX = 60;
export const SAME_AS_UNIT_NAME = '';

/** The GST code choices: "Same as Unit Name" first, then the table in its order. */
export const _codeOptions: readonly EntryOption<string>[] = [
  new EntryOption(SAME_AS_UNIT_NAME, 'Same as Unit Name', {
    hint: 'When the Unit Name is already a GST code',
  }),
  ...GST_UNIT_CODES.map(([code, name]) => new EntryOption(code, code, { hint: name, keywords: name })),
];

/** The line under the GST Code field: what the returns will get. */
export function _codeLine(code: string): string {
  const name = gstUnitCodeName(code);
  if (name === undefined) return 'GST returns, e-Invoice and e-Way Bill get the Unit Name.';
  return `GST returns, e-Invoice and e-Way Bill get ${code} (${name}).`;
}

export class UnitScreenState extends ScreenController {
  _name: string;
  _gstCode = SAME_AS_UNIT_NAME;
  _fullName = '';
  _busy = false;
  _error: string | undefined;
  _nameError: string | undefined;
  _focusName = 0;
  readonly #leave: MasterFormLeave<LookupItem>;

  constructor(
    readonly args: UnitScreenArgs,
    handle: UiHandle<LookupItem>,
    ui: UiService,
  ) {
    super(ui);
    this._name = args.initialName.trim().toUpperCase().slice(0, UNIT_NAME_MAX);
    this.#leave = new MasterFormLeave(args.backGesture, ui, handle, {
      isBusy: () => this._busy,
      isChanged: () => this._changed,
      isShown: () => this.mounted,
    });
  }

  protected override firstStart(): void {
    this.#leave.start();
  }

  override dispose(): void {
    void this.#leave.release();
    super.dispose();
  }

  /** A name as typed elsewhere counts, so leaving asks even when nothing was touched here. */
  get _changed(): boolean {
    return this._name.trim() !== '' || this._fullName.trim() !== '' || this._gstCode !== SAME_AS_UNIT_NAME;
  }

  get codeLine(): string {
    return _codeLine(this._gstCode);
  }

  _nameTyped(text: string): void {
    this.setState(() => {
      this._name = text.toUpperCase().slice(0, UNIT_NAME_MAX);
      this._nameError = undefined;
    });
  }

  _pickCode(code: string): void {
    this.setState(() => (this._gstCode = code));
  }

  _fullNameTyped(text: string): void {
    this.setState(() => (this._fullName = text.toUpperCase().slice(0, UNIT_FULL_NAME_MAX)));
  }

  _clearError(): void {
    this.setState(() => (this._error = undefined));
  }

  async _save(): Promise<void> {
    if (this._busy) return;
    const name = this._name.trim().toUpperCase();
    if (name.length < 3) {
      this.setState(() => {
        this._nameError = UNIT_NAME_ERROR;
        this._focusName++;
      });
      return;
    }
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
      this._nameError = undefined;
    });
    const { api, session } = this.args;
    try {
      const unit = await api.stockMasters.createUnit(
        session.companyId,
        name,
        this._gstCode,
        this._fullName.trim().toUpperCase(),
      );
      await this.#leave.close(unit);
    } catch (error) {
      this.setState(() => {
        this._busy = false;
        this._error = masterFailureSentence(error);
      });
    }
  }

  /** Asks first when anything is filled; nothing leaves while the save runs. */
  _cancel(): Promise<void> {
    return this.#leave.cancel();
  }
}
