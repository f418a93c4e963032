// Placeholder until the lobby's games tab lands.
import type { GameEntry } from "./catalog";

export interface GamesScreenProps {
  category: string;
  onCategoryChange: (id: string) => void;
  games: GameEntry[];
  onGameSelect: (game: GameEntry) => void;
}

export function GamesScreen({ games, onGameSelect }: GamesScreenProps) {
  return (
    <main>
      {games.map((g) => (
        <button type="button" key={g.id} onClick={() => onGameSelect(g)}>
          {g.name}
        </button>
      ))}
    </main>
  );
}
