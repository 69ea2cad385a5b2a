import type { QueryClient } from '@tanstack/react-query';

/** Marks one held list out of date. Service functions call it between their steps; never awaited. */
export type Invalidate = (key: readonly unknown[]) => void;

export const noInvalidate: Invalidate = () => {};

export const invalidator =
  (queryClient: QueryClient): Invalidate =>
  (key) => {
    void queryClient.invalidateQueries({ queryKey: key });
  };
