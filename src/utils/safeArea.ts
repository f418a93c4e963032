export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The safe-area insets the page lays out by (the device's, and the host's where it covers more), read
 * through a hidden probe since CSS is the only place they surface.
 */
export function readSafeAreaInsets(doc: Document | undefined = globalThis.document): Insets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  if (!doc?.body) return none;
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;" +
    "padding:var(--safe-top,0px) var(--safe-right,0px) var(--safe-bottom,0px) var(--safe-left,0px)";
  doc.body.appendChild(probe);
  try {
    const cs = doc.defaultView?.getComputedStyle(probe);
    const px = (v: string | undefined) => Number.parseFloat(v ?? "") || 0;
    return {
      top: px(cs?.paddingTop),
      right: px(cs?.paddingRight),
      bottom: px(cs?.paddingBottom),
      left: px(cs?.paddingLeft),
    };
  } finally {
    probe.remove();
  }
}

/** Each inset raised to its minimum; a missing or broken reading counts as 0. */
export function raiseInsets(raw: Partial<Insets>, min: Insets): Insets {
  const raise = (k: keyof Insets) => Math.max(min[k], Number.isFinite(raw[k]) ? (raw[k] as number) : 0);
  return { top: raise("top"), right: raise("right"), bottom: raise("bottom"), left: raise("left") };
}
