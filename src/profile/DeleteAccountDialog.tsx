/*
 * Draws the account deletion form as a modal layer and forwards what happens in it to the
 * controller. It keeps no form state of its own: password, reason, error and the running flag are
 * signals on the controller, so typing writes there and the redraw reads the value back.
 * Submitting leads to confirmDelete, while Escape, Cancel and a click on the backdrop lead to
 * closeDelete, which does nothing while a deletion runs.
 */
import { useEffect, useRef } from "preact/hooks";
import { profileTexts } from "../i18n/profile";
import { DELETE_REASON_MAX, type ProfileController } from "./ProfileController";

export function DeleteAccountDialog({ c }: { c: ProfileController }) {
  const passwordRef = useRef<HTMLInputElement>(null);
  const deleting = c.deleting.value;
  const error = c.deleteError.value;
  const t = profileTexts.value;

  // Runs after the first draw, when the ref is already filled, so the password field can take the
  // focus. The key listener sits on the document so that Escape works wherever the focus is, and
  // the cleanup removes it on unmount or when another controller is passed in.
  useEffect(() => {
    passwordRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") c.closeDelete();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [c]);

  const onSubmit = (e: Event) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    // Not awaited: confirmDelete catches a refusal and puts its text into deleteError.
    void c.confirmDelete();
  };

  return (
    <div class="zv-prof__backdrop" data-testid="delete-backdrop" onClick={() => c.closeDelete()}>
      <div
        class="zv-prof__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="zv-delete-title"
        aria-describedby="zv-delete-warning"
        onClick={(e) => e.stopPropagation()}
      >
        <form class="zv-prof__dialog-form" onSubmit={onSubmit}>
          <h2 id="zv-delete-title" class="zv-prof__dialog-title">
            {t.deleteTitle}
          </h2>
          <p id="zv-delete-warning" class="zv-prof__dialog-warn">
            {t.deleteWarning}
          </p>
          <p class="zv-prof__muted">{t.deleteKept}</p>
          <label class="zv-prof__field">
            <span>{t.password}</span>
            <input
              ref={passwordRef}
              class="zv-prof__input"
              type="password"
              autoComplete="current-password"
              placeholder={t.enterPassword}
              value={c.deletePassword.value}
              onInput={(e) => c.setDeletePassword((e.currentTarget as HTMLInputElement).value)}
            />
          </label>
          <label class="zv-prof__field">
            <span>{t.reason}</span>
            <textarea
              class="zv-prof__input zv-prof__textarea"
              rows={3}
              maxLength={DELETE_REASON_MAX}
              placeholder={t.reasonHint}
              value={c.deleteReason.value}
              onInput={(e) => c.setDeleteReason((e.currentTarget as HTMLTextAreaElement).value)}
            />
          </label>
          {error && (
            <p class="zv-prof__error" role="alert">
              {error}
            </p>
          )}
          <div class="zv-prof__dialog-actions">
            <button type="button" class="zv-prof__btn-ghost" disabled={deleting} onClick={() => c.closeDelete()}>
              {t.cancel}
            </button>
            <button type="submit" class="zv-prof__btn-danger" disabled={deleting}>
              {deleting ? t.deleting : t.deleteForever}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
