import type { GameEntry } from "./catalog";
import "./ComingSoonScreen.css";
import "./lobby.css";
import { gradientOf } from "./GameCard";

export interface ComingSoonScreenProps {
  game: GameEntry;
  onExit: () => void;
}

export function ComingSoonScreen({ game, onExit }: ComingSoonScreenProps) {
  return (
    <main class="zv-soon" data-screen="coming-soon">
      <div class="zv-soon__icon zv-motion-loop" style={{ background: gradientOf(game) }} aria-hidden="true">
        {game.icon}
      </div>
      <h1 class="zv-soon__name">{game.name}</h1>
      <div class="zv-soon__hi" lang="hi">
        {game.nameHi}
      </div>
      <p class="zv-soon__finding">🔍 Finding opponents...</p>
      <div class="zv-soon__bar" aria-hidden="true">
        <div class="zv-soon__bar-run zv-motion-loop" />
      </div>
      <div class="zv-soon__box">
        <p class="zv-soon__box-title">{`🎮 ${game.name} — Coming Soon!`}</p>
        <p class="zv-soon__box-text">We're working on it. Check back soon for updates!</p>
      </div>
      <button type="button" class="zv-btn-primary zv-soon__back" onClick={onExit}>
        ← Back to Games
      </button>
    </main>
  );
}
