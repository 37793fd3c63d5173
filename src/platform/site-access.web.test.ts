/*
 * Checks how WebSiteAccess turns the facilities it is handed into a state, using hand-made API
 * objects in which a missing function stands for a missing facility.
 */
import { describe, expect, it } from 'vitest';
import { WebSiteAccess, type SiteAccessApis } from './site-access.web';

const choosers = { bluetooth: false, serial: false };

describe('The site permissions in the browser', () => {
  it.each([
    ['no Notification API', { choosers }, 'unavailable'],
    [
      'the Permissions API says prompt',
      { choosers, requestNotifications: async () => 'default', query: async () => 'prompt' },
      'prompt',
    ],
    [
      'the query fails: the Notification permission serves',
      {
        choosers,
        // Its presence alone keeps the answer from being "unavailable"; reading the state doesn't
        // call it.
        requestNotifications: async () => 'default',
        notificationPermission: () => 'denied',
        query: () => Promise.reject(new Error('no such name')),
      },
      'denied',
    ],
  ] as [string, SiteAccessApis, string][])('notifications with %s', async (_, apis, state) => {
    expect(await new WebSiteAccess(apis).state('notifications')).toBe(state);
  });

  it('storage kept for good reads as allowed; a request persists and reads again', async () => {
    let kept = false;
    const asked: string[] = [];
    const site = new WebSiteAccess({
      choosers,
      persisted: async () => kept,
      // The assignment is also the value returned, so persisting flips what persisted() reports
      // from then on.
      persist: async () => (kept = true),
      query: async (name) => (asked.push(name), 'prompt'),
    });
    expect(await site.state('storage')).toBe('prompt');
    expect(await site.request('storage')).toBe('granted');
    // One query, not two: the first read finds nothing kept and asks, while the read after the
    // request returns at persisted() before reaching the query.
    expect(asked).toEqual(['persistent-storage']);
  });

  it('a refused notification prompt reads what the browser now says', async () => {
    const site = new WebSiteAccess({
      choosers,
      // The rejection must not escape request(); the state read afterwards gives the result.
      requestNotifications: () => Promise.reject(new Error('dismissed')),
      query: async () => 'denied',
    });
    expect(await site.request('notifications')).toBe('denied');
  });
});
