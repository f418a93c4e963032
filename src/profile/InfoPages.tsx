import { openExternal } from "../platform/openExternal";
import { settings } from "../settings";
import { OutsideLink } from "../utils/OutsideLink";
import { helplineLink, supportLinks } from "../utils/supportLinks";
import type { WagerTerms } from "./ProfileController";

export interface TermsSection {
  heading: string;
  body: string;
}

/** The terms as the player reads them, with the live wagering figures put in. */
export function termsSections(terms: WagerTerms, supportEmail = settings.supportEmail): TermsSection[] {
  const bonusTurnover =
    terms.bonusWagerMultiplier === null
      ? "until that bonus has been wagered the required number of times"
      : `until that bonus has been wagered ${String(terms.bonusWagerMultiplier)} times`;
  const limit = terms.bonusReleaseLimit ?? null;
  const bonusRelease =
    limit !== null && Number(limit) === 0
      ? "After that they still stay Bonus Coins."
      : `After that they become withdrawable Winnings only up to ${
          limit === null
            ? "a limit set by what you have paid in with recharges"
            : Number(limit) === 1
              ? "the amount you have paid in with recharges"
              : `${String(limit)}× the amount you have paid in with recharges`
        }, counted over the life of your account; the rest stays Bonus Coins.`;
  return [
    {
      heading: "1. Acceptance of Terms",
      body: "By creating an account or playing on Zorvana you agree to these terms. Zorvana is only for people aged 18 or older; by signing in you confirm that you are at least 18 and that playing is lawful where you live.",
    },
    {
      heading: "2. Account Registration",
      body: "One person may hold one Zorvana account, registered with a mobile number that belongs to them. Keep your password to yourself: you are responsible for everything done with your account. We may ask you to confirm who you are before a withdrawal.",
    },
    {
      heading: "3. Virtual Currency (Coins)",
      body: `Zorvana uses three kinds of coins. Cash Coins are bought with a recharge and can be withdrawn. Bonus Coins are given as rewards and can only be played. Winnings are coins won at the tables. Winnings from stakes paid with Bonus Coins stay Bonus Coins ${bonusTurnover}. ${bonusRelease} Coins have no value outside Zorvana and cannot be moved to another account.`,
    },
    {
      heading: "4. Gameplay & Fair Play",
      body: "Every deal, turn and result is decided by the Zorvana servers, never by your device. Tables may include computer-controlled players. Games interrupted by a lost connection are settled by the rules of that game, and the server's record of a game is final.",
    },
    {
      heading: "5. Deposits & Withdrawals",
      body: `Recharges are paid in Indian rupees through the payment pages we link to. Before you can withdraw, the coins you have staked since your first deposit must reach ${String(terms.wagerMultiplier)}× the deposit amount. Withdrawals go to your own UPI account after a review, and the fee shown before you confirm applies to the part taken from Cash Coins.`,
    },
    {
      heading: "6. Platform Fee",
      body: "Zorvana keeps a small fee from the winnings of some games, shown in each game's rules. The fee is taken when a win is paid, and never from a stake you lose.",
    },
    {
      heading: "7. Responsible Gaming",
      body: "Play for fun and only with money you can afford to lose. Set yourself limits of time and money, take breaks, and stop when it stops being fun. If you need help, our support team can close your account at your request.",
    },
    {
      heading: "8. Prohibited Conduct",
      body: "Cheating, playing together to gain an advantage, using bots or altered apps, opening several accounts, abusing rewards or referrals, and using stolen payment details are not allowed. We may suspend an account that breaks these rules and withhold coins gained by doing so.",
    },
    {
      heading: "9. Intellectual Property",
      body: "The Zorvana name, logo, artwork, sounds and software belong to Zorvana. You may use them only to play on Zorvana, and you may not copy, sell or change them.",
    },
    {
      heading: "10. Limitation of Liability",
      body: "Zorvana is offered as it is. We work to keep it running, but we are not liable for losses caused by outages, connection problems or events outside our control, beyond the coins recorded in your account.",
    },
    {
      heading: "11. Privacy Policy",
      body: "We keep the details you give us (your mobile number, e-mail and game history) to run your account, prevent fraud and meet our legal duties. We do not sell your data. A deleted account is kept closed for audit purposes.",
    },
    {
      heading: "12. Changes to Terms",
      body: "We may update these terms from time to time. The date below shows the latest version; by playing after a change you accept the new terms.",
    },
    {
      heading: "13. Contact Us",
      body: `Questions about these terms? Open Customer Support in the app, or write to ${supportEmail}.`,
    },
  ];
}

export function TermsPage({ terms }: { terms: WagerTerms }) {
  return (
    <div class="zv-prof__page">
      <article class="zv-prof__card zv-prof__terms" data-testid="terms">
        {termsSections(terms).map((s) => (
          <section key={s.heading} class="zv-prof__terms-section">
            <h2 class="zv-prof__terms-heading">{s.heading}</h2>
            <p>{s.body}</p>
          </section>
        ))}
        <p class="zv-prof__muted zv-prof__updated">Last updated: March 2026</p>
      </article>
    </div>
  );
}

const TIPS: readonly { icon: string; title: string; text: string }[] = [
  {
    icon: "⏰",
    title: "Set Time Limits",
    text: "Decide how long you will play before you start, and stop when the time is up.",
  },
  {
    icon: "💰",
    title: "Set Budget Limits",
    text: "Only play with money you can afford to lose, and never chase your losses.",
  },
  {
    icon: "🧠",
    title: "Stay in Control",
    text: "Take regular breaks, and do not play when you are upset, tired or drinking.",
  },
  {
    icon: "📞",
    title: "Seek Help If Needed",
    text: "If playing stops being fun, talk to someone you trust or to a counsellor.",
  },
];

export function ResponsiblePage() {
  const helpline = helplineLink();
  const email = supportLinks().find((l) => l.id === "email")!;
  return (
    <div class="zv-prof__page">
      <div class="zv-prof__lead">
        <div class="zv-prof__lead-icon" aria-hidden="true">
          🛡️
        </div>
        <h2 class="zv-prof__lead-title">Play Safe, Play Smart</h2>
        <p class="zv-prof__muted">Card games are meant to be fun. These habits help keep them that way.</p>
      </div>
      {TIPS.map((t) => (
        <section key={t.title} class="zv-prof__card zv-prof__tip">
          <span class="zv-prof__tip-icon" aria-hidden="true">
            {t.icon}
          </span>
          <div>
            <h3 class="zv-prof__tip-title">{t.title}</h3>
            <p class="zv-prof__muted">{t.text}</p>
          </div>
        </section>
      ))}
      <p class="zv-prof__closing">
        Need to talk? Call the national helpline {helpline.name} on{" "}
        <OutsideLink to={helpline} testId="helpline-call">
          {helpline.shown}
        </OutsideLink>
        , or write to us at{" "}
        <OutsideLink to={email} testId="helpline-email">
          {email.shown}
        </OutsideLink>{" "}
        and we can limit or close your account.
      </p>
    </div>
  );
}

export function SupportPage() {
  return (
    <div class="zv-prof__page">
      <div class="zv-prof__lead">
        <div class="zv-prof__lead-icon" aria-hidden="true">
          💬
        </div>
        <h2 class="zv-prof__lead-title">We're here to help!</h2>
      </div>
      {supportLinks().map((l) => (
        <button
          key={l.id}
          type="button"
          class={`zv-prof__card zv-prof__contact zv-prof__contact--${l.id}`}
          data-testid={`support-${l.id}`}
          onClick={() => void openExternal(l.url, { schemes: l.schemes })}
        >
          <span class="zv-prof__contact-icon" aria-hidden="true">
            {l.icon}
          </span>
          <span class="zv-prof__contact-copy">
            <span class="zv-prof__contact-title">{l.title}</span>
            <span class="zv-prof__muted">{l.shown}</span>
          </span>
          <span class="zv-prof__chev" aria-hidden="true">
            ›
          </span>
        </button>
      ))}
      <p class="zv-prof__closing">
        Support hours: 9:00 AM - 11:00 PM IST, 7 days a week. Average response time: within 2 hours.
      </p>
    </div>
  );
}
