import { RummyTiers } from "../../lobby/catalog";
import { formatCoins } from "../../utils/formatCoins";

export interface RummyRoomListProps {
  balance: number;
  loading: boolean;
  error: string;
  onBack: () => void;
  onSelectRoom: (type: string) => void;
  setShowRules: (open: boolean) => void;
}

export function RummyRoomList(p: RummyRoomListProps) {
  return (
    <div class="rm-screen rm-rooms">
      <div class="rm-lights" aria-hidden="true">
        <i />
        <i />
        <i />
        <i />
      </div>
      <div class="rm-rooms__col">
        <header class="rm-rooms__top">
          <button type="button" class="game-back-btn" onClick={p.onBack}>
            ‹ Back
          </button>
          <div class="rm-rooms__title">
            <span class="rm-rooms__logo" aria-hidden="true">
              🂡
            </span>
            <span class="rm-rooms__name">
              <h1>RUMMY</h1>
              <span>Points Rummy · 13 Cards</span>
            </span>
          </div>
          <div class="rm-rooms__balance">₹ {formatCoins(p.balance)}</div>
        </header>
        <div class="rm-rooms__heading">Select a table to join</div>
        <div class="rm-rooms__list">
          {RummyTiers.map((t, i) => (
            <button
              key={t.type}
              type="button"
              class="rm-tier"
              disabled={p.loading}
              style={{ animationDelay: `${i * 0.08}s`, "--tier": t.color }}
              onClick={() => p.onSelectRoom(t.type)}
            >
              <span class="rm-tier__icon" aria-hidden="true">
                {t.icon}
              </span>
              <span class="rm-tier__text">
                <span class="rm-tier__name">{t.name}</span>
                <span class="rm-tier__line">
                  Entry: ₹{formatCoins(t.entry)} · Prize: ₹{t.prize}
                </span>
              </span>
              <span class="rm-tier__play">PLAY</span>
            </button>
          ))}
        </div>
        {p.error && (
          <div class="rm-rooms__error" role="alert">
            ⚠️ {p.error}
          </div>
        )}
        <button type="button" class="rm-rooms__rules" onClick={() => p.setShowRules(true)}>
          📖 How to Play Rummy
        </button>
      </div>
    </div>
  );
}
