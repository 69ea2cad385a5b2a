import type { RefObject } from 'react';

/** On the device `aria-hidden` already takes a hidden panel out of the accessibility tree and its focus. */
export function useInert(_node: RefObject<unknown>, _inert: boolean): void {}
