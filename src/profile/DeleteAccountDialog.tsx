import { useEffect, useRef } from "preact/hooks";
import { DELETE_REASON_MAX, type ProfileController } from "./ProfileController";

export function DeleteAccountDialog({ c }: { c: ProfileController }) {
  const passwordRef = useRef<HTMLInputElement>(null);
  const deleting = c.deleting.value;
  const error = c.deleteError.value;

  useEffect(() => {
    passwordRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") c.closeDelete();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [c]);

  const onSubmit = (e: Event) => {
    e.preventDefault();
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
            Delete account?
          </h2>
          <p id="zv-delete-warning" class="zv-prof__dialog-warn">
            ⚠ This will deactivate your account and you will be signed out on all devices.
          </p>
          <p class="zv-prof__muted">Your data is kept for audit purposes; contact support within 30 days to restore.</p>
          <label class="zv-prof__field">
            <span>Password</span>
            <input
              ref={passwordRef}
              class="zv-prof__input"
              type="password"
              autoComplete="current-password"
              placeholder="Enter your password"
              value={c.deletePassword.value}
              onInput={(e) => c.setDeletePassword((e.currentTarget as HTMLInputElement).value)}
            />
          </label>
          <label class="zv-prof__field">
            <span>Reason (optional)</span>
            <textarea
              class="zv-prof__input zv-prof__textarea"
              rows={3}
              maxLength={DELETE_REASON_MAX}
              placeholder="Help us improve — tell us why you're leaving"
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
              Cancel
            </button>
            <button type="submit" class="zv-prof__btn-danger" disabled={deleting}>
              {deleting ? "Deleting..." : "Delete forever"}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
