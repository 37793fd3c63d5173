// The label print page comes from the server as an address the app opens in a new tab. The
// address is the server's word, so it is opened only where the app already trusts: https on the
// server's own address or a host the build names, or, with the app on a server on this machine
// (the demo server), that server's own address.

/** Whether the app talks to a server on this machine: the demo server, never a business's. */
function isLoopback(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export interface LabelPrintLinkRule {
  /** The app's server, as its clients are built on it. */
  readonly serverBase: string;
  /** Hosts beside the server's own that may serve the page over https. */
  readonly allowedHosts: readonly string[];
}

/** True when the print page's address may be opened. */
export function labelPrintLinkAllowed(link: URL | string, rule: LabelPrintLinkRule): boolean {
  const url = parsed(String(link));
  // A user name hides the real host from a reader ("https://shop.example@evil.example").
  if (url === undefined || url.username !== '' || url.password !== '') return false;
  const server = parsed(rule.serverBase);
  if (server !== undefined && (server.protocol === 'https:' || isLoopback(server)))
    if (url.origin === server.origin) return true;
  if (url.protocol !== 'https:' || url.port !== '') return false;
  return rule.allowedHosts.some((host) => host.toLowerCase() === url.hostname);
}
