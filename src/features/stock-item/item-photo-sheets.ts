/*
 * Declares the item photo's three sheets, each kind pairing the arguments it opens with and the
 * answer it closes with, and ties them to views loaded on demand. The online search also has its
 * state here: it searches by the item name or typed text, keeps the results and a message for the
 * view, and closes with the photo taken.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { OnlineProductImage } from '../../core/models/stock-item-models';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { masterFailureSentence } from './master-failure';
import type { StockItemEntryScreenState } from './stock-item-form-controller';

// The item photo's sheets: the change sheet's choices, the online photo search, and the
// full-size viewer. None changes the server: the item's save uploads, applies or removes.

export type PhotoAction = 'gallery' | 'camera' | 'online' | 'remove';

export interface SheetAction {
  readonly value: PhotoAction;
  readonly icon: PhotoAction;
  readonly title: string;
  readonly subtitle: string;
  readonly danger?: boolean;
}

export interface ActionSheetArgs {
  readonly title: string;
  readonly subtitle: string;
  readonly actions: readonly SheetAction[];
}

export const photoActionSheet = uiKind<ActionSheetArgs, PhotoAction>('item-photo-actions');

export interface PhotoViewerArgs {
  readonly title: string;
  /** The form whose photo is shown. */
  readonly form: StockItemEntryScreenState;
}

/**
 * The answer is only the user's wish; acting on it is left to whoever opened the viewer.
 */
export const photoViewerPage = uiKind<PhotoViewerArgs, 'remove' | 'change'>('item-photo-viewer');

export interface OnlineImageArgs {
  readonly api: PosApi;
  readonly companyId: number;
  readonly itemName: string;
  readonly barcode: string;
}

export const onlineImageSheet = uiKind<OnlineImageArgs, OnlineProductImage>('item-photo-online');

// The dynamic import puts off loading the view module until a view is asked for, and all three
// views share that module.
defineLazyUiView(photoActionSheet, async () => (await import('./item-photo-views')).PhotoActionSheetView);
defineLazyUiView(photoViewerPage, async () => (await import('./item-photo-views')).PhotoViewerView);
defineLazyUiView(onlineImageSheet, async () => (await import('./item-photo-views')).OnlineImageSheetView);

export const FIRST_MESSAGE = 'Type the item name to find matching photos.';

export class OnlineImageSheetState extends ScreenController {
  _query: string;
  _results: readonly OnlineProductImage[] = [];
  _busy = false;
  _message = FIRST_MESSAGE;
  /**
   * Number of the latest search sent. An older search that is answered late finds a different
   * number here and leaves the results alone.
   */
  #seq = 0;

  constructor(
    readonly args: OnlineImageArgs,
    private readonly handle: UiHandle<OnlineProductImage>,
    ui: UiService,
  ) {
    super(ui);
    // Starting from the item name lets the first search run before anything is typed.
    this._query = args.itemName;
  }

  /** A name of 2 letters or more searches as soon as the sheet is up. */
  get searchesAtOnce(): boolean {
    return this.args.itemName.length >= 2;
  }

  protected override firstStart(): void {
    if (this.searchesAtOnce) void this._search();
  }

  /**
   * Only stores the text; a search needs its own call to _search, which trims it.
   */
  _typed(text: string): void {
    this.setState(() => (this._query = text));
  }

  async _search(): Promise<void> {
    const query = this._query.trim();
    if (query.length < 2) {
      this.setState(() => {
        this._results = [];
        this._message = 'Type at least 2 letters.';
      });
      return;
    }
    const seq = ++this.#seq;
    // The earlier results stay in place while the new search runs; only the message is cleared.
    this.setState(() => {
      this._busy = true;
      this._message = '';
    });
    const { api, companyId, barcode } = this.args;
    try {
      const found = await api.stockItems.searchProductImages(companyId, query, barcode);
      // The sheet may have closed, or a newer search begun, during the wait.
      if (!this.mounted || seq !== this.#seq) return;
      this.setState(() => {
        this._results = found;
        this._message = found.length === 0 ? 'No matching photos found. Try a simpler name.' : '';
      });
    } catch (error) {
      if (!this.mounted || seq !== this.#seq) return;
      this.setState(() => {
        this._results = [];
        this._message = masterFailureSentence(error);
      });
    } finally {
      // This runs after the early returns above too, so it needs the same check: if search 1 ends
      // while search 2 is waiting, busy stays true until 2 ends.
      if (this.mounted && seq === this.#seq) this.setState(() => (this._busy = false));
    }
  }

  _take(photo: OnlineProductImage): void {
    this.handle.close(photo);
  }
}
