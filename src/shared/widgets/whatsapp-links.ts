// Opening WhatsApp links: the app link first where the link is one of WhatsApp's own web links,
// then the link itself. A link comes from the server, so it is opened only when it is https on
// one of the allowed hosts; the app link is built here from its digits and text alone.

import type { LinkLauncher } from '../ui/link-launcher';

/** WhatsApp's click-to-chat host, whose first path segment is the phone number. */
const CLICK_TO_CHAT_HOST = 'wa.me';
/** WhatsApp's API and Web hosts, whose "phone" query parameter is the number. */
const PHONE_QUERY_HOSTS: ReadonlySet<string> = new Set(['api.whatsapp.com', 'web.whatsapp.com']);

export const REFUSED_LINK = 'The link was not opened: it does not lead to WhatsApp.';
export const NOT_OPENED = 'WhatsApp could not be opened here.';

function parsed(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/** A path segment as typed: "%2B91…" is "+91…", whose "2" is no digit of the number. */
function pathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The WhatsApp app link for one of WhatsApp's web links; none for any other link. */
export function whatsappAppUri(link: string): string | undefined {
  const url = parsed(link);
  if (url === undefined) return undefined;
  const host = url.hostname.toLowerCase();
  let phone: string;
  if (host === CLICK_TO_CHAT_HOST) phone = pathSegment(url.pathname.split('/')[1] ?? '');
  else if (PHONE_QUERY_HOSTS.has(host)) phone = url.searchParams.get('phone') ?? '';
  else return undefined;
  const digits = phone.replace(/[^0-9]/g, '');
  const text = url.searchParams.get('text') ?? '';
  const query = new URLSearchParams();
  if (digits !== '') query.set('phone', digits);
  if (text !== '') query.set('text', text);
  const encoded = query.toString();
  return encoded === '' ? 'whatsapp://send' : `whatsapp://send?${encoded}`;
}

/** Opens every WhatsApp link of the app, through the platform's link launcher. */
export class WhatsappOpener {
  readonly #hosts: ReadonlySet<string>;

  constructor(
    readonly links: LinkLauncher,
    hosts: readonly string[],
  ) {
    this.#hosts = new Set(hosts.map((host) => host.toLowerCase()));
  }

  /** An opener that opens nothing, for a screen that was given no link launcher. */
  static readonly none = new WhatsappOpener(
    { canLaunch: () => Promise.resolve(false), launchExternal: () => Promise.resolve(false) },
    [],
  );

  /** The sentence a link is refused with; none when it may be opened. */
  refusal(link: string): string | undefined {
    const url = parsed(link);
    // No user name or port either: "https://wa.me@evil.example" and its kin are not WhatsApp.
    const allowed =
      url !== undefined &&
      url.protocol === 'https:' &&
      url.username === '' &&
      url.password === '' &&
      url.port === '' &&
      this.#hosts.has(url.hostname);
    return allowed ? undefined : REFUSED_LINK;
  }

  /** Opens the link, preferring the WhatsApp app; true when something was opened. */
  async _launch(link: string): Promise<boolean> {
    if (this.refusal(link) !== undefined) return false;
    const app = whatsappAppUri(link);
    if (app !== undefined) {
      try {
        if (await this.links.launchExternal(app)) return true;
      } catch {
        // The link itself is tried next.
      }
    }
    try {
      return await this.links.launchExternal(link);
    } catch {
      return false;
    }
  }
}
