import { useEffect, useState } from "preact/hooks";

/**
 * False for a screen's first frame, true from a later task on: the part of a large panel that shows a
 * moment later anyway is drawn then, so no single task lays out the whole panel at once. (Effects run
 * once the first frame is painted.)
 */
export function useStaged(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const later = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(later);
  }, []);
  return ready;
}
