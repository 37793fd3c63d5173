// Opens links in another application: WhatsApp chats, the privacy page, a call or a mail.

export interface LinkLauncher {
  /** Whether something on this device can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it outside the app (a new browser tab here); false when that was refused. */
  launchExternal(url: string): Promise<boolean>;
}

const webSchemes = new Set(['http:', 'https:']);
/** A call or a mail: the system hands it to the phone or mail application, no page opens. */
const handedSchemes = new Set(['tel:', 'mailto:']);

function hasScheme(url: string, schemes: ReadonlySet<string>): boolean {
  try {
    return schemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

const isWebLink = (url: string) => hasScheme(url, webSchemes);
const isHandedLink = (url: string) => hasScheme(url, handedSchemes);

/**
 * The browser opens web, call and mail links only, so a link built from settings can never run
 * script here.
 */
export const webLinkLauncher: LinkLauncher = {
  canLaunch: (url) => Promise.resolve(isWebLink(url) || isHandedLink(url)),
  launchExternal: (url) => {
    if (isHandedLink(url)) {
      try {
        window.location.assign(url);
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    }
    if (!isWebLink(url)) return Promise.resolve(false);
    // No opener: the opened page cannot reach back into the app's window. Such a tab gives no
    // window back, opened or not, so a call the browser took counts as opened.
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
};
