import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Above the modals React Native Web appends to the body (z-index 9999) and everything inside the app. */
const TOAST_Z_INDEX = '2147483647';

/**
 * The toast's own element at the end of the body: the app's sheets and dialogs are drawn inside the app's
 * root, and React Native Web puts a `Modal` in an element after it, so nothing drawn in the root could be
 * above both. The element lets every touch through; the toast itself takes the touches on its own area.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  const [element] = useState(() => {
    const layer = document.createElement('div');
    layer.dataset.layer = 'toast';
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: TOAST_Z_INDEX, pointerEvents: 'none' });
    return layer;
  });
  useEffect(() => {
    document.body.appendChild(element);
    return () => element.remove();
  }, [element]);
  return createPortal(children, element);
}
