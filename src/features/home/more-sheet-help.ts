// The More sheet's help sheets: the tutorial, contact, app information and about sheets, as
// rows the info sheet view draws.

import { appBuild } from '../../core/config/app-build';
import type { Session } from '../../core/models/session';
import type { SupportSettings } from '../../shared/config/support-settings';
import type { MoreIcon, MoreTone } from './more-sheet-entries';

/**
 * A union told apart by kind: checking it narrows a row to the fields of that shape. A new shape
 * also needs its own case in the view's Row.
 */
export type HelpRow =
  | { readonly kind: 'step'; readonly title: string; readonly text: string }
  | { readonly kind: 'info'; readonly label: string; readonly value: string }
  | {
      readonly kind: 'action';
      /**
       * These names are the keys of the view's actionIcons, so a new one needs a glyph there as
       * well.
       */
      readonly icon: 'call' | 'mail' | 'whatsapp';
      readonly title: string;
      readonly subtitle: string;
      /**
       * A complete link with its scheme, such as the tel: and mailto: ones contactSheet builds.
       * The view passes it on to the launcher unchanged.
       */
      readonly link: string;
    }
  /** The manual update card, checking the server at this base URL. */
  | { readonly kind: 'update'; readonly baseUrl: string }
  | { readonly kind: 'links'; readonly links: readonly { readonly label: string; readonly link: string }[] };

/**
 * Holds text, names and links only, no callbacks. What a tap does is decided by the view from the
 * row's kind, with the launcher and update service handed over beside the content.
 */
export interface HelpSheetContent {
  readonly title: string;
  readonly subtitle: string;
  /**
   * A name rather than a component, looked up in moreIcons when the header is drawn; tone is
   * looked up in toneColours the same way.
   */
  readonly icon: MoreIcon;
  readonly tone: MoreTone;
  /**
   * Drawn from top to bottom in this order.
   */
  readonly rows: readonly HelpRow[];
}

/**
 * The declared return type keeps kind as the literal 'step'. Left to inference it would widen to
 * string, and the result would no longer fit in rows.
 */
const step = (title: string, text: string): HelpRow => ({ kind: 'step', title, text });
const info = (label: string, value: string): HelpRow => ({ kind: 'info', label, value });

/**
 * The year is a parameter, so the same argument gives the same sheet. The More sheet passes its
 * own year argument, or the current year when that is absent.
 */
export function aboutSheet(year: number): HelpSheetContent {
  return {
    title: 'About Tillwise',
    subtitle: 'Inventory, billing, finance and reporting workspace',
    icon: 'about',
    tone: 'orange',
    rows: [
      step(
        'Built for daily operations',
        'Tillwise keeps sales, purchases, stock items, cash/bank ledger, dues and GST reports in one workflow.',
      ),
      step(
        'Designed for teams',
        'Workspace shortcuts, branch context, smart search, and role permissions help each user move faster.',
      ),
      info('Rights', `© ${year} Tillwise. All rights reserved.`),
    ],
  };
}

export function tutorialSheet(): HelpSheetContent {
  return {
    title: 'Tutorial',
    subtitle: 'Quick guide for daily work',
    icon: 'tutorial',
    tone: 'sky',
    rows: [
      step(
        'Sale and returns',
        'Use New Sale for billing, Sale Return for returned items, and Sale Report for voucher review.',
      ),
      step(
        'Stock and product',
        'Use Product List to add/edit items. Stock Summary helps track low, out, and negative stock.',
      ),
      step(
        'Cash and bank',
        'Use Cash Deposit, Cash Withdraw, Bank Transfer, Receipt, and Payment for ledger movement.',
      ),
      step('Workspace shortcuts', 'Open Customize from Home to pin the actions your team uses every day.'),
    ],
  };
}

/**
 * The phone number, the email address and the WhatsApp number go into their links as they stand,
 * so the settings must hold them in a form that is valid there. Only the mail subject is encoded,
 * which turns its space into %20.
 */
export function contactSheet(support: SupportSettings): HelpSheetContent {
  return {
    title: 'Contact Support',
    subtitle: 'Get help for setup, billing, and daily use',
    icon: 'contact',
    tone: 'orange',
    rows: [
      {
        kind: 'action',
        icon: 'call',
        title: 'Call support',
        subtitle: 'Update support number when available',
        link: `tel:${support.phone}`,
      },
      {
        kind: 'action',
        icon: 'mail',
        title: 'Email support',
        subtitle: support.email,
        link: `mailto:${support.email}?subject=${encodeURIComponent('Tillwise Support')}`,
      },
      {
        kind: 'action',
        icon: 'whatsapp',
        title: 'WhatsApp support',
        subtitle: 'Send issue details with screenshot',
        link: `https://wa.me/${support.whatsappNumber}`,
      },
    ],
  };
}

/**
 * baseUrl is used twice: as the text of the API row and as the server the update card checks. The
 * session's names are copied into plain strings here, so a sheet that is already open does not
 * follow a later change of branch or user.
 */
export function appInfoSheet(session: Session, baseUrl: string, support: SupportSettings): HelpSheetContent {
  // A build number of zero or less is shown as a dash: 42 gives "42", 0 gives "-".
  const build = appBuild();
  return {
    title: 'App Info',
    subtitle: 'Installation and current workspace details',
    icon: 'info',
    tone: 'blue',
    rows: [
      info('Version', build.version),
      info('Build', build.buildNumber > 0 ? String(build.buildNumber) : '-'),
      info('Company', session.companyName),
      info('Branch', session.branchName),
      info('User', session.userName),
      info('Role', session.role),
      info('API', baseUrl),
      { kind: 'update', baseUrl },
      {
        kind: 'links',
        links: [
          { label: 'Privacy Policy', link: support.privacyUrl },
          { label: 'Delete Account', link: support.deleteAccountUrl },
        ],
      },
    ],
  };
}
