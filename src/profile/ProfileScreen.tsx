/*
 * Draws the profile screen: a main page with the player's picture, invite code, coin figures and
 * menu, or one sub-page in its place, plus the delete dialog while that is open. One
 * `ProfileController`, built in the outermost component, holds the state; the pieces read its
 * signals while rendering and answer clicks by calling it, so a change comes back as a new render.
 * Fresh props reach the controller in two ways: the callbacks during a render, the user in an
 * effect after it.
 */
import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import type { User } from "../../shared/wire";
import { MyGamesPage } from "../fair/MyGamesPage";
import { profileTexts } from "../i18n/profile";
import { useController } from "../lib/useController";
import { toNumber } from "../lib/wireRead";
import { copyText, hasClipboard } from "../platform/browser";
import { avatarImageFor } from "../utils/avatars";
import { formatCoins } from "../utils/formatCoins";
import { DeleteAccountDialog } from "./DeleteAccountDialog";
import { ResponsiblePage, SupportPage, TermsPage } from "./InfoPages";
import { type Clipboard, type ProfileApi, ProfileController, type SubPage, winRate } from "./ProfileController";
import { vipView } from "./profileTexts";
import { RewardsPage } from "./RewardsPage";
import { SettingsPage } from "./SettingsPage";
import "./ProfileScreen.css";

export interface ProfileScreenProps {
  user: User;
  onLogout: () => void;
  /** With a record the root replaces its user by it; without one it reloads the user. */
  onUserUpdate: (user?: User | null) => void;
  /** Tests hand in fakes; the app uses the live backend and the platform's clipboard. */
  api?: ProfileApi;
  /**
   * Only this one gets its default in the component; an absent `api` goes on to the controller as
   * undefined.
   */
  clipboard?: Clipboard;
}

const liveClipboard: Clipboard = { available: hasClipboard, write: copyText };

/**
 * The order here is the order on screen. Labels are looked up by `page` in the texts at render
 * time, so they follow the language. The type rejects an unknown page, but a `SubPage` left out of
 * the list still compiles and simply has no menu entry.
 */
const MENU: readonly { page: SubPage; icon: string }[] = [
  { page: "rewards", icon: "🎁" },
  { page: "games", icon: "🎲" },
  { page: "settings", icon: "⚙️" },
  { page: "terms", icon: "📜" },
  { page: "responsible", icon: "🛡️" },
  { page: "support", icon: "💬" },
];

/** The player's picture in a circle: one of the four, or a plain figure. */
export function ProfileAvatar({ shown, class: cls }: { shown: string; class: string }) {
  // Without an image the figure takes over; both branches carry a spoken name, the `alt` there and
  // the `aria-label` here.
  const src = avatarImageFor(shown);
  const t = profileTexts.value;
  return (
    <div class={cls}>
      {src ? (
        <img src={src} alt={t.yourAvatar} draggable={false} />
      ) : (
        <span role="img" aria-label={t.noAvatar}>
          👤
        </span>
      )}
    </div>
  );
}

function MainPage({ c }: { c: ProfileController }) {
  const user = c.user.value;
  // The badge appends `1f` to `tier.colour` as an alpha byte (31 of 255, about 12%), which gives a
  // valid colour only while tiers use the six-digit `#rrggbb` form.
  const tier = vipView(user.vipLevel);
  // Checked at run time: a missing, empty or non-string code becomes null, and the whole invite
  // section is then left out.
  const invite = typeof user.inviteCode === "string" && user.inviteCode !== "" ? user.inviteCode : null;
  // Before the first status arrives the value is null and the comparison gives false, so neither
  // the dot nor the label shows. A running claim does not switch them off; only a new status does.
  const available = c.rewards.status.value?.canClaim === true;
  const t = profileTexts.value;
  return (
    <>
      <header class="zv-prof__hero">
        <ProfileAvatar shown={c.shownAvatar.value} class="zv-prof__avatar" />
        <h1 class="zv-prof__name" data-testid="profile-nickname">
          {String(user.nickname ?? "")}
        </h1>
        <p class="zv-prof__phone">{String(user.phone ?? "")}</p>
        <span
          class="zv-prof__vip"
          style={{ color: tier.colour, borderColor: tier.colour, background: `${tier.colour}1f` }}
          data-testid="vip-badge"
        >
          {tier.icon} {tier.name}
        </span>
      </header>

      {invite && (
        <section class="zv-prof__invite" aria-label={t.referTitle}>
          <div class="zv-prof__invite-copy">
            <h2 class="zv-prof__invite-title">
              <span aria-hidden="true">🎁</span> {t.referTitle}
            </h2>
            <p class="zv-prof__invite-text">{t.referText}</p>
          </div>
          <div class="zv-prof__invite-row">
            <span class="zv-prof__code" data-testid="invite-code">
              {invite}
            </span>
            <button
              type="button"
              class="zv-prof__cta zv-prof__copy"
              aria-label={c.codeCopied.value ? t.codeCopiedLabel : t.copyCodeLabel}
              onClick={() => void c.copyInviteCode()}
            >
              {c.codeCopied.value ? t.copied : t.copy}
            </button>
          </div>
        </section>
      )}

      <section class="zv-prof__stats" aria-label={t.statistics}>
        <div class="zv-prof__stat zv-prof__stat--coins">
          <strong data-testid="profile-balance">{formatCoins(user.totalBalance)}</strong>
          <span>{t.coins}</span>
        </div>
        <div class="zv-prof__stat zv-prof__stat--wins">
          <strong>{toNumber(user.totalWins)}</strong>
          <span>{t.wins}</span>
        </div>
        <div class="zv-prof__stat zv-prof__stat--rate">
          <strong>{winRate(user)}%</strong>
          <span>{t.winRate}</span>
        </div>
      </section>

      <section class="zv-prof__split" aria-label={t.coinBalance}>
        {(
          [
            ["cash", user.cashCoins],
            ["bonus", user.bonusCoins],
            ["winnings", user.winnings],
          ] as const
        ).map(([key, value]) => (
          <div key={key} class={`zv-prof__split-row zv-prof__split-row--${key}`}>
            <span class="zv-prof__dot" aria-hidden="true" />
            <span class="zv-prof__split-label">{t.split[key][0]}</span>
            <span class="zv-prof__tag">{t.split[key][1]}</span>
            <span class="zv-prof__split-value" data-testid={`split-${key}`}>
              {formatCoins(value)}
            </span>
          </div>
        ))}
      </section>

      <nav class="zv-prof__menu" aria-label={t.menuLabel}>
        {MENU.map((m) => (
          <button key={m.page} type="button" class="zv-prof__item" onClick={() => c.openPage(m.page)}>
            <span class="zv-prof__item-icon" aria-hidden="true">
              {m.icon}
              {m.page === "rewards" && available && <span class="zv-prof__red-dot" />}
            </span>
            <span class="zv-prof__item-label">
              {t.menu[m.page]}
              {m.page === "rewards" && available && <span class="zv-prof__available">{t.available}</span>}
            </span>
            <span class="zv-prof__chev" aria-hidden="true">
              ›
            </span>
          </button>
        ))}
        <button type="button" class="zv-prof__item zv-prof__item--logout" onClick={() => c.logout()}>
          <span class="zv-prof__item-icon" aria-hidden="true">
            🚪
          </span>
          <span class="zv-prof__item-label">{t.logout}</span>
          <span class="zv-prof__chev" aria-hidden="true">
            ›
          </span>
        </button>
        <button type="button" class="zv-prof__item zv-prof__item--delete" onClick={() => c.openDelete()}>
          <span class="zv-prof__item-icon" aria-hidden="true">
            🗑️
          </span>
          <span class="zv-prof__item-label">{t.deleteAccount}</span>
          <span class="zv-prof__chev" aria-hidden="true">
            ›
          </span>
        </button>
      </nav>
    </>
  );
}

/**
 * The heading comes from the same `menu` texts as the button that led here, so the two cannot
 * drift apart.
 */
function SubPageFrame({ c, page }: { c: ProfileController; page: SubPage }) {
  let body: ComponentChildren;
  // Support is the default branch, so a page added to `SubPage` without a case of its own would
  // show the support page and raise no compile error.
  switch (page) {
    case "rewards":
      body = <RewardsPage rewards={c.rewards} />;
      break;
    case "games":
      body = <MyGamesPage />;
      break;
    case "settings":
      body = <SettingsPage c={c} />;
      break;
    case "terms":
      body = <TermsPage terms={c.terms.value.value} />;
      break;
    case "responsible":
      body = <ResponsiblePage />;
      break;
    default:
      body = <SupportPage />;
  }
  return (
    <section class="zv-prof__sub" aria-labelledby="zv-prof-sub-title">
      <div class="zv-prof__bar">
        <button type="button" class="zv-prof__back" onClick={() => c.back()}>
          {profileTexts.value.back}
        </button>
        <h1 id="zv-prof-sub-title" class="zv-prof__bar-title">
          {profileTexts.value.menu[page]}
        </h1>
      </div>
      {body}
    </section>
  );
}

export function ProfileScreen({ user, onLogout, onUserUpdate, api, clipboard = liveClipboard }: ProfileScreenProps) {
  // The factory captures the props of the render that runs it; the lines below bring in the later
  // ones.
  const c = useController(
    () => new ProfileController(user, { api, clipboard, onLogout, onUserUpdate }),
    (ctl) => ctl.open(),
  );
  // Done while rendering, not in an effect, so a click after this render already meets the newest
  // callbacks. A parent may therefore pass new inline functions each time without the controller
  // calling stale ones.
  c.setCallbacks({ onLogout, onUserUpdate });
  // Runs when the `user` reference changes; a record altered in place would go unnoticed. The
  // arrow returns the result of `setUser`, which the hook would take for its cleanup, so that
  // method must return nothing or a cleanup function.
  useEffect(() => c.setUser(user), [user, c]);
  const page = c.subPage.value;
  // A sub-page opens at its top, like a page of its own.
  useEffect(() => {
    // The `?.` covers an environment without `scrollTo`, the catch one where it throws. The effect
    // also runs on the first mount and on the way back, so the main page starts at its top too.
    try {
      globalThis.scrollTo?.(0, 0);
    } catch {
      /* nothing to scroll */
    }
  }, [page]);
  return (
    <main class="zv-prof" data-screen="profile">
      {page ? <SubPageFrame c={c} page={page} /> : <MainPage c={c} />}
      {c.deleteOpen.value && <DeleteAccountDialog c={c} />}
    </main>
  );
}
