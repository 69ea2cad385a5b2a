/**
 * Stacking order of the layers drawn over the route slot. The toast host stays above the gate, so that
 * the gate's own failures (an update link that cannot be opened) can be seen.
 */
export const Layers = {
  gate: 999,
  toasts: 1000,
} as const;
