import { settings } from "../settings";
import { AVATARS } from "../utils/avatars";
import { VIP_TIERS } from "../utils/vipTiers";
import { NICKNAME_MAX, type ProfileController } from "./ProfileController";
import { vipView } from "./profileTexts";

export function SettingsPage({ c }: { c: ProfileController }) {
  const user = c.user.value;
  const saving = c.nicknameSaving.value;
  const message = c.nicknameMessage.value;
  const shown = c.shownAvatar.value;
  const avatarSaving = c.avatarSaving.value;
  const vip = vipView(user.vipLevel);
  const onSave = (e: Event) => {
    e.preventDefault();
    void c.saveNickname();
  };
  return (
    <div class="zv-prof__page">
      <section class="zv-prof__card">
        <h2 class="zv-prof__card-title">Nickname</h2>
        <p class="zv-prof__muted">Your display name visible to other players</p>
        <form class="zv-prof__nick" onSubmit={onSave}>
          <input
            class="zv-prof__input"
            type="text"
            aria-label="Nickname"
            placeholder="Enter nickname"
            maxLength={NICKNAME_MAX}
            autoComplete="nickname"
            value={c.nicknameEntry.value}
            onInput={(e) => {
              c.nicknameEntry.value = (e.currentTarget as HTMLInputElement).value;
            }}
          />
          <button
            type="submit"
            class="zv-prof__cta zv-prof__save"
            disabled={saving}
            aria-label={saving ? "Saving" : "Save"}
          >
            {saving ? "..." : "Save"}
          </button>
        </form>
        {message && (
          <p
            class={message.includes("updated") ? "zv-prof__msg is-ok" : "zv-prof__msg is-bad"}
            role="status"
            data-testid="nickname-message"
          >
            {message}
          </p>
        )}
        <p class="zv-prof__hint">2-20 characters, letters, numbers, dots, underscores, hyphens</p>
      </section>

      <section class="zv-prof__card">
        <h2 class="zv-prof__card-title">Avatar</h2>
        <p class="zv-prof__muted">Choose your profile picture</p>
        <div class="zv-prof__avatars">
          {AVATARS.map((a) => {
            const active = String(a.id) === shown;
            const cls = ["zv-prof__pick", active ? "is-active" : "", avatarSaving && !active ? "is-dim" : ""]
              .filter(Boolean)
              .join(" ");
            return (
              <button
                key={a.id}
                type="button"
                class={cls}
                aria-pressed={active}
                aria-disabled={avatarSaving && !active ? true : undefined}
                onClick={() => void c.chooseAvatar(a.id)}
              >
                <img src={a.src} alt={`Avatar ${a.id}`} draggable={false} />
              </button>
            );
          })}
        </div>
      </section>

      <section class="zv-prof__card">
        <h2 class="zv-prof__card-title">Phone Number</h2>
        <p class="zv-prof__value">{String(user.phone ?? "")}</p>
        <p class="zv-prof__muted">Phone number cannot be changed</p>
      </section>

      <section class="zv-prof__card" data-testid="vip-card">
        <h2 class="zv-prof__card-title">VIP Level</h2>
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
        <ol class="zv-prof__vip-bars" aria-label={`VIP progress: ${vip.title}`}>
          {VIP_TIERS.map((t) => (
            <li key={t.level} class="zv-prof__vip-step" aria-label={t.name}>
              <span
                class={t.level <= vip.level ? "zv-prof__vip-bar is-on" : "zv-prof__vip-bar"}
                style={t.level <= vip.level ? { background: t.colour } : undefined}
              />
              <span class="zv-prof__vip-letter" aria-hidden="true">
                {t.name[0]}
              </span>
            </li>
          ))}
        </ol>
      </section>

      <section class="zv-prof__card">
        <h2 class="zv-prof__card-title">Language</h2>
        <p class="zv-prof__value">English 🌐</p>
        <p class="zv-prof__muted">More languages coming soon</p>
      </section>

      <section class="zv-prof__card">
        <h2 class="zv-prof__card-title">App Version</h2>
        <p class="zv-prof__value">v{settings.webBundleVersion}</p>
      </section>
    </div>
  );
}
