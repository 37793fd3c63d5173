// Opens links in another application: WhatsApp chats, the privacy page.

export interface LinkLauncher {
  /** Whether something on this device can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it outside the app (a new browser tab here); false when that was refused. */
  launchExternal(url: string): Promise<boolean>;
}

const webSchemes = new Set(['http:', 'https:']);

function isWebLink(url: string): boolean {
  try {
    return webSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The browser opens web links only, so a link built from settings can never run script here. */
export const webLinkLauncher: LinkLauncher = {
  canLaunch: (url) => Promise.resolve(isWebLink(url)),
  launchExternal: (url) => {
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
