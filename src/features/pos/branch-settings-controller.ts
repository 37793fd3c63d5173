import type { AccessOperations } from '../../core/api/access-operations';
import type { SaleOperations } from '../../core/api/sale-operations';
import { BranchSettings } from '../../core/models/pos-models-admin';
import type { LookupItem } from '../../core/models/pos-lookups';
import type { Session } from '../../core/models/session';
import { failureSentence } from '../../core/utils/failure-sentence';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { branchEditorDialog } from './branch-edit-controller';

// The company's branches with the details of the chosen one. Administrators add and edit them
// in the editor; a saved branch goes to the root object so the session prints its new texts at
// once. The server decides who may write a branch: the role check here only hides the buttons.

export const BRANCH_SAVED = 'Branch saved. Current print session refreshed.';
export const BRANCH_SAVED_MS = 4000;

/** What the screen asks of the server. */
export interface BranchSettingsApi {
  readonly access: Pick<AccessOperations, 'branches' | 'saveBranch'>;
  readonly sales: Pick<SaleOperations, 'lookups'>;
}

export interface BranchSettingsScreenProps {
  readonly api: BranchSettingsApi;
  readonly session: Session;
  /** Takes each saved branch into the session. */
  readonly onBranchSaved?: (branch: BranchSettings) => unknown;
}

/** Prefix, number and postfix written one after the other ("S/", 12, "/25" give "S/12/25"). */
export function numberingText(pre: string, show: number, post: string): string {
  return `${pre}${show}${post}`;
}

export class BranchSettingsController extends ScreenController {
  /** The first load is on its way. */
  _loading = true;
  _branches: readonly BranchSettings[] = [];
  _banks: readonly LookupItem[] = [];
  _selected: BranchSettings;
  _saving = false;

  widget: BranchSettingsScreenProps;

  constructor(widget: BranchSettingsScreenProps, ui: UiService) {
    super(ui);
    this.widget = widget;
    this._selected = this.#emptyBranch();
  }

  update(widget: BranchSettingsScreenProps): void {
    this.widget = widget;
  }

  protected override firstStart(): void {
    void this._load();
  }

  /** Exactly "Admin" or "SuperAdmin". */
  get _canEdit(): boolean {
    return this.widget.session.isAdmin;
  }

  /** A failed load is not told: the screen shows no branches and still offers "Add Branch". */
  async _load(): Promise<void> {
    const { api, session } = this.widget;
    try {
      const branches = await api.access.branches(session.companyId);
      if (!this.mounted) return;
      const lookups = await api.sales.lookups(session.companyId, session.branchId);
      if (!this.mounted) return;
      this.setState(() => {
        this._branches = branches;
        this._banks = lookups.banks;
        this._selected =
          branches.find((b) => b.id === session.branchId) ?? branches[0] ?? this.#emptyBranch();
      });
    } catch {
      // Nothing to tell: "No branches found" says it.
    } finally {
      this.setState(() => (this._loading = false));
    }
  }

  select(branch: BranchSettings): void {
    this.setState(() => (this._selected = branch));
  }

  /** A branch not yet saved, as "Add Branch" opens it. */
  _newBranch(): BranchSettings {
    return new BranchSettings({
      id: 0,
      companyId: this.widget.session.companyId,
      debitNoteNumberPre: 'DN-',
      debitNoteNumberShow: 1,
      voucherColor: '#000000',
    });
  }

  /** The editor for `branch`, or for a new one; it saves through `#saveBranch` and closes on success. */
  async _openEditor(branch?: BranchSettings): Promise<BranchSettings | undefined> {
    if (this._saving) return undefined;
    return this.showDialog(
      branchEditorDialog,
      () => ({
        branch: branch ?? this._newBranch(),
        banks: this._banks,
        canEdit: this._canEdit,
        save: (edited: BranchSettings) => this.#saveBranch(edited),
      }),
      { fullScreen: true },
    );
  }

  async #saveBranch(edited: BranchSettings): Promise<BranchSettings | undefined> {
    if (this._saving) return undefined;
    this.setState(() => (this._saving = true));
    let saved: BranchSettings;
    try {
      saved = await this.widget.api.access.saveBranch(edited);
    } catch (error) {
      if (this.mounted) this.showMessage(`Save failed: ${failureSentence(error)}`, undefined, 'error');
      return undefined;
    } finally {
      this.setState(() => (this._saving = false));
    }
    if (this.mounted) {
      this.setState(() => {
        const at = this._branches.findIndex((b) => b.id === saved.id);
        this._branches =
          at < 0 ? [...this._branches, saved] : this._branches.map((b, i) => (i === at ? saved : b));
        this._selected = saved;
      });
    }
    // The server has it, so the session takes it even when this screen has gone meanwhile.
    this.widget.onBranchSaved?.(saved);
    if (this.mounted) this.showMessage(BRANCH_SAVED, BRANCH_SAVED_MS);
    return saved;
  }

  #emptyBranch(): BranchSettings {
    return new BranchSettings({ id: 0, companyId: this.widget.session.companyId });
  }
}
