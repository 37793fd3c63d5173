// The Chromium found on this computer (CHROMIUM_PATH, else chromium on PATH). Nothing is ever
// downloaded: without one, what needs it says so.
import { execFileSync } from 'node:child_process';

export function findChromium(): string | undefined {
  const configured = process.env['CHROMIUM_PATH']?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path !== '') return path;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

// Without the background-networking switches chromium keeps calling out to hosts this closed
// network refuses.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// The bill drawer fetches every request of the page itself (web-bill-drawer.ts), so its
// Chromium needs no network of its own. Every host name, IP addresses included, fails to
// resolve: a WebSocket, a preconnect or anything else the request filter never sees reaches
// nothing. WebRTC opens its UDP sockets without the resolver, so it gets no UDP at all.
export const drawingChromiumArgs = [
  ...chromiumArgs,
  '--host-resolver-rules=MAP * ~NOTFOUND',
  '--webrtc-ip-handling-policy=disable_non_proxied_udp',
];
