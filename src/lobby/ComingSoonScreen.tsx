/*
 * Shows a waiting page for a single game, with its icon, names, a moving bar and one button that
 * calls onExit. The bar is decoration and tracks no progress. Nothing here runs a timer or a
 * request, so the page stays until the parent removes it.
 */
import { lobbyTexts } from "../i18n/lobby";
import type { GameEntry } from "./catalog";
import "./ComingSoonScreen.css";
import "./lobby.css";
import { gradientOf } from "./GameCard";

export interface ComingSoonScreenProps {
  game: GameEntry;
  onExit: () => void;
}

export function ComingSoonScreen({ game, onExit }: ComingSoonScreenProps) {
  const t = lobbyTexts.value;
  // Kept in a variable because it is also compared with nameHi below, which decides the lang
  // attribute screen readers use for pronunciation.
  const subtitle = t.gameSubtitle(game);
  return (
    <main class="zv-soon" data-screen="coming-soon">
      <div class="zv-soon__icon zv-motion-loop" style={{ background: gradientOf(game) }} aria-hidden="true">
        {game.icon}
      </div>
      <h1 class="zv-soon__name">{t.gameName(game)}</h1>
      <div class="zv-soon__hi" lang={subtitle === game.nameHi ? "hi" : "en"}>
        {subtitle}
      </div>
      <p class="zv-soon__finding">{t.findingOpponents}</p>
      <div class="zv-soon__bar" aria-hidden="true">
        <div class="zv-soon__bar-run zv-motion-loop" />
      </div>
      <div class="zv-soon__box">
        <p class="zv-soon__box-title">{t.comingSoon(t.gameName(game))}</p>
        <p class="zv-soon__box-text">{t.workingOnIt}</p>
      </div>
      <button type="button" class="zv-btn-primary zv-soon__back" onClick={onExit}>
        {t.backToGames}
      </button>
    </main>
  );
}
