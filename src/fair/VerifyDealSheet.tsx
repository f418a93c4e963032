/*
 * Shows one settled game's fairness values and checks its deal in the browser. The sheet takes the
 * game directly or fetches it, then looks up whether this phone held the commitment beforehand,
 * and `check` turns both into a verdict or a named failure. One state value, tagged by phase,
 * decides what the right-hand column shows, while the values on the left appear as soon as a game
 * is at hand. Trying again raises a counter that reruns the same effect.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { findingText } from "../../shared/fair/findings";
import { type DealVerdict, verifyDeal } from "../../shared/fair/verify";
import { errorText } from "../api/client";
import { type FairTexts, fairTexts } from "../i18n/fair";
import { fairCheckTexts } from "../i18n/fairCheck";
import { fairDeals } from "./deals";
import { readShownGame } from "./shownGame";
import type { DealToCheck, VerifyDealSheetProps } from "./VerifyDeal";
import "./fair.css";

/**
 * These names double as keys of the fairness texts: the sheet prints `t[state.why]`, so a new
 * reason needs a text under the same name.
 */
type Failure = "seedHidden" | "noCrypto" | "cannotCheck" | "unreadable";
/**
 * The phase tells which other fields exist. A failed fetch carries its own message, since its
 * wording comes from the error and not from a fixed text.
 */
type Check =
  | { phase: "loading" | "checking" }
  | { phase: "failed"; why: Failure | { message: string } }
  | { phase: "done"; verdict: DealVerdict };

/** The check, once the game is at hand; a record it cannot read is a failed check, never a crash. */
async function check(deal: DealToCheck, held: boolean | null, t: FairTexts): Promise<Check> {
  const { fairness } = deal;
  // The button already holds back a plain deal without a seed, but a fetched one arrives after the
  // sheet is open and has to be tested here.
  if (!fairness?.serverSeed) return { phase: "failed", why: "seedHidden" };
  const subtle = globalThis.crypto?.subtle;
  // Browsers leave `subtle` undefined outside a secure context, such as a page served over plain
  // HTTP. That is reported as a check that can't run, not as a deal that failed.
  if (!subtle) return { phase: "failed", why: "noCrypto" };
  const shown = readShownGame(deal.kind, deal.game);
  // Without a readable record of the shown cards there is nothing to compare, so this ends as
  // "cannot check" and gives no verdict on the deal.
  if (!shown) return { phase: "failed", why: "cannotCheck" };
  try {
    const verdict = await verifyDeal(fairness, shown, subtle);
    // Only this phone can say it had the hash before it sent its seed: the server's word would prove nothing.
    if (held !== null) verdict.checks.unshift({ id: "held", label: t.checks.held, ok: held });
    // `held` has three values. True adds a passing row; false adds a failing row and a finding,
    // and turns the verdict bad even if every card matched; null, when the phone can't tell, adds
    // nothing and leaves the verdict to the seed and the cards.
    if (held === false) {
      verdict.findings.unshift({ kind: "held" });
      verdict.ok = false;
    }
    return { phase: "done", verdict };
  } catch {
    // Whatever the verification throws ends here as a failure the player can retry, so the async
    // caller needs no handler of its own for it.
    return { phase: "failed", why: "unreadable" };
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
  // A plain deal is at hand from the first render, so the sheet starts at "checking"; a function
  // leaves this null and starts it at "loading".
  const [game, setGame] = useState<DealToCheck | null>(typeof deal === "function" ? null : deal);
  const [state, setState] = useState<Check>({ phase: typeof deal === "function" ? "loading" : "checking" });
  // The number itself means nothing; raising it reruns the effect below. A game already fetched is
  // kept, so a retry after a failed check repeats the check alone, while a retry after a failed
  // fetch fetches again.
  const [attempt, setAttempt] = useState(0);
  const ref = useRef<HTMLElement>(null);
  const t = fairTexts.value;

  useEffect(() => {
    // Each run has its own flag, cleared by the cleanup when a retry starts or the sheet closes.
    // An answer that arrives after that is dropped and can't overwrite newer state.
    let live = true;
    // A retry starts from the failed phase, so the state is set back before any waiting begins.
    setState({ phase: game ? "checking" : "loading" });
    (async () => {
      let target = game;
      if (!target) {
        try {
          // The cast holds because `game` is null at this point just when `deal` was given as a
          // function.
          target = await (deal as () => Promise<DealToCheck>)();
        } catch (err) {
          if (live) setState({ phase: "failed", why: { message: errorText(err, fairTexts.peek().loadFailed) } });
          return;
        }
        if (!live) return;
        // Stored before the check runs, so the seeds and the nonce are already on screen while the
        // cards are being compared. The effect depends on `attempt` alone, so this change does not
        // start it again.
        setGame(target);
      }
      // This reads the mark `FairDeals.deal` wrote when the game was dealt. A game this phone has
      // no mark for gives null, which the check treats as unknown and not as a mismatch.
      const held = target.fairness ? fairDeals.heldAhead(target.fairness.commitment) : null;
      const result = await check(target, held, fairTexts.peek());
      if (live) setState(result);
    })();
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    // The focused element has to be noted before the next line moves the focus into the sheet, or
    // there would be nothing to return to on closing.
    const opener = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      // The element that opened the sheet may have left the page in the meantime, so focus goes
      // back to it only while it is still attached.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  const fairness = game?.fairness;
  // A click on the veil closes the sheet. The section stops its own clicks from bubbling up,
  // otherwise a tap on any value inside would close it too.
  return (
    <div class="fair-veil" onClick={onClose}>
      <section
        ref={ref}
        class="fair-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={t.dialogLabel}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <header class="fair-sheet__head">
          <h2 class="fair-sheet__title">{t.title}</h2>
          <button type="button" class="fair-sheet__x" aria-label={t.close} onClick={onClose}>
            ✕
          </button>
        </header>
        <div class="fair-sheet__body">
          <div class="fair-sheet__col">
            {fairness && (
              <dl class="fair-values">
                <Value label={t.commitment} value={fairness.commitment} testId="fair-commitment" />
                <Value label={t.serverSeed} value={fairness.serverSeed ?? t.notRevealed} testId="fair-server-seed" />
                <Value label={t.clientSeed} value={fairness.clientSeed} testId="fair-client-seed" />
                <Value label={t.nonce} value={String(fairness.nonce)} testId="fair-nonce" />
              </dl>
            )}
          </div>
          <div class="fair-sheet__col">
            {(state.phase === "loading" || state.phase === "checking") && (
              <p class="fair-status" role="status">
                {state.phase === "loading" ? t.loading : t.checking}
              </p>
            )}
            {state.phase === "failed" && (
              <div class="fair-verdict is-unknown" role="alert">
                <p>{typeof state.why === "string" ? t[state.why] : state.why.message}</p>
                <button type="button" class="fair-retry" onClick={() => setAttempt((n) => n + 1)}>
                  {t.tryAgain}
                </button>
              </div>
            )}
            {state.phase === "done" && <Verdict verdict={state.verdict} t={t} />}
          </div>
        </div>
        <button type="button" class="fair-sheet__ok" onClick={onClose}>
          {t.close}
        </button>
      </section>
    </div>
  );
}

/**
 * A good verdict is announced as a status and a bad one as an alert, which screen readers speak at
 * once. Checks and dealt rows use a translated text where their id has one; a row without an id,
 * such as a player's seat, shows the label that came with the verdict.
 */
function Verdict({ verdict, t }: { verdict: DealVerdict; t: FairTexts }) {
  // Findings hold data, not sentences, so they are put into words here at render time and follow a
  // change of language.
  const words = fairCheckTexts.value;
  return (
    <>
      {verdict.ok ? (
        <div class="fair-verdict is-ok" role="status" data-testid="fair-verdict">
          <span class="fair-verdict__mark" aria-hidden="true">
            ✓
          </span>
          <div>
            <strong>{t.okTitle}</strong>
            <p>{t.okText}</p>
          </div>
        </div>
      ) : (
        <div class="fair-verdict is-bad" role="alert" data-testid="fair-verdict">
          <span class="fair-verdict__mark" aria-hidden="true">
            ⚠
          </span>
          <div>
            <strong>{t.badTitle}</strong>
            {/* What differs is named card by card, in the player's language. */}
            <ul class="fair-problems">
              {verdict.findings.map((f, i) => (
                <li key={i}>{findingText(f, words)}</li>
              ))}
            </ul>
          </div>
        </div>
      )}
      <ul class="fair-checks" aria-label={t.checked}>
        {verdict.checks.map((c) => (
          <li key={c.id} class={c.ok ? "is-ok" : "is-bad"}>
            <span aria-hidden="true">{c.ok ? "✓" : "✗"}</span> {t.checks[c.id] ?? c.label}
            <span class="fair-sr">{c.ok ? t.matches : t.differs}</span>
          </li>
        ))}
      </ul>
      {verdict.dealt.length > 0 && (
        <details class="fair-dealt">
          <summary>{t.dealtTitle}</summary>
          <dl>
            {verdict.dealt.map((row) => (
              <div key={row.id ?? row.label} class="fair-dealt__row">
                <dt>{row.id ? t.rows[row.id] : row.label}</dt>
                <dd>{row.cards.join(" ")}</dd>
              </div>
            ))}
          </dl>
        </details>
      )}
    </>
  );
}
