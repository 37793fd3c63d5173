/*
 * Describes the POS settings menu as data: an ordered list of sections, each with a title, a
 * colour and its chips. _buildSections reads three values of the session and chooses between the
 * salon and the restaurant section, adds the commission chip for an admin, and decides whether the
 * discount chips lead anywhere. A chip carries an action, which the screen turns into opening a
 * path or into the message from _coming. Nothing is stored between calls, so a changed session
 * shows at the next draw.
 */
import type { Session } from '../../core/models/session';

// The POS settings menu: its sections and chips, built anew from the session each time the
// page is drawn. A chip opens a settings page by its path, or says that it is not offered yet.

export const POS_SETTINGS_PATH = '/pos-settings';

/** The settings pages of this menu, under "/pos-settings/". */
export const PosSettingsPaths = {
  saleBehaviour: `${POS_SETTINGS_PATH}/sale-behaviour`,
  barcode: `${POS_SETTINGS_PATH}/barcode`,
  saleVoucherFields: `${POS_SETTINGS_PATH}/sale-voucher-fields`,
  customerFields: `${POS_SETTINGS_PATH}/customer-fields`,
  itemDescriptionSearch: `${POS_SETTINGS_PATH}/item-description-search`,
  printBalance: `${POS_SETTINGS_PATH}/print-balance`,
  selectBatch: `${POS_SETTINGS_PATH}/select-batch`,
  permissionCentre: `${POS_SETTINGS_PATH}/permission-centre`,
} as const;

/**
 * How long the coming soon message is shown, in milliseconds; the menu screen passes it to
 * showMessage.
 */
export const COMING_SOON_MS = 1000;

/**
 * A chip does one of two things, told apart by which property is there ('open' in action), so an
 * object with both would count as one that opens.
 */
export type MenuAction = { readonly open: string } | { readonly coming: true };

/**
 * The label is also the chip's React key, so two chips of one section must not share a label. The
 * same path on two chips is fine.
 */
export interface MenuChip {
  readonly label: string;
  readonly action: MenuAction;
}

/**
 * The menu screen has an icon table typed over this union, so a key added here does not compile
 * until it has an icon there.
 */
export type MenuSectionKey =
  | 'branches'
  | 'printer'
  | 'permissions'
  | 'barcode'
  | 'itemSearch'
  | 'customerForm'
  | 'display'
  | 'sale'
  | 'whatsapp'
  | 'restaurant'
  | 'salon'
  | 'security'
  | 'data';

/**
 * The colour must be written as # and six hex digits. The screen appends two more digits for the
 * opacity, as in #2563EB1A, and a short form such as #FFF or a colour name would give an invalid
 * value.
 */
export interface MenuSection {
  readonly key: MenuSectionKey;
  readonly title: string;
  readonly subtitle: string;
  /** The section's colour, for its card and chips. */
  readonly color: string;
  readonly chips: readonly MenuChip[];
}

/**
 * The path is taken as it is; nothing here checks that a route exists for it.
 */
const open = (label: string, path: string): MenuChip => ({ label, action: { open: path } });
const coming = (label: string): MenuChip => ({ label, action: { coming: true } });

/** The floating message of a chip whose settings are not offered yet. */
export function _coming(label: string): string {
  return `${label} — Coming soon`;
}

/**
 * Naming just the three values that are read lets a caller pass a plain object with them instead
 * of a whole Session.
 */
type MenuSession = Pick<Session, 'companyId' | 'isSalonBusiness' | 'isAdmin'>;

/** The sections in their order: twelve, with the salon's or the restaurant's tenth. */
export function _buildSections(session: MenuSession): MenuSection[] {
  // Zero and negative ids count as no company, so an id of 0 turns both discount chips into coming
  // soon chips.
  const withCompany = session.companyId > 0;
  // Without a company the path is dropped but the chip keeps its label and its place, so a tap on
  // it says "Discount & Rate — Coming soon" instead of opening a page.
  const companyOnly = (label: string, path: string) => (withCompany ? open(label, path) : coming(label));
  // The array order is the order on the screen. The salon and the restaurant are two branches of
  // one entry, which keeps the count at twelve and that entry at index 9 whichever is chosen. For
  // a salon user who is not an admin the spread adds an empty list, leaving two chips and no gap.
  const sections: MenuSection[] = [
    {
      key: 'branches',
      title: 'Branches',
      subtitle: 'Branch master, bill headings & numbering',
      color: '#0EA5E9',
      chips: [open('Branch Settings', '/branch-settings')],
    },
    {
      key: 'printer',
      title: 'Printer',
      subtitle: 'Bluetooth, paper size & print mode',
      color: '#2563EB',
      chips: [
        open('Printer Setup', '/printer-settings'),
        open('Paper Size', '/printer-settings'),
        open('Company Branding', '/printer-settings'),
        open('Print Previous Due / New Due', PosSettingsPaths.printBalance),
      ],
    },
    {
      key: 'permissions',
      title: 'App Permissions',
      subtitle: 'Camera, microphone, Bluetooth & update access',
      color: '#0891B2',
      chips: [open('Permission Center', PosSettingsPaths.permissionCentre)],
    },
    {
      key: 'barcode',
      title: 'Barcode',
      subtitle: 'Voucher barcode search and product ID scan mode',
      color: '#0F766E',
      chips: [open('Barcode Search', PosSettingsPaths.barcode)],
    },
    {
      key: 'itemSearch',
      title: 'Item Search',
      subtitle: 'Find items by their Description too',
      color: '#4F46E5',
      chips: [
        open('Search by Description', PosSettingsPaths.itemDescriptionSearch),
        open('Select Batch on Sales', PosSettingsPaths.selectBatch),
      ],
    },
    {
      key: 'customerForm',
      title: 'Customer Form',
      subtitle: 'Fields shown when adding a new customer',
      color: '#D97706',
      chips: [open('Form Fields', PosSettingsPaths.customerFields)],
    },
    {
      key: 'display',
      title: 'Display',
      subtitle: 'Theme, language & UI preferences',
      color: '#9333EA',
      chips: [coming('Theme'), coming('Language'), coming('Font Size')],
    },
    {
      key: 'sale',
      title: 'Sale Settings',
      subtitle: 'Voucher fields, behaviour & rounding',
      color: '#7C3AED',
      chips: [
        open('Sale Voucher Fields', PosSettingsPaths.saleVoucherFields),
        open('Sale Behaviour', PosSettingsPaths.saleBehaviour),
        companyOnly('Discount & Rate', '/item-discount-settings'),
        companyOnly('Discount Approval', '/discount-approval-settings'),
        coming('Rounding'),
      ],
    },
    {
      key: 'whatsapp',
      title: 'WhatsApp',
      subtitle: 'Send the bill or the receipt when it is saved',
      color: '#16A34A',
      chips: [open('WhatsApp Sending', '/whatsapp-sending')],
    },
    session.isSalonBusiness
      ? {
          key: 'salon',
          title: 'Salon',
          subtitle: 'Bill screen, staff & commission',
          color: '#DB2777',
          chips: [
            open('Salon Bill Screen', '/salon/screen-settings'),
            open('Salon Staff', '/salon/staff'),
            ...(session.isAdmin ? [open('Staff Commission', '/salon/commission')] : []),
          ],
        }
      : {
          key: 'restaurant',
          title: 'Restaurant',
          subtitle: 'KOT workflow and restaurant POS behaviour',
          color: '#EA580C',
          chips: [
            // The sale behaviour page holds the KOT status flow switch.
            open('KOT Workflow', PosSettingsPaths.saleBehaviour),
            open('Restaurant POS Screen', '/restaurant/screen-settings'),
          ],
        },
    {
      key: 'security',
      title: 'Security',
      subtitle: 'PIN lock, session & access control',
      color: '#DC2626',
      chips: [coming('PIN Lock'), coming('Auto Logout'), coming('Change Password')],
    },
    {
      key: 'data',
      title: 'Data & Sync',
      subtitle: 'Backup, restore & server connection',
      color: '#475569',
      chips: [coming('Server URL'), coming('Backup'), coming('Restore')],
    },
  ];
  // Both the list and its chips are new objects on every call, so compare sections by key and not
  // by identity.
  return sections;
}
