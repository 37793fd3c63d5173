/*
 * Reads the document's state afresh on each access and each event and keeps no copy, so `visible`
 * and what listeners hear agree.
 */
import type { PageVisibility } from './page-visibility';

/** The document's own visibility and its "visibilitychange" event. */
export const webPageVisibility: PageVisibility = {
  get visible() {
    return document.visibilityState === 'visible';
  },
  listen(listener) {
    // A new function per call, so a listener registered twice is told twice and each returned
    // function ends only its own registration.
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
