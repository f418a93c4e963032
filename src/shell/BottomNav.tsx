// Placeholder until the lobby's navigation lands.
export const NavTabs = [
  { id: "home", label: "Home", icon: "🏠" },
  { id: "games", label: "Games", icon: "🎮" },
  { id: "wallet", label: "Wallet", icon: "💰" },
  { id: "leaderboard", label: "Ranks", icon: "🏆" },
  { id: "profile", label: "Profile", icon: "👤" },
] as const;

export type TabId = (typeof NavTabs)[number]["id"];

export interface BottomNavProps {
  activeTab: string;
  onTabChange: (id: TabId) => void;
}

export function BottomNav({ activeTab, onTabChange }: BottomNavProps) {
  return (
    <nav>
      {NavTabs.map((t) => (
        <button type="button" key={t.id} aria-current={t.id === activeTab} onClick={() => onTabChange(t.id)}>
          {t.icon} {t.label}
        </button>
      ))}
    </nav>
  );
}
