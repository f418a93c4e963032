/*
 * Draws the profile's three text pages: the terms, the advice on playing safely and the support
 * contacts. The pages hold no state; their wording is read from profileTexts and their contacts
 * from the support link helpers at each draw. Only the terms need outside figures, which TermsPage
 * gets as a prop and termsSections turns into finished paragraphs, so that text can be built
 * without drawing anything.
 */
import { profileTexts } from "../i18n/profile";
import { openExternal } from "../platform/openExternal";
import { settings } from "../settings";
import { OutsideLink } from "../utils/OutsideLink";
import { helplineLink, supportLinks } from "../utils/supportLinks";
import type { WagerTerms } from "./ProfileController";

export interface TermsSection {
  /**
   * TermsPage uses the heading as the list key, so no two sections may share one.
   */
  heading: string;
  body: string;
}

/** The terms as the player reads them, with the live wagering figures put in. */
export function termsSections(terms: WagerTerms, supportEmail = settings.supportEmail): TermsSection[] {
  const t = profileTexts.value.terms;
  // Null means no multiplier is known, and the rule is then worded without a number; a figure of 5
  // is quoted as it came.
  const bonusTurnover =
    terms.bonusWagerMultiplier === null ? t.bonusTurnoverUnknown : t.bonusTurnover(String(terms.bonusWagerMultiplier));
  // The limit may be missing as well as null; both become null, so the choice below has a single
  // unknown case.
  const limit = terms.bonusReleaseLimit ?? null;
  // Figures may be strings, so they are compared through Number but quoted in their own form: 0 or
  // "0" picks releaseNone, 1 picks limitOnce and "0.5" goes into limitTimes. Null has to be ruled
  // out first, because Number(null) is 0 and an unknown limit would read as no release at all.
  const bonusRelease =
    limit !== null && Number(limit) === 0
      ? t.releaseNone
      : t.releaseUpTo(
          limit === null ? t.limitUnknown : Number(limit) === 1 ? t.limitOnce : t.limitTimes(String(limit)),
        );
  return t.sections({ bonusTurnover, bonusRelease, wagerMultiplier: String(terms.wagerMultiplier), supportEmail });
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
        <p class="zv-prof__muted zv-prof__updated">{profileTexts.value.termsUpdated}</p>
      </article>
    </div>
  );
}

export function ResponsiblePage() {
  const helpline = helplineLink();
  // Relies on supportLinks giving an entry with the id "email", since the closing sentence reads
  // its fields directly.
  const email = supportLinks().find((l) => l.id === "email")!;
  const t = profileTexts.value;
  // The sentence comes in three pieces so that each language can word it around the two links; the
  // phone number stands before the e-mail address in all of them.
  const [before, between, after] = t.helpline(helpline.name);
  return (
    <div class="zv-prof__page">
      <div class="zv-prof__lead">
        <div class="zv-prof__lead-icon" aria-hidden="true">
          🛡️
        </div>
        <h2 class="zv-prof__lead-title">{t.playSafe}</h2>
        <p class="zv-prof__muted">{t.playSafeText}</p>
      </div>
      {t.tips.map((tip) => (
        <section key={tip.icon} class="zv-prof__card zv-prof__tip">
          <span class="zv-prof__tip-icon" aria-hidden="true">
            {tip.icon}
          </span>
          <div>
            <h3 class="zv-prof__tip-title">{tip.title}</h3>
            <p class="zv-prof__muted">{tip.text}</p>
          </div>
        </section>
      ))}
      <p class="zv-prof__closing">
        {before}
        <OutsideLink to={helpline} testId="helpline-call">
          {helpline.shown}
        </OutsideLink>
        {between}
        <OutsideLink to={email} testId="helpline-email">
          {email.shown}
        </OutsideLink>
        {after}
      </p>
    </div>
  );
}

/**
 * Each contact is a button that passes its own address and list of schemes to openExternal.
 */
export function SupportPage() {
  const t = profileTexts.value;
  return (
    <div class="zv-prof__page">
      <div class="zv-prof__lead">
        <div class="zv-prof__lead-icon" aria-hidden="true">
          💬
        </div>
        <h2 class="zv-prof__lead-title">{t.hereToHelp}</h2>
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
      <p class="zv-prof__closing">{t.supportHours}</p>
    </div>
  );
}
