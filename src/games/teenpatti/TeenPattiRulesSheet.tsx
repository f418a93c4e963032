import { TEEN_PATTI_RULES } from "./constants";

export function TeenPattiRulesSheet({ onClose }: { onClose: () => void }) {
  return (
    <div class="tp-veil tp-rules" onClick={onClose}>
      <div class="tp-rules__sheet" role="dialog" aria-label="Teen Patti rules" onClick={(e) => e.stopPropagation()}>
        <div class="tp-rules__head">
          <span>🃏 TEEN PATTI RULES</span>
          <button type="button" class="tp-rules__x" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </div>
        <div class="tp-rules__body">
          {TEEN_PATTI_RULES.map((r) => (
            <section key={r.heading} class="tp-rules__item">
              <h3>{r.heading}</h3>
              <p>{r.text}</p>
            </section>
          ))}
        </div>
        <button type="button" class="tp-rules__ok" onClick={onClose}>
          GOT IT! 👍
        </button>
      </div>
    </div>
  );
}
