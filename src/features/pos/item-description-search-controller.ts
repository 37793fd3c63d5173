/*
 * Supplies what the shared CompanyChoicesController needs to handle the description search
 * switches: the texts, the places and a road that reads and writes them through api.settings.
 * Whatever the server answers is cut down to the four flags before it is handed back as values.
 * The factory at the end joins these with the screen's inputs and passes all four places as off.
 */
import type { DescriptionSearchPlaces } from '../../core/api/settings-operations';
import type { UiService } from '../../shared/ui/ui-service';
import { CompanyChoicesController, type ChoicesRoad } from './pos-settings-choices';
import type { CompanySettingsInputs } from './pos-settings-inputs';

// "Search by Description": in which four places typing also finds an item by its
// Description. Company-wide, on the server; saved with the button. A missing "canEdit"
// lets the user change them.

export const ITEM_SEARCH_SAVED = 'Item search settings saved';
export const ITEM_SEARCH_NOTE =
  'Company-wide; an admin, or a role allowed to change voucher settings, can change these. On: typing also finds an item by its Description, and the Description shows in grey under the item name in the list and on the item line. Bill prints do not change.';

export type DescriptionPlace = keyof DescriptionSearchPlaces;

/**
 * The type checks that each key is a real place, but not that every place is listed. One left out
 * would still be read and saved, yet the screen would draw no switch for it.
 */
export const DESCRIPTION_PLACES: readonly {
  readonly key: DescriptionPlace;
  readonly title: string;
  readonly line: string;
}[] = [
  { key: 'app', title: 'Tillwise app', line: 'Item search, the cart line and Rate Check in this app' },
  {
    key: 'desk',
    title: 'Tillwise Desk vouchers',
    line: 'Sales, Purchase, Orders and Returns in Tillwise Desk',
  },
  { key: 'sale', title: 'Sale screen (web)', line: 'The Sale / Purchase entry screen outside Tillwise Desk' },
  { key: 'rateCheck', title: 'Rate Check (web)', line: 'Rate Check search, its list and the item card' },
];

/**
 * Copies just the flags, so canEdit, which comes in the same answer, does not end up among the
 * values.
 */
const placesOf = (p: DescriptionSearchPlaces): DescriptionSearchPlaces => ({
  app: p.app,
  desk: p.desk,
  sale: p.sale,
  rateCheck: p.rateCheck,
});

const road: ChoicesRoad<DescriptionPlace, boolean> = {
  async read(api, companyId) {
    const answer = await api.settings.getItemDescriptionSearch(companyId);
    return { values: placesOf(answer), canEdit: answer.canEdit };
  },
  // Hands back the flags from the server's reply to the save, not the ones that were sent.
  async write(api, companyId, values) {
    return placesOf(await api.settings.saveItemDescriptionSearch(companyId, values));
  },
  savedMessage: ITEM_SEARCH_SAVED,
};

export type ItemDescriptionSearchController = CompanyChoicesController<DescriptionPlace, boolean>;

export function itemDescriptionSearchController(
  widget: CompanySettingsInputs,
  ui: UiService,
): ItemDescriptionSearchController {
  return new CompanyChoicesController(widget, ui, road, {
    app: false,
    desk: false,
    sale: false,
    rateCheck: false,
  });
}
