import { useEffect, type RefObject } from 'react';

import { TOAST_HOST_ID } from './toastTypes';

/**
 * While the layer is shown, everything beside it is inert: a page beneath a full-screen cover would
 * otherwise still take keyboard focus (Tab) and be read by assistive technology. The toast host stays
 * live: it draws above the cover and its toasts must be read and dismissed.
 */
export function useInertSiblings(layer: RefObject<unknown>): void {
  useEffect(() => {
    const node = layer.current;
    if (!(node instanceof HTMLElement) || !node.parentElement) return;
    const covered = Array.from(node.parentElement.children).filter(
      (sibling): sibling is HTMLElement =>
        sibling !== node &&
        sibling instanceof HTMLElement &&
        sibling.id !== TOAST_HOST_ID &&
        !sibling.inert,
    );
    for (const sibling of covered) sibling.inert = true;
    return () => {
      for (const sibling of covered) sibling.inert = false;
    };
  }, [layer]);
}
