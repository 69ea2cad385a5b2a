import { useEffect, type RefObject } from 'react';

/**
 * Makes the element inert while `inert` holds: out of the Tab order and the accessibility tree, and
 * deaf to clicks (a closed drawer parked off screen would otherwise still take keyboard focus).
 */
export function useInert(node: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = node.current;
    if (!(element instanceof HTMLElement)) return;
    element.toggleAttribute('inert', inert);
    return () => element.removeAttribute('inert');
  }, [node, inert]);
}
