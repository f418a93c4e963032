/*
 * Draws the bottom navigation from one list of tabs and reports presses by id. It keeps no state:
 * the parent passes the active tab in and decides what a press does.
 */
import type { FunctionComponent } from "preact";
import { shellTexts } from "../i18n/shell";
import "./BottomNav.css";
import { BankCardIcon, GamePadIcon, HouseIcon, PersonIcon, TrophyIcon } from "./icons";

/**
 * The order here is the order on screen, and each id also needs a label in the texts' `tabs`. `as
 * const` keeps the ids as literals for `TabId`, while `satisfies` checks the shape without
 * widening them.
 */
export const NavTabs = [
  { id: "home", icon: HouseIcon },
  { id: "games", icon: GamePadIcon },
  { id: "wallet", icon: BankCardIcon },
  { id: "leaderboard", icon: TrophyIcon },
  { id: "profile", icon: PersonIcon },
] as const satisfies readonly { id: string; icon: FunctionComponent }[];

export type TabId = (typeof NavTabs)[number]["id"];

export interface BottomNavProps {
  /**
   * Any string is accepted; one that matches no tab simply leaves none marked.
   */
  activeTab: string;
  onTabChange: (id: TabId) => void;
}

export function BottomNav({ activeTab, onTabChange }: BottomNavProps) {
  const t = shellTexts.value;
  return (
    <nav class="zv-nav" aria-label={t.mainNav}>
      {NavTabs.map(({ id, icon: Icon }) => {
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
            <span class="zv-nav__label">{t.tabs[id]}</span>
          </button>
        );
      })}
    </nav>
  );
}
