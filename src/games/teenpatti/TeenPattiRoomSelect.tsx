import { TeenPattiTiers } from "../../lobby/catalog";
import { formatCoins } from "../../utils/formatCoins";

export interface TeenPattiRoomSelectProps {
  balance: number;
  loading: boolean;
  error: string;
  onBack: () => void;
  onRules: () => void;
  onPick: (room: string) => void;
}

export function TeenPattiRoomSelect(p: TeenPattiRoomSelectProps) {
  return (
    <div class="tp-screen tp-rooms">
      <div class="tp-lights" aria-hidden="true">
        <i />
        <i />
        <i />
        <i />
      </div>
      <div class="tp-rooms__col">
        <header class="tp-rooms__top">
          <button type="button" class="game-back-btn" onClick={p.onBack}>
            ‹ Back
          </button>
          <div class="tp-rooms__title">
            <span class="tp-rooms__logo">🃏</span>
            <span>TEEN PATTI</span>
          </div>
          <button type="button" class="tp-rooms__rules" onClick={p.onRules}>
            ? Rules
          </button>
          <div class="tp-rooms__balance">🪙 {formatCoins(p.balance)}</div>
        </header>
        <div class="tp-rooms__heading">SELECT TABLE</div>
        <div class="tp-rooms__list">
          {TeenPattiTiers.map((t, i) => (
            <button
              key={t.type}
              type="button"
              class="tp-tier"
              disabled={p.loading}
              style={{
                background: `linear-gradient(120deg, ${t.bg[0]}, ${t.bg[1]})`,
                animationDelay: `${i * 0.08}s`,
                "--tier": t.color,
              }}
              onClick={() => p.onPick(t.type)}
            >
              <span class="tp-tier__icon">{t.icon}</span>
              <span class="tp-tier__text">
                <span class="tp-tier__name">{t.name}</span>
                <span class="tp-tier__boot" style={{ color: t.color }}>
                  Boot: {formatCoins(t.boot)}
                </span>
              </span>
              <span class="tp-tier__play" style={{ background: t.color }}>
                PLAY
              </span>
            </button>
          ))}
        </div>
        {p.error && <div class="tp-rooms__error">⚠️ {p.error}</div>}
      </div>
    </div>
  );
}
