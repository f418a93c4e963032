import { useEffect, useRef, useState } from "preact/hooks";
import { type DealVerdict, verifyDeal } from "../../shared/fair/verify";
import { errorText } from "../api/client";
import { fairDeals } from "./deals";
import { readShownGame } from "./shownGame";
import type { DealToCheck, VerifyDealSheetProps } from "./VerifyDeal";
import "./fair.css";

type Check =
  { phase: "loading" | "checking" } | { phase: "failed"; message: string } | { phase: "done"; verdict: DealVerdict };

/** The check, once the game is at hand; a record it cannot read is a failed check, never a crash. */
async function check(deal: DealToCheck, held: boolean | null): Promise<Check> {
  const { fairness } = deal;
  if (!fairness?.serverSeed) return { phase: "failed", message: "This game's seed is not revealed yet" };
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return { phase: "failed", message: "This browser cannot run the check here (it needs a secure page)" };
  const shown = readShownGame(deal.kind, deal.game);
  if (!shown) return { phase: "failed", message: "This game cannot be checked here" };
  try {
    const verdict = await verifyDeal(fairness, shown, subtle);
    if (held === true) verdict.checks.unshift({ label: "This phone had the hash before the deal", ok: true });
    if (held === false) {
      verdict.checks.unshift({ label: "This phone had the hash before the deal", ok: false });
      verdict.problems.unshift("This phone was given another hash before this deal than the one it was dealt under");
      verdict.ok = false;
    }
    return { phase: "done", verdict };
  } catch {
    return { phase: "failed", message: "The check could not read this game's record" };
  }
}

function Value({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div class="fair-value">
      <dt>{label}</dt>
      <dd>
        <code data-testid={testId}>{value}</code>
      </dd>
    </div>
  );
}

/**
 * The check of one settled game: the committed hash, the revealed seed, the client seed and the nonce, then
 * the seed hashed and the deck dealt again here with WebCrypto and compared with every card the game showed.
 */
export function VerifyDealSheet({ deal, onClose }: VerifyDealSheetProps) {
  const [game, setGame] = useState<DealToCheck | null>(typeof deal === "function" ? null : deal);
  const [state, setState] = useState<Check>({ phase: typeof deal === "function" ? "loading" : "checking" });
  const [attempt, setAttempt] = useState(0);
  const ref = useRef<HTMLElement>(null);

  useEffect(() => {
    let live = true;
    setState({ phase: game ? "checking" : "loading" });
    (async () => {
      let target = game;
      if (!target) {
        try {
          target = await (deal as () => Promise<DealToCheck>)();
        } catch (err) {
          if (live) setState({ phase: "failed", message: errorText(err, "Couldn't load this game") });
          return;
        }
        if (!live) return;
        setGame(target);
      }
      const held = target.fairness ? fairDeals.heldAhead(target.fairness.commitment) : null;
      const result = await check(target, held);
      if (live) setState(result);
    })();
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  const fairness = game?.fairness;
  return (
    <div class="fair-veil" onClick={onClose}>
      <section
        ref={ref}
        class="fair-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="Verify this deal"
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <header class="fair-sheet__head">
          <h2 class="fair-sheet__title">🔐 Verify this deal</h2>
          <button type="button" class="fair-sheet__x" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </header>
        <div class="fair-sheet__body">
          <div class="fair-sheet__col">
            {fairness && (
              <dl class="fair-values">
                <Value label="Committed hash" value={fairness.commitment} testId="fair-commitment" />
                <Value
                  label="Revealed seed"
                  value={fairness.serverSeed ?? "not revealed yet"}
                  testId="fair-server-seed"
                />
                <Value label="Client seed" value={fairness.clientSeed} testId="fair-client-seed" />
                <Value label="Nonce" value={String(fairness.nonce)} testId="fair-nonce" />
              </dl>
            )}
          </div>
          <div class="fair-sheet__col">
            {(state.phase === "loading" || state.phase === "checking") && (
              <p class="fair-status" role="status">
                {state.phase === "loading" ? "Loading the game..." : "Checking on this phone..."}
              </p>
            )}
            {state.phase === "failed" && (
              <div class="fair-verdict is-unknown" role="alert">
                <p>{state.message}</p>
                <button type="button" class="fair-retry" onClick={() => setAttempt((n) => n + 1)}>
                  Try again
                </button>
              </div>
            )}
            {state.phase === "done" && <Verdict verdict={state.verdict} />}
          </div>
        </div>
        <button type="button" class="fair-sheet__ok" onClick={onClose}>
          Close
        </button>
      </section>
    </div>
  );
}

function Verdict({ verdict }: { verdict: DealVerdict }) {
  return (
    <>
      {verdict.ok ? (
        <div class="fair-verdict is-ok" role="status" data-testid="fair-verdict">
          <span class="fair-verdict__mark" aria-hidden="true">
            ✓
          </span>
          <div>
            <strong>Fair deal verified</strong>
            <p>The seed hashes to the committed hash and deals exactly the cards of this game.</p>
          </div>
        </div>
      ) : (
        <div class="fair-verdict is-bad" role="alert" data-testid="fair-verdict">
          <span class="fair-verdict__mark" aria-hidden="true">
            ⚠
          </span>
          <div>
            <strong>This deal does not match</strong>
            <ul class="fair-problems">
              {verdict.problems.map((p) => (
                <li key={p}>{p}</li>
              ))}
            </ul>
          </div>
        </div>
      )}
      <ul class="fair-checks" aria-label="What was checked">
        {verdict.checks.map((c) => (
          <li key={c.label} class={c.ok ? "is-ok" : "is-bad"}>
            <span aria-hidden="true">{c.ok ? "✓" : "✗"}</span> {c.label}
            <span class="fair-sr">{c.ok ? ": matches" : ": does not match"}</span>
          </li>
        ))}
      </ul>
      {verdict.dealt.length > 0 && (
        <details class="fair-dealt">
          <summary>The deal this seed gives</summary>
          <dl>
            {verdict.dealt.map((row) => (
              <div key={row.label} class="fair-dealt__row">
                <dt>{row.label}</dt>
                <dd>{row.cards.join(" ")}</dd>
              </div>
            ))}
          </dl>
        </details>
      )}
    </>
  );
}
