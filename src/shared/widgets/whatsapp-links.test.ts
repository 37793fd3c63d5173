import { describe, expect, it } from 'vitest';
import { DEFAULT_WHATSAPP_LINK_HOSTS, whatsappLinkHostsFrom } from '../config/whatsapp-link-settings';
import { scriptedLauncher as launcher } from '../test-support/whatsapp-kit';
import { REFUSED_LINK, whatsappAppUri, WhatsappOpener } from './whatsapp-links';

describe('the WhatsApp app link of a web link', () => {
  it.each([
    ['https://wa.me/+91-98450-12345?text=Bill%201', 'whatsapp://send?phone=919845012345&text=Bill+1'],
    ['https://wa.me/%2B919845012345', 'whatsapp://send?phone=919845012345'],
    ['https://WA.ME/919845012345?text=a%26b', 'whatsapp://send?phone=919845012345&text=a%26b'],
    ['https://wa.me/?text=Hello', 'whatsapp://send?text=Hello'],
    ['https://wa.me', 'whatsapp://send'],
    [
      'https://api.whatsapp.com/send?phone=+91 98450 12345&text=Hi',
      'whatsapp://send?phone=919845012345&text=Hi',
    ],
    ['https://web.whatsapp.com/send?text=Only%20text', 'whatsapp://send?text=Only+text'],
    ['https://example.com/919845012345?text=Hi', undefined],
    ['https://wa.me.example.com/919845012345', undefined],
    ['not a link', undefined],
  ])('%s gives %s', (link, app) => {
    expect(whatsappAppUri(link)).toBe(app);
  });
});

describe('which links from the server are opened', () => {
  const opener = new WhatsappOpener(launcher({}).links, DEFAULT_WHATSAPP_LINK_HOSTS);

  it.each([
    ['https://wa.me/919845012345?text=Bill', undefined],
    ['https://api.whatsapp.com/send?phone=919845012345', undefined],
    ['https://web.whatsapp.com/send?phone=919845012345', undefined],
    ['http://wa.me/919845012345', REFUSED_LINK],
    ['https://evil.example/919845012345', REFUSED_LINK],
    ['https://wa.me.evil.example/919845012345', REFUSED_LINK],
    ['https://wa.me@evil.example/919845012345', REFUSED_LINK],
    ['https://user:pass@wa.me/919845012345', REFUSED_LINK],
    ['https://wa.me:8443/919845012345', REFUSED_LINK],
    ['javascript:alert(1)', REFUSED_LINK],
    ['whatsapp://send?phone=919845012345', REFUSED_LINK],
    ['', REFUSED_LINK],
  ])('%s: %s', (link, refusal) => {
    expect(opener.refusal(link)).toBe(refusal);
  });

  it('opens another host only when the build lists it, unchanged and without an app link', async () => {
    const { links, asked } = launcher({ app: true, web: true });
    const hosts = whatsappLinkHostsFrom({ VITE_WHATSAPP_LINK_HOSTS: 'wa.me, Send.Shop.Example' });
    const opener = new WhatsappOpener(links, hosts);
    expect(await opener._launch('https://send.shop.example/b/17?text=Hi')).toBe(true);
    expect(await opener._launch('https://api.whatsapp.com/send?phone=919845012345')).toBe(false);
    expect(asked).toEqual(['https://send.shop.example/b/17?text=Hi']);
  });
});

describe('opening a link, the WhatsApp app first', () => {
  const link = 'https://wa.me/919845012345?text=Bill';
  const app = 'whatsapp://send?phone=919845012345&text=Bill';

  it.each([
    ['the app opens', { app: true, web: true }, true, [app]],
    ['the app is refused', { app: false, web: true }, true, [app, link]],
    ['the app raises', { app: 'throws' as const, web: true }, true, [app, link]],
    ['neither opens', { app: false, web: false }, false, [app, link]],
    ['the link raises too', { app: 'throws' as const, web: 'throws' as const }, false, [app, link]],
  ])('when %s', async (_case, answers, opened, asked) => {
    const tried = launcher(answers);
    expect(await new WhatsappOpener(tried.links, DEFAULT_WHATSAPP_LINK_HOSTS)._launch(link)).toBe(opened);
    expect(tried.asked).toEqual(asked);
  });

  it('asks the launcher nothing for a refused link', async () => {
    const tried = launcher({ app: true, web: true });
    const opener = new WhatsappOpener(tried.links, DEFAULT_WHATSAPP_LINK_HOSTS);
    expect(await opener._launch('https://evil.example/?phone=1&text=x')).toBe(false);
    expect(tried.asked).toEqual([]);
  });
});

describe('the allowed hosts of a build', () => {
  it.each([
    ['nothing set', {}, DEFAULT_WHATSAPP_LINK_HOSTS],
    ['a blank', { VITE_WHATSAPP_LINK_HOSTS: ' , ' }, DEFAULT_WHATSAPP_LINK_HOSTS],
    ['a list', { VITE_WHATSAPP_LINK_HOSTS: 'WA.ME  wa.shop.example,' }, ['wa.me', 'wa.shop.example']],
  ])('%s', (_case, env, hosts) => {
    expect(whatsappLinkHostsFrom(env)).toEqual(hosts);
  });
});
