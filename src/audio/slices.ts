/**
 * Long audio work as generators that yield their progress (0..1) every few thousand samples, and two
 * ways to run them: at once (tests, servers), or in slices of a few milliseconds with the event loop
 * handed back in between, so that a screen keeps drawing and answering touches while a minute of
 * audio is analysed on the phone's single JavaScript thread.
 */

export type Steps<T> = Generator<number, T, void>;

export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

export type SliceOptions = {
  /** Work done between two turns of the event loop. */
  sliceMs?: number;
  onProgress?: (fraction: number) => void;
  /** Stops the work between two slices (the result is then never used). */
  signal?: AbortSignal;
};

/** A turn of the event loop: timers, input and drawing run before the next slice. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class SliceAbortedError extends Error {
  constructor() {
    super('The audio work was stopped');
    this.name = 'SliceAbortedError';
  }
}

export async function runInSlices<T>(
  steps: Steps<T>,
  { sliceMs = 8, onProgress, signal }: SliceOptions = {},
): Promise<T> {
  let started = Date.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (Date.now() - started >= sliceMs) {
      onProgress?.(step.value);
      await nextTurn();
      if (signal?.aborted) throw new SliceAbortedError();
      started = Date.now();
    }
  }
}
