import "./AgeGate.css";

export interface AgeGateProps {
  onConfirm: () => void;
  onDecline: () => void;
}

/** The 18+ confirmation, above everything but the update screens. */
export function AgeGate({ onConfirm, onDecline }: AgeGateProps) {
  return (
    <main class="zv-age">
      <div class="zv-age__card" role="dialog" aria-modal="true" aria-labelledby="zv-age-title">
        <div class="zv-age__banner">
          <div class="zv-age__badge" aria-hidden="true">
            🔞
          </div>
          <h1 id="zv-age-title" class="zv-age__title">
            Age Verification
          </h1>
          <div class="zv-age__tag">Adults Only · 18+</div>
        </div>
        <ul class="zv-age__rows">
          <li class="zv-age__row">
            <span class="zv-age__icon" aria-hidden="true">
              🎴
            </span>
            <span>
              This platform offers <strong>real-money card games</strong> including Teen Patti, Rummy, and Andar Bahar.
            </span>
          </li>
          <li class="zv-age__row">
            <span class="zv-age__icon" aria-hidden="true">
              ⚖️
            </span>
            <span>
              Participation is restricted to users who are{" "}
              <strong class="zv-age__gold">18 years of age or older</strong>.
            </span>
          </li>
          <li class="zv-age__row">
            <span class="zv-age__icon" aria-hidden="true">
              📍
            </span>
            <span>Available only in states where online skill gaming is permitted by law.</span>
          </li>
        </ul>
        <button type="button" class="zv-age__confirm" onClick={onConfirm}>
          ✅ I am 18+, Enter Now
        </button>
        <button type="button" class="zv-age__decline" onClick={onDecline}>
          I am under 18, Exit
        </button>
        <p class="zv-age__foot">
          By entering, you confirm you are 18+ and agree to our Terms of Service. Play responsibly. 🎰
        </p>
      </div>
    </main>
  );
}
