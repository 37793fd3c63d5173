/*
 * Checks how a launch address becomes a print link, using a plain location and a recording history
 * instead of the browser's. The channel does its work in the constructor, so the replaced address
 * can be checked before `take` is called.
 */
import { describe, expect, it } from 'vitest';
import { LaunchWebPrintChannel } from './web-print-channel.web';

function launch(href: string) {
  const replaced: string[] = [];
  const history = {
    state: null,
    replaceState: (_: unknown, __: string, url: string) => void replaced.push(url),
  };
  const channel = new LaunchWebPrintChannel({ href }, history);
  return { channel, replaced };
}

describe('print links in the browser', () => {
  it('takes the link from the launch address once and clears it from the address bar', async () => {
    const { channel, replaced } = launch(
      'https://counter.example/home?c=J%201&u=https%3A%2F%2Fweb.example&tab=2#top',
    );
    // Only "c" and "u" go; the other query values and the hash stay.
    expect(replaced).toEqual(['/home?tab=2#top']);
    expect(await channel.take()).toBe(
      'https://counter.example/home?c=J%201&u=https%3A%2F%2Fweb.example&tab=2#top',
    );
    expect(await channel.take()).toBeUndefined();
  });

  it('leaves an ordinary launch alone', async () => {
    // "c" without "u" is not a print link.
    const { channel, replaced } = launch('https://counter.example/home?c=J');
    expect([replaced, await channel.take()]).toEqual([[], undefined]);
  });
});
