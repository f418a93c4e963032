import { type Rect, rectOf } from "./flights";

/** A ref callback, as the screens hand it to an element. */
export type AnchorRef = (el: Element | null) => void;

/**
 * The elements flights start from and land on (seats, the pot, the piles), kept by the page that draws them:
 * its controller is handed only `rect`, so it measures them without ever holding an element.
 */
export class Anchors<K extends string | number> {
  private readonly els = new Map<K, Element>();
  private readonly refs = new Map<K, AnchorRef>();

  /** The ref for the element drawn as `key`: one function per key, so a redraw does not register it again. */
  ref(key: K): AnchorRef {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) this.els.set(key, el);
        else this.els.delete(key);
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  element(key: K): Element | null {
    return this.els.get(key) ?? null;
  }

  /** Where the element drawn as `key` is, in its table frame's coordinates; null while none is drawn. */
  readonly rect = (key: K): Rect | null => {
    const el = this.els.get(key);
    return el ? rectOf(el) : null;
  };
}
