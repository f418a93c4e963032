import { useEffect, useState } from "preact/hooks";

/**
 * The one way a screen owns its controller: created once on the first render, disposed when the screen goes.
 * `start` runs after mount (an opening load, a session's `open`), never during render.
 */
export function useController<T extends { dispose(): void }>(create: () => T, start?: (c: T) => void): T {
  const [controller] = useState(create);
  useEffect(() => {
    start?.(controller);
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
