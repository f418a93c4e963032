// Placeholder until the lobby's coming-soon screen lands.
import type { GameEntry } from "./catalog";

export interface ComingSoonScreenProps {
  game: GameEntry;
  onExit: () => void;
}

export function ComingSoonScreen({ game, onExit }: ComingSoonScreenProps) {
  return (
    <main>
      <h2>{game.name}</h2>
      <button type="button" onClick={onExit}>
        Back
      </button>
    </main>
  );
}
