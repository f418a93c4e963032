/*
 * Draws the rules as a dialog over a veil and leaves open or closed to the caller, which mounts it
 * and reacts to `onClose`.
 */
import { tableTexts } from "../../i18n/table";
import "./motion.css";
import "./rooms.css";
import "./screens.css";

/** A game's rules: a sheet of headed paragraphs over a veil; a tap outside closes it. */
export function RulesSheet({
  title,
  label,
  sections,
  onClose,
}: {
  title: string;
  label: string;
  /**
   * The heading doubles as the list key, so no two sections may share one.
   */
  sections: readonly { heading: string; text: string }[];
  /**
   * Called by the veil, the ✕ and the bottom button. The sheet stops its clicks from bubbling, so
   * a tap on the text closes nothing and a button calls this once, not twice.
   */
  onClose: () => void;
}) {
  return (
    <div class="tbl-veil tbl-rules" onClick={onClose}>
      <div class="tbl-rules__sheet" role="dialog" aria-label={label} onClick={(e) => e.stopPropagation()}>
        <div class="tbl-rules__head">
          <h2 class="tbl-rules__title">{title}</h2>
          <button type="button" class="tbl-rules__x" aria-label={tableTexts.value.close} onClick={onClose}>
            ✕
          </button>
        </div>
        <div class="tbl-rules__body">
          {sections.map((r) => (
            <section key={r.heading} class="tbl-rules__item">
              <h3>{r.heading}</h3>
              <p>{r.text}</p>
            </section>
          ))}
        </div>
        <button type="button" class="tbl-rules__ok" onClick={onClose}>
          GOT IT! 👍
        </button>
      </div>
    </div>
  );
}
