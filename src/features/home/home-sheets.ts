import type { SessionBranchAccess } from '../../core/models/session';
import { uiKind } from '../../shared/ui/ui-service';
import type { BarcodeScanPageArgs } from '../../shared/widgets/barcode-scan';
import type { SearchFeature } from './home-search-catalog';
import type { VoicePlatform } from './home-voice-search';
import type { HomeMenuItem } from './home-shortcut-catalog';

// The home screen's sheets and overlays, as kinds of the UI service; the views register
// themselves in home-sheets-views.tsx.

export type UserMenuChoice = 'refresh' | 'logout';
export const userMenuSheet = uiKind<Record<string, never>, UserMenuChoice>('homeUserMenu');

export interface BranchSwitcherArgs {
  readonly branches: readonly SessionBranchAccess[];
  readonly currentBranchId: number;
}
export const branchSwitcherSheet = uiKind<BranchSwitcherArgs, SessionBranchAccess>('homeBranchSwitcher');

export interface ShortcutManagerArgs {
  readonly catalog: readonly { readonly id: string; readonly item: HomeMenuItem }[];
  readonly selection: readonly string[];
  /** Saves and closes; a failure is thrown and the sheet stays. */
  readonly save: (selection: readonly string[]) => Promise<void>;
}
export const shortcutManagerSheet = uiKind<ShortcutManagerArgs, boolean>('homeShortcutManager');

export interface SearchOverlayArgs {
  readonly initialQuery: string;
  readonly features: readonly SearchFeature[];
}
export const searchOverlay = uiKind<SearchOverlayArgs, SearchFeature>('homeSearch');

export interface VoiceSearchArgs {
  readonly platform: VoicePlatform;
}
/** The voice sheet answers the words the user chose to search. */
export const voiceSearchSheet = uiKind<VoiceSearchArgs, string>('homeVoiceSearch');

/** The home's own camera page; it answers the code scanned, or typed by hand. */
export const homeScannerPage = uiKind<BarcodeScanPageArgs, string>('homeScannerPage');

/**
 * The manager's selection: chips add at the end or remove, and the pinned list reorders by
 * drag or by keyboard. Framework-free, so the rules are tested on their own.
 */
export class ShortcutSelection {
  #ids: string[];

  constructor(start: readonly string[]) {
    this.#ids = [...start];
  }

  get ids(): readonly string[] {
    return this.#ids;
  }

  has(id: string): boolean {
    return this.#ids.includes(id);
  }

  toggle(id: string): void {
    this.#ids = this.has(id) ? this.#ids.filter((x) => x !== id) : [...this.#ids, id];
  }

  /** Moves `id` to where `over` stands. */
  move(id: string, over: string): void {
    const from = this.#ids.indexOf(id);
    const to = this.#ids.indexOf(over);
    if (from < 0 || to < 0 || from === to) return;
    const next = [...this.#ids];
    next.splice(from, 1);
    next.splice(to, 0, id);
    this.#ids = next;
  }
}
