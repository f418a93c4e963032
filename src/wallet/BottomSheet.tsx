import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

export interface BottomSheetProps {
  /** The dialog's accessible name. */
  label: string;
  /** Closes on a backdrop tap and on Escape; without it the sheet stays until one of its buttons. */
  onClose?: () => void;
  /** Takes the whole screen over a dark, blurred backdrop. */
  full?: boolean;
  class?: string;
  children: ComponentChildren;
}

/** A sheet over a dimmed backdrop; focus moves into it so keyboards and screen readers land there. */
export function BottomSheet({ label, onClose, full, class: extra, children }: BottomSheetProps) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    // Back to where the player was when the sheet goes.
    const opener = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  useEffect(() => {
    if (!onClose) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);
  return (
    <div class={`zw-backdrop${full ? " zw-backdrop--full" : ""}`} onClick={onClose} data-testid="sheet-backdrop">
      <section
        ref={ref}
        class={`zw-sheet${full ? " zw-sheet--full" : ""}${extra ? ` ${extra}` : ""}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        {!full && <div class="zw-sheet__handle" aria-hidden="true" />}
        {children}
      </section>
    </div>
  );
}
