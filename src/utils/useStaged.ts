import { useEffect, useState } from "preact/hooks";

/**
 * False for a screen's first frame, true from a later task on: the part of a large screen or panel that
 * shows a moment later anyway is drawn then, so no single task lays out all of it at once. (Effects run
 * once the first frame is painted.) `step` 2, 3... waits that many painted frames: each step's render
 * is painted before the next one starts, so parts staged by different components still land in frames
 * of their own rather than in back-to-back tasks laid out together. `spaced` waits one frame more per
 * step, for a screen whose steps are each heavy enough to want a frame of quiet between them.
 */
export function useStaged(step = 1, spaced = false): boolean {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (done >= step) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      later = setTimeout(() => setDone(done + 1), 0);
    };
    const frame = spaced ? requestAnimationFrame(next) : undefined;
    if (!spaced) next();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [done, step, spaced]);
  return done >= step;
}
