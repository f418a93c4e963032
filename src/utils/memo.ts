import type { Component, ComponentChild, FunctionComponent } from "preact";

function propsChanged(this: Component, next: object): boolean {
  const prev = this.props as Record<string, unknown>;
  const now = next as Record<string, unknown>;
  for (const key in now) if (now[key] !== prev[key]) return true;
  for (const key in prev) if (!(key in now)) return true;
  return false;
}

/**
 * `draw` as a component that is drawn again only when one of its props changed: for the pieces of a
 * screen that redraws on every change of its state while most of its pieces stay as they were. Only
 * for components without hooks of their own, whose check of whether to draw again this would replace.
 */
export function memo<P extends object>(draw: (props: P) => ComponentChild): FunctionComponent<P> {
  function Memo(this: Component<P>, props: P) {
    this.shouldComponentUpdate = propsChanged;
    return draw(props);
  }
  return Memo as FunctionComponent<P>;
}
