import { useEffect, useState } from 'react';

/**
 * Runs `run` once the next frame has been drawn: the frame is asked for, and the run comes in a
 * task of its own after it, not in the task that laid the frame out. Returns the cancel, which
 * a clean-up calls. Work the first frame does not show (reads, lists below the fold, an
 * animation's start) waits for it this way, so that frame is not held for it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** False in the first render of a view and until the frame after it has been drawn, then true. */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
