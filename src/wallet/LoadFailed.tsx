/** A list that could not be loaded says so, with a way to try again, rather than looking empty. */
export function LoadFailed({ what, onRetry }: { what: string; onRetry: () => void }) {
  return (
    <div class="zw-failed" role="alert">
      <span>Couldn't load {what}.</span>
      <button type="button" class="zw-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
