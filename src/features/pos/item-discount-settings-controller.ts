/*
 * Loads the company's discount policy, keeps it as one object and saves a change to either switch.
 * The texts and switchesEnabled are worked out from that object on each read, so they follow
 * whenever _load or _save replaces it. Both methods change state inside setState and check mounted
 * after waiting, since the screen may have closed meanwhile. A refused save runs _load before it
 * reports the refusal.
 */
import type { DiscountOperations } from '../../core/api/discount-operations';
import { DiscountPolicy } from '../../core/models/discount-policy';
import { failureSentence } from '../../core/utils/failure-sentence';
import { ScreenController } from '../../shared/ui/screen-controller';
import { LatestTurn } from '../../shared/ui/latest-turn';
import type { UiService } from '../../shared/ui/ui-service';

// The company's two switches for line pricing at the counter. A switch moves at once and is
// saved with the other; a refused save reloads what the server holds, so the switches never
// show a choice that was not stored.

export const POLICY_SAVED = 'Saved.';
export const POLICY_SAVED_MS = 4000;

export const ITEM_DISCOUNT_LINE =
  'Cashier can give a discount on a single line while billing. Each price list also has its own switch, and both must be on.';
export const SHARED_WITH_WEB = ' Same as the Discount column of the Sales voucher on the web.';
export const SET_BY_ADMIN = ' Set by the admin.';
export const RATE_EDIT_ON = 'Anyone billing can change the rate on a line.';
export const RATE_EDIT_OFF = 'Only admins can change the rate. Cashiers see it but cannot edit it.';
export const MAX_DISCOUNT_NOTE =
  'Set the maximum discount per product in Pricing → open a price list → MAX D% column. A product with no limit of its own uses the price list default.';

export interface ItemDiscountSettingsProps {
  /**
   * Asks for just the two operations it calls, so a plain object with these can serve as the api.
   */
  readonly api: { readonly discounts: Pick<DiscountOperations, 'discountPolicy' | 'saveDiscountPolicy'> };
  readonly companyId: number;
}

export class ItemDiscountSettingsController extends ScreenController {
  /** The built-in policy until the server's has loaded. */
  _policy = new DiscountPolicy({});
  /**
   * True from the start, so the built-in policy is not shown as if it were the company's.
   */
  _loading = true;
  /**
   * Stays true through the reload that follows a refused save, not just through the post.
   */
  _saving = false;
  _error: string | undefined;

  readonly widget: ItemDiscountSettingsProps;
  /**
   * Tells a load whether a later one has begun since.
   */
  readonly #loads = new LatestTurn();

  constructor(widget: ItemDiscountSettingsProps, ui: UiService) {
    super(ui);
    this.widget = widget;
  }

  protected override firstStart(): void {
    // Nothing needs to catch this promise: _load turns a failed request into _error.
    void this._load();
  }

  /** Both switches act only for a user the server lets edit, and not while a save is out. */
  get switchesEnabled(): boolean {
    return this._policy.canEdit && !this._saving;
  }

  /**
   * Each added sentence begins with its own space, so they can simply be joined. A shared policy
   * that the user cannot edit gets all three.
   */
  get itemDiscountLine(): string {
    const p = this._policy;
    return ITEM_DISCOUNT_LINE + (p.sharedWithWeb ? SHARED_WITH_WEB : '') + (p.canEdit ? '' : SET_BY_ADMIN);
  }

  get rateEditLine(): string {
    return this._policy.rateEditEnabled ? RATE_EDIT_ON : RATE_EDIT_OFF;
  }

  /**
   * A failed load leaves _policy as it was, so _error has to be looked at before the switches are
   * shown.
   */
  async _load(): Promise<void> {
    const latest = this.#loads.begin();
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    try {
      const policy = await this.widget.api.discounts.discountPolicy(this.widget.companyId);
      // An overtaken load also leaves _loading alone, because the later load is still running or
      // has already set it.
      if (!this.mounted || !latest()) return;
      this.setState(() => {
        this._policy = policy;
        this._loading = false;
      });
    } catch (error) {
      if (!this.mounted || !latest()) return;
      this.setState(() => {
        this._error = failureSentence(error);
        this._loading = false;
      });
    }
  }

  async _save({ itemDiscount, rateEdit }: { itemDiscount?: boolean; rateEdit?: boolean }): Promise<void> {
    if (!this.switchesEnabled) return;
    // A switch that was not passed keeps its current value, while an explicit false counts. From
    // true and true, { itemDiscount: false } sends false and true.
    const itemDiscountEnabled = itemDiscount ?? this._policy.itemDiscountEnabled;
    const rateEditEnabled = rateEdit ?? this._policy.rateEditEnabled;
    this.setState(() => {
      // The spread carries over canEdit and the list fields, which the save does not send.
      this._policy = new DiscountPolicy({ ...this._policy, itemDiscountEnabled, rateEditEnabled });
      this._saving = true;
    });
    try {
      await this.widget.api.discounts.saveDiscountPolicy(
        this.widget.companyId,
        itemDiscountEnabled,
        rateEditEnabled,
      );
      if (this.mounted) this.showMessage(POLICY_SAVED, POLICY_SAVED_MS);
    } catch (error) {
      if (!this.mounted) return;
      // Waits for the stored values before the message and before _saving is cleared, so the
      // switches stay off until they are right again.
      await this._load();
      if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
    } finally {
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  }
}
