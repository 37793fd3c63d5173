/*
 * Holds the state of the payment banks form and moves it between the server and the screen. A load
 * fetches the chosen ids and the list of ledgers together, picks change the ids in memory, and a
 * save sends both ids and takes back what the server answers. Changes go through setState, and
 * after each await the mounted flag is checked first, since the screen may have closed meanwhile.
 * Picking and saving share one guard: the user must be an admin and no save may be running.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { LookupItem } from '../../core/models/pos-lookups';
import type { Session } from '../../core/models/session';
import { failureSentence } from '../../core/utils/failure-sentence';
import type { Preferences } from '../../platform/preferences';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { lazyRestaurantApi } from './restaurant-api-of';

// The two bank ledgers that take the restaurant's UPI and card receipts, kept for the company
// and branch on the server. Nothing is kept on the device: a failed load offers "Retry".

export const PAYMENT_BANKS_SAVED = 'UPI / Card Bank saved.';
export const NOT_SET = 'Not set';

export interface PaymentBanksServices {
  readonly api: PosApi;
  readonly session: Session;
  readonly preferences: Preferences;
}

/**
 * A value of 0 means no ledger; other values are ledger ids.
 */
export interface BankOption {
  readonly value: number;
  readonly label: string;
}

export class RestaurantPaymentBanksController extends ScreenController {
  readonly widget: PaymentBanksServices;
  readonly #restaurantApi;
  _banks: readonly LookupItem[] = [];
  /**
   * Both ids are kept as the server gave them, so one may be missing from _banks. Use shownId for
   * display and these fields for saving.
   */
  _upiBankId = 0;
  _cardBankId = 0;
  /**
   * Starts true so that the first draw is the loader, not a form with nothing loaded.
   */
  _loading = true;
  _saving = false;
  /**
   * Empty means no failure; the screen tests for exactly that.
   */
  _error = '';

  constructor(widget: PaymentBanksServices, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#restaurantApi = lazyRestaurantApi(widget);
  }

  get _canEdit(): boolean {
    return this.widget.session.isAdmin;
  }

  protected override firstStart(): void {
    // The promise can be dropped because _load turns a failed request into _error instead of
    // rejecting.
    void this._load();
  }

  async _load(): Promise<void> {
    const { companyId, branchId } = this.widget.session;
    this.setState(() => {
      this._loading = true;
      this._error = '';
    });
    try {
      // Both requests run at once, and if either rejects, nothing is assigned. The form needs the
      // pair: ids without the ledger list would all show as "Not set".
      const [banks, lookups] = await Promise.all([
        this.#restaurantApi().paymentBanks(companyId, branchId),
        this.widget.api.sales.lookups(companyId, branchId, { voucherType: 'sale' }),
      ]);
      if (!this.mounted) return;
      this.setState(() => {
        this._banks = lookups.banks;
        this._upiBankId = banks.upiBankId;
        this._cardBankId = banks.cardBankId;
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this._error = failureSentence(error)));
    } finally {
      // Runs after the ids or the error are in place, so the loader gives way straight to the
      // right view.
      if (this.mounted) this.setState(() => (this._loading = false));
    }
  }

  /** "Not set", then the ledgers in the lookups' order. */
  get options(): readonly BankOption[] {
    return [{ value: 0, label: NOT_SET }, ...this._banks.map((b) => ({ value: b.id, label: b.name }))];
  }

  /** What a field shows: an id that is no ledger shows as "Not set", and is kept as it is. */
  shownId(id: number): number {
    // With only ledger 11 in the list, 11 gives 11 and 99 gives 0.
    return this._banks.some((b) => b.id === id) ? id : 0;
  }

  _pick(field: 'upi' | 'card', id: number): void {
    // Picks are refused during a save because its answer overwrites both ids.
    if (!this._canEdit || this._saving) return;
    this.setState(() => {
      if (field === 'upi') this._upiBankId = id;
      else this._cardBankId = id;
    });
  }

  async _save(): Promise<void> {
    if (!this._canEdit || this._saving) return;
    const { companyId, branchId } = this.widget.session;
    this.setState(() => (this._saving = true));
    try {
      const saved = await this.#restaurantApi().savePaymentBanks(
        companyId,
        branchId,
        this._upiBankId,
        this._cardBankId,
      );
      if (!this.mounted) return;
      this.setState(() => {
        // The server's answer replaces the picks, so the form shows what was stored. A failed save
        // skips this and keeps the user's picks for another try.
        this._upiBankId = saved.upiBankId;
        this._cardBankId = saved.cardBankId;
      });
      this.showMessage(PAYMENT_BANKS_SAVED);
    } catch (error) {
      if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
    } finally {
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  }
}
