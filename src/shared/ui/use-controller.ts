import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './screen-controller';

/**
 * One controller for the life of the view: made on the first render, started once the view is
 * on screen, disposed when it goes away, and the view re-rendered on each of its state changes.
 */
export function useController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    // Development mode mounts twice; the second start brings the controller back.
    controller.initState();
    return () => controller.dispose();
  }, [controller]);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return controller;
}
