import { useEffect, useState } from 'react';

/** What a screen's own controller may do when the screen makes it and when the screen goes away. */
export interface ScreenLifecycle {
  onInit?(): void;
  onClose?(): void;
}

/**
 * The calling screen's own controller: made (and started with `onInit`) when the screen first draws,
 * made anew when `key` changes (new route parameters on the same screen), closed (`onClose`) when the
 * screen goes away or moves to a new one.
 */
export function useScreenController<T extends ScreenLifecycle>(create: () => T, key: string = ''): T {
  const [held, setHeld] = useState(() => ({ key, controller: start(create()) }));
  let current = held;
  if (held.key !== key) {
    current = { key, controller: start(create()) };
    setHeld(current);
  }
  const { controller } = current;
  useEffect(() => () => controller.onClose?.(), [controller]);
  return controller;
}

function start<T extends ScreenLifecycle>(controller: T): T {
  controller.onInit?.();
  return controller;
}
