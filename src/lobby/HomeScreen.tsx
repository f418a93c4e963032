// Placeholder until the lobby's home tab lands.
import type { GameEntry } from "./catalog";

export interface HomeScreenProps {
  category: string;
  onCategoryChange: (id: string) => void;
  games: GameEntry[];
  onGameSelect: (game: GameEntry) => void;
  onNavigate: (tab: string) => void;
  onClaim: () => void;
}

export function HomeScreen({ games, onGameSelect }: HomeScreenProps) {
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
