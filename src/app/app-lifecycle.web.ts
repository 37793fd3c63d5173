import { webPageVisibility } from '../platform/page-visibility.web';
import type { AppLifecycleSource } from './tillwise-app';

/** The page coming back into view counts as the app returning to the foreground. */
export const webAppLifecycle: AppLifecycleSource = (listener) =>
  webPageVisibility.listen((visible) => listener(visible ? 'resumed' : 'hidden'));
