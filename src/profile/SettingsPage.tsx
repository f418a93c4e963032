/*
 * Draws the settings page: nickname form, avatar choice, client seed, phone, VIP level, language
 * and app version. Entries, messages and saving flags live in the `ProfileController`, so the
 * handlers only write a signal or start one of its actions, and the result shows up through the
 * signals read here. The language card is a component of its own that reads the current language
 * beside the controller's pending choice.
 */
import { ClientSeedCard } from "../fair/ClientSeedCard";
import { vipName } from "../i18n/common";
import type { Lang } from "../i18n/language";
import { profileTexts } from "../i18n/profile";
import { lang } from "../i18n/texts";
import { settings } from "../settings";
import { AVATARS } from "../utils/avatars";
import { VIP_TIERS } from "../utils/vipTiers";
import { NICKNAME_MAX, type ProfileController } from "./ProfileController";
import { vipView } from "./profileTexts";

export function SettingsPage({ c }: { c: ProfileController }) {
  const user = c.user.value;
  // Disables the submit button as well as changing its text. With its submit button disabled, the
  // form is not submitted by Enter either, so one flag stops both ways of sending twice.
  const saving = c.nicknameSaving.value;
  const message = c.nicknameMessage.value;
  const shown = c.shownAvatar.value;
  const avatarSaving = c.avatarSaving.value;
  // The tile appends `26` to the colour as an alpha byte (38 of 255, about 15%), so tier colours
  // must be six-digit hex. In the bars below, each tier up to and including `vip.level` is lit:
  // level 2 lights the tiers with levels 0, 1 and 2, as far as they exist.
  const vip = vipView(user.vipLevel);
  const t = profileTexts.value;
  const onSave = (e: Event) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state on screen.
    e.preventDefault();
    void c.saveNickname();
  };
  return (
    <div class="zv-prof__page">
      <section class="zv-prof__card">
        <h2 class="zv-prof__card-title">{t.nickname}</h2>
        <p class="zv-prof__muted">{t.nicknameHelp}</p>
        <form class="zv-prof__nick" onSubmit={onSave}>
          <input
            class="zv-prof__input"
            type="text"
            aria-label={t.nickname}
            placeholder={t.enterNickname}
            maxLength={NICKNAME_MAX}
            autoComplete="nickname"
            value={c.nicknameEntry.value}
            onInput={(e) => {
              // Each input event writes the signal that also feeds `value`, so `saveNickname`
              // needs no argument and reads no element.
              c.nicknameEntry.value = (e.currentTarget as HTMLInputElement).value;
            }}
          />
          <button
            type="submit"
            class="zv-prof__cta zv-prof__save"
            disabled={saving}
            aria-label={saving ? t.saving : t.save}
          >
            {saving ? "..." : t.save}
          </button>
        </form>
        {message && (
          <p
            class={c.nicknameOk.value ? "zv-prof__msg is-ok" : "zv-prof__msg is-bad"}
            role="status"
            data-testid="nickname-message"
          >
            {message}
          </p>
        )}
        <p class="zv-prof__hint">{t.nicknameRule}</p>
      </section>

      <section class="zv-prof__card">
        <h2 class="zv-prof__card-title">{t.avatar}</h2>
        <p class="zv-prof__muted">{t.avatarHelp}</p>
        <div class="zv-prof__avatars">
          {AVATARS.map((a) => {
            // `shown` is text, so the id is turned into text first; a number would never be
            // strictly equal to it. If no id matches, no picture is marked.
            const active = String(a.id) === shown;
            // During a save the pictures not chosen are dimmed and the active one keeps its look.
            // Empty entries are filtered out, so an idle, unchosen picture gets just
            // `zv-prof__pick`.
            const cls = ["zv-prof__pick", active ? "is-active" : "", avatarSaving && !active ? "is-dim" : ""]
              .filter(Boolean)
              .join(" ");
            // `aria-disabled` only announces the state. Unlike `disabled` it keeps the button
            // focusable and lets the click through, so `chooseAvatar` is still called during a
            // save and has to cope with that.
            return (
              <button
                key={a.id}
                type="button"
                class={cls}
                aria-pressed={active}
                aria-disabled={avatarSaving && !active ? true : undefined}
                onClick={() => void c.chooseAvatar(a.id)}
              >
                <img src={a.src} alt={t.avatarN(a.id)} draggable={false} />
              </button>
            );
          })}
        </div>
      </section>

      <ClientSeedCard />

      <section class="zv-prof__card">
        <h2 class="zv-prof__card-title">{t.phone}</h2>
        <p class="zv-prof__value">{String(user.phone ?? "")}</p>
        <p class="zv-prof__muted">{t.phoneFixed}</p>
      </section>

      <section class="zv-prof__card" data-testid="vip-card">
        <h2 class="zv-prof__card-title">{t.vipLevel}</h2>
        <div class="zv-prof__vip-row">
          <span
            class="zv-prof__vip-tile"
            style={{ background: `${vip.colour}26`, borderColor: vip.colour }}
            aria-hidden="true"
          >
            {vip.icon}
          </span>
          <div>
            <p class="zv-prof__vip-title" style={{ color: vip.colour }}>
              {vip.title}
            </p>
            <p class="zv-prof__muted">{vip.next}</p>
          </div>
        </div>
        <ol class="zv-prof__vip-bars" aria-label={t.vipProgress(vip.title)}>
          {VIP_TIERS.map((tier) => (
            <li key={tier.level} class="zv-prof__vip-step" aria-label={vipName(tier)}>
              <span
                class={tier.level <= vip.level ? "zv-prof__vip-bar is-on" : "zv-prof__vip-bar"}
                style={tier.level <= vip.level ? { background: tier.colour } : undefined}
              />
              <span class="zv-prof__vip-letter" aria-hidden="true">
                {[...vipName(tier)][0]}
              </span>
            </li>
          ))}
        </ol>
      </section>

      <LanguageCard c={c} />

      <section class="zv-prof__card">
        <h2 class="zv-prof__card-title">{t.appVersion}</h2>
        <p class="zv-prof__value">v{settings.webBundleVersion}</p>
      </section>
    </div>
  );
}

/** The two languages, each named in its own script; a choice applies at once and is remembered. */
const LANGUAGES: readonly { id: Lang; name: string }[] = [
  { id: "en", name: "English" },
  { id: "hi", name: "हिन्दी" },
];

/**
 * Picks up the new language by itself: the texts and `lang` are signals read during the render.
 */
function LanguageCard({ c }: { c: ProfileController }) {
  const t = profileTexts.value;
  const current = lang.value;
  const pending = c.languagePending.value;
  return (
    <section class="zv-prof__card" data-testid="language-card">
      <h2 class="zv-prof__card-title" id="zv-lang-title">
        {t.language}
      </h2>
      <fieldset class="zv-prof__langs" aria-labelledby="zv-lang-title">
        {LANGUAGES.map((l) => {
          // A pending choice wins over the language in force, so the tapped button lights up
          // before the change is done. With `en` current and `hi` pending only Hindi is on; once
          // nothing is pending, `lang` decides again.
          const on = (pending ?? current) === l.id;
          // The `lang` attribute lets a screen reader pronounce each name in its own language,
          // whatever the page is set to.
          return (
            <button
              key={l.id}
              type="button"
              lang={l.id}
              aria-pressed={on}
              class={on ? "zv-prof__lang is-on" : "zv-prof__lang"}
              data-testid={`language-${l.id}`}
              onClick={() => void c.chooseLanguage(l.id)}
            >
              {l.name}
            </button>
          );
        })}
      </fieldset>
      {c.languageFailed.value && (
        <p class="zv-prof__msg is-bad" role="status">
          {t.languageFailed}
        </p>
      )}
    </section>
  );
}
