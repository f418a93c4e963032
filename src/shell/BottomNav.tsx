import type { FunctionComponent } from "preact";
import "./BottomNav.css";
import { BankCardIcon, GamePadIcon, HouseIcon, PersonIcon, TrophyIcon } from "./icons";

export const NavTabs = [
  { id: "home", label: "Home", icon: HouseIcon },
  { id: "games", label: "Games", icon: GamePadIcon },
  { id: "wallet", label: "Wallet", icon: BankCardIcon },
  { id: "leaderboard", label: "Rank", icon: TrophyIcon },
  { id: "profile", label: "Profile", icon: PersonIcon },
] as const satisfies readonly { id: string; label: string; icon: FunctionComponent }[];

export type TabId = (typeof NavTabs)[number]["id"];

export interface BottomNavProps {
  activeTab: string;
  onTabChange: (id: TabId) => void;
}

export function BottomNav({ activeTab, onTabChange }: BottomNavProps) {
  return (
    <nav class="zv-nav" aria-label="Main">
      {NavTabs.map(({ id, label, icon: Icon }) => {
        const active = id === activeTab;
        return (
          <button
            type="button"
            key={id}
            class={active ? "zv-nav__tab is-active" : "zv-nav__tab"}
            aria-current={active ? "page" : undefined}
            data-tab={id}
            // Also reported when already active: the root gives its haptic on every press.
            onClick={() => onTabChange(id)}
          >
            <Icon class="zv-nav__icon" />
            <span class="zv-nav__label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
