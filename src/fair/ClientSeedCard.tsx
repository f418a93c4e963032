/*
 * Shows the stored seed in an editable field and replaces it on request. Submitting the form and
 * asking for a random seed share one save step, which tries the store first and updates the field
 * only if the seed is accepted. Typing changes just the draft.
 */
import { useState } from "preact/hooks";
import "./myGames.css";
import { profileTexts } from "../i18n/profile";
import { type KeyValueStore, persistentStore } from "../platform/storage";
import { CLIENT_SEED_MAX, deviceClientSeed, newClientSeed, saveClientSeed } from "./clientSeed";

/** Settings' "Fair Deals": this device's seed for the deals, shown, and changed by hand or at random. */
export function ClientSeedCard({ store = persistentStore }: { store?: KeyValueStore }) {
  // The initialiser function runs on mount only, so the store isn't read again at each keystroke.
  const [entry, setEntry] = useState(() => deviceClientSeed(store));
  const [message, setMessage] = useState<{ ok: boolean } | null>(null);
  const t = profileTexts.value;
  const save = (value: string) => {
    // A refused seed stays in the field as typed, ready to be corrected.
    if (!saveClientSeed(value, store)) return setMessage({ ok: false });
    // Surrounding spaces are dropped from the field: " abc " becomes "abc".
    setEntry(value.trim());
    setMessage({ ok: true });
  };
  return (
    <section class="zv-prof__card" aria-labelledby="zv-seed-title">
      <h2 class="zv-prof__card-title" id="zv-seed-title">
        {t.seedTitle}
      </h2>
      <p class="zv-prof__muted">{t.seedHelp}</p>
      <form
        class="zv-prof__nick"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          save(entry);
        }}
      >
        <input
          class="zv-prof__input fair-seed__input"
          type="text"
          aria-label={t.seedLabel}
          maxLength={CLIENT_SEED_MAX}
          autoComplete="off"
          autoCapitalize="off"
          spellcheck={false}
          value={entry}
          onInput={(e) => {
            setEntry((e.currentTarget as HTMLInputElement).value);
            // The last result was about the earlier text, so it goes as soon as the entry changes.
            setMessage(null);
          }}
        />
        <button type="submit" class="zv-prof__cta zv-prof__save">
          {t.seedSet}
        </button>
      </form>
      <button type="button" class="fair-seed__new" onClick={() => save(newClientSeed())}>
        {t.seedNew}
      </button>
      {message && (
        <p class={message.ok ? "zv-prof__msg is-ok" : "zv-prof__msg is-bad"} role="status" data-testid="seed-message">
          {message.ok ? t.seedSaved : t.seedBad}
        </p>
      )}
      <p class="zv-prof__hint">{t.seedRule}</p>
    </section>
  );
}
