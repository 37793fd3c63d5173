import type { AppLifecycleSource } from './tillwise-app';

/** The page coming back into view counts as the app returning to the foreground. */
export const webAppLifecycle: AppLifecycleSource = (listener) => {
  const changed = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
