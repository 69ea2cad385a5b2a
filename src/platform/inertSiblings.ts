import type { RefObject } from 'react';

/** On the device the covering layer's stacking order already keeps every touch from what lies beneath. */
export function useInertSiblings(_layer: RefObject<unknown>): void {}
