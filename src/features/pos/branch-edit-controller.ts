import { branchNumberKinds, branchSaveKeys, BranchSettings } from '../../core/models/pos-models-admin';
import type { LookupItem } from '../../core/models/pos-lookups';
import { parseIntegerText } from '../../core/utils/decimal-text';
import { TextController } from '../../core/utils/text-controller';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { confirmLeaveEntry } from '../stock-item/entry-widgets/confirm-leave-entry';

// The branch editor: a full-page form over the settings screen. It saves through the settings
// screen's callback and stays open with every edit when the server refuses, so a failed save
// never costs the user what they typed; it closes only with the saved branch.

export interface BranchEditorArgs {
  /** Only read: a save builds a new record from the fields. */
  readonly branch: BranchSettings;
  readonly banks: readonly LookupItem[];
  readonly canEdit: boolean;
  /** Saves the edited branch on the server: the saved one, or nothing when it failed (already told). */
  readonly save: (branch: BranchSettings) => Promise<BranchSettings | undefined>;
}

export const branchEditorDialog = uiKind<BranchEditorArgs, BranchSettings>('branch-editor');

export const numberKinds = branchNumberKinds;
export type NumberKind = (typeof numberKinds)[number];

/** Every key with a text field: what a save sends, but the company and the bank. */
const fieldKeys = branchSaveKeys.filter(
  (key): key is Exclude<(typeof branchSaveKeys)[number], 'companyId' | 'bankId'> =>
    key !== 'companyId' && key !== 'bankId',
);
export type BranchFieldKey = (typeof fieldKeys)[number];
export type ShowKey = `${NumberKind}Show`;

export const showKey = (kind: NumberKind): ShowKey => `${kind}Show`;
const isShowKey = (key: BranchFieldKey): key is ShowKey => key.endsWith('NumberShow');

export const BRANCH_NAME_ERROR = 'Branch Name must have 2 character';
export const NO_BANK_NAME = 'Choose Bank Name';

/** Debit notes count from 1; every other running number from 0. */
export const numberFallback = (kind: NumberKind): number => (kind === 'debitNoteNumber' ? 1 : 0);

/** A running number as typed: a whole number, or the fallback for anything else ("", "12a", "1.5"). */
export function _intValue(text: string, fallback: number): number {
  return parseIntegerText(text) ?? fallback;
}

export class BranchEditController extends ScreenController {
  /** One text per editable key; the running numbers as their decimal text. */
  readonly _c: ReadonlyMap<BranchFieldKey, TextController>;
  /** 0 for no bank. */
  _bankId: number;
  /** Set by the last press of "Save Branch" only. */
  _nameError: string | undefined;
  _saving = false;

  readonly args: BranchEditorArgs;
  readonly #handle: UiHandle<BranchSettings>;
  readonly #snapshot: string;

  constructor(args: BranchEditorArgs, handle: UiHandle<BranchSettings>, ui: UiService) {
    super(ui);
    this.args = args;
    this.#handle = handle;
    const branch = args.branch;
    this._c = new Map(fieldKeys.map((key) => [key, new TextController(String(branch[key]))]));
    this._bankId = branch.bankId ?? 0;
    this.#snapshot = this.#texts();
  }

  get title(): string {
    return this.args.branch.id !== 0 ? 'Edit Branch' : 'Add Branch';
  }

  get _canEdit(): boolean {
    return this.args.canEdit;
  }

  text(key: BranchFieldKey): string {
    return this._c.get(key)?.text ?? '';
  }

  setText(key: BranchFieldKey, text: string): void {
    const controller = this._c.get(key);
    if (!this._canEdit || controller === undefined) return;
    this.setState(() => (controller.text = text));
  }

  setBank(id: number): void {
    if (!this._canEdit) return;
    this.setState(() => (this._bankId = id));
  }

  /**
   * "Choose Bank Name" (0), then the banks. A bank the branch has that the list lacks (the
   * lookups failed or it was closed since) stays offered under its own name, so saving other
   * edits does not drop it.
   */
  get bankOptions(): readonly { readonly id: number; readonly name: string }[] {
    const banks = this.args.banks.map((bank) => ({ id: bank.id, name: bank.name }));
    const own = this.args.branch.bankId;
    if (own !== undefined && own !== 0 && !banks.some((bank) => bank.id === own)) {
      banks.push({ id: own, name: this.args.branch.bankName || `Bank ${own}` });
    }
    return [{ id: 0, name: NO_BANK_NAME }, ...banks];
  }

  /** Whether anything differs from what the editor opened with. */
  get dirty(): boolean {
    return this.#texts() !== this.#snapshot;
  }

  _validate(): boolean {
    const valid = this.text('branchName').trim().length >= 2;
    this.setState(() => (this._nameError = valid ? undefined : BRANCH_NAME_ERROR));
    return valid;
  }

  /** The branch the fields make: texts trimmed, numbers read as whole numbers, no bank for 0. */
  _edited(): BranchSettings {
    const { id, companyId } = this.args.branch;
    const texts = Object.fromEntries(
      fieldKeys.filter((key) => !isShowKey(key)).map((key) => [key, this.text(key).trim()]),
    );
    const numbers = Object.fromEntries(
      numberKinds.map((kind) => [showKey(kind), _intValue(this.text(showKey(kind)), numberFallback(kind))]),
    );
    return new BranchSettings({
      ...texts,
      ...numbers,
      id,
      companyId,
      bankId: this._bankId === 0 ? undefined : this._bankId,
      bankName: '',
    });
  }

  /** "Save Branch": saved and closed, or kept open with every edit when the save failed. */
  async _save(): Promise<void> {
    if (!this._canEdit || this._saving || !this._validate()) return;
    this.setState(() => (this._saving = true));
    try {
      const saved = await this.args.save(this._edited());
      if (saved !== undefined) this.#handle.close(saved);
    } finally {
      this.setState(() => (this._saving = false));
    }
  }

  /** The back action: unsaved edits are given up only when the user says so. */
  async _leave(): Promise<void> {
    if (this._saving) return;
    if (this.dirty && !(await confirmLeaveEntry(this.ui))) return;
    this.#handle.close();
  }

  override dispose(): void {
    super.dispose();
    // The view may unmount and mount again while the editor is open; only a closed editor lets go.
    if (this.#handle.shown) return;
    for (const controller of this._c.values()) controller.dispose();
  }

  #texts(): string {
    return JSON.stringify([...fieldKeys.map((key) => this.text(key)), this._bankId]);
  }
}
