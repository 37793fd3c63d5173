// The seven restaurant shortcuts of a restaurant's home, in order, and the grid they sit in.

import type { MoreIcon, MoreTone } from './more-sheet-entries';

export interface RestaurantShortcut {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: MoreIcon | 'print';
  readonly tone: MoreTone;
  /** A fixed word; it counts nothing. */
  readonly tag?: string;
  readonly action: () => void;
}

/** The home's actions the panel runs; a shortcut whose action is absent is left out. */
export interface RestaurantShortcutActions {
  readonly onOpenRestaurant?: () => void;
  readonly onOpenRestaurantReports?: () => void;
  readonly onOpenSaleReport?: () => void;
  readonly onOpenStockItems?: () => void;
  readonly onOpenStockSummary?: () => void;
  /** The POS settings menu. */
  readonly onOpenPosSettings?: () => void;
  readonly onRunFullSync?: () => void;
}

export function restaurantShortcuts(a: RestaurantShortcutActions): RestaurantShortcut[] {
  const all: (Omit<RestaurantShortcut, 'action'> & { action: (() => void) | undefined })[] = [
    {
      title: 'Restaurant POS',
      subtitle: 'Tables, KOT and billing',
      icon: 'restaurant',
      tone: 'orange',
      tag: 'LIVE',
      action: a.onOpenRestaurant,
    },
    {
      title: 'Restaurant Reports',
      subtitle: 'Table, waiter, KOT and refund',
      icon: 'reports',
      tone: 'cyan',
      tag: 'REPORT',
      action: a.onOpenRestaurantReports,
    },
    {
      title: 'Sale Bills',
      subtitle: 'Final bills and returns',
      icon: 'receipt',
      tone: 'blue',
      action: a.onOpenSaleReport,
    },
    {
      title: 'Menu Items',
      subtitle: 'Products, rates and variants',
      icon: 'menu',
      tone: 'violet',
      action: a.onOpenStockItems,
    },
    {
      title: 'Stock Summary',
      subtitle: 'Kitchen stock movement',
      icon: 'products',
      tone: 'green',
      action: a.onOpenStockSummary,
    },
    {
      title: 'Print Settings',
      subtitle: 'Bill, KOT and paper setup',
      icon: 'print',
      tone: 'amber',
      action: a.onOpenPosSettings,
    },
    {
      title: 'Full Sync',
      subtitle: 'Update tables, menu and waiters',
      icon: 'sync',
      tone: 'cyan',
      tag: 'SYNC',
      action: a.onRunFullSync,
    },
  ];
  return all.filter((s): s is RestaurantShortcut => s.action !== undefined);
}

export interface ShortcutGrid {
  readonly columns: number;
  /** Stacked content in tall cells with two columns, side by side in short ones otherwise. */
  readonly stacked: boolean;
  readonly cellHeight: number;
}

/** 5 columns on the desktop, else 3 from 600 pixels and 2 below. */
export function shortcutGrid(desktop: boolean, screenWidth: number): ShortcutGrid {
  const columns = desktop ? 5 : screenWidth >= 600 ? 3 : 2;
  return columns <= 2
    ? { columns, stacked: true, cellHeight: 132 }
    : { columns, stacked: false, cellHeight: 96 };
}
