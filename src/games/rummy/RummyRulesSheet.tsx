import { RUMMY_RULES } from "./constants";

export function RummyRulesSheet({ onClose }: { onClose: () => void }) {
  return (
    <div class="rm-veil rm-rules" onClick={onClose}>
      <div class="rm-rules__sheet" role="dialog" aria-label="Rummy rules" onClick={(e) => e.stopPropagation()}>
        <div class="rm-rules__head">
          <span>♠ RUMMY RULES ♠</span>
          <button type="button" class="rm-rules__x" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </div>
        <div class="rm-rules__body">
          {RUMMY_RULES.map((r) => (
            <section key={r.heading} class="rm-rules__item">
              <h3>{r.heading}</h3>
              <p>{r.text}</p>
            </section>
          ))}
        </div>
        <button type="button" class="rm-rules__ok" onClick={onClose}>
          GOT IT! 👍
        </button>
      </div>
    </div>
  );
}
