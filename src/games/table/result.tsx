import type { ComponentChildren } from "preact";
import { tableTexts } from "../../i18n/table";
import { type AvatarId, tpPersonSrc } from "../../utils/avatars";
import { useStaged } from "../../utils/useStaged";
import "./motion.css";
import "./result.css";

export const CONFETTI_COLORS = ["#FFD700", "#FF6B00", "#22C55E", "#3B82F6", "#A855F7", "#FFF"];

/** Confetti falling once over a won result. */
export function Confetti({ count = 28, colors = CONFETTI_COLORS }: { count?: number; colors?: readonly string[] }) {
  return (
    <div class="tbl-confetti" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          class="tbl-confetti__bit"
          style={{
            left: `${(i * 37) % 100}%`,
            background: colors[i % colors.length],
            animationDelay: `${(i % 7) * 0.18}s`,
            animationDuration: `${2.2 + (i % 5) * 0.35}s`,
          }}
        />
      ))}
    </div>
  );
}

/** The player's portrait on a result: framed gold with sparks when won, darkened when lost; a badge without one. */
export function ResultPortrait({ pic, won, sparks = 16 }: { pic: AvatarId | null; won: boolean; sparks?: number }) {
  return (
    <div class="tbl-result__portrait tbl-appear" style={{ animationDelay: "0.1s" }}>
      {won && (
        <span class="tbl-sparks" aria-hidden="true">
          {Array.from({ length: sparks }, (_, i) => (
            <span key={i} class="tbl-sparks__spark" style={{ "--r": `${(i * 360) / sparks}deg` }} />
          ))}
        </span>
      )}
      {pic ? (
        <span class={`tbl-result__frame ${won ? "is-won" : "is-lost"}`}>
          <img src={tpPersonSrc(pic)} alt={won ? tableTexts.value.youWinner : tableTexts.value.you} draggable={false} />
        </span>
      ) : (
        <span
          class={`tbl-result__badge ${won ? "is-won" : "is-lost"}`}
          role="img"
          aria-label={won ? tableTexts.value.won : tableTexts.value.lost}
        >
          {won ? "🏆" : "😔"}
        </span>
      )}
    </div>
  );
}

/** The result panel's frame: the won or lost backdrop, confetti when won, and the panel's own content. */
export function ResultFrame({
  won,
  confetti: bits,
  children,
}: {
  won: boolean;
  /** A game's own confetti: how many bits and in which colours. */
  confetti?: { count: number; colors: readonly string[] };
  children: ComponentChildren;
}) {
  // The backdrop comes with the finished table; the content (whose parts fade in a moment later anyway)
  // two frames after, the one between being the table's own (the seats' cards turned up), and the
  // confetti after the content's own later parts, so no one frame lays out everything at once.
  const staged = useStaged(CONTENT_STEP);
  const confetti = useStaged(CONFETTI_STEP);
  return (
    <div class={`tbl-result ${won ? "is-won" : "is-lost"}`} role="dialog" aria-label={tableTexts.value.result}>
      {won && confetti && <Confetti {...bits} />}
      {staged && children}
    </div>
  );
}

/** The frames a result's content may use for its later parts (`useStaged(RESULT_LATER_STEPS[0])`...). */
export const RESULT_LATER_STEPS = [3, 4, 5, 6] as const;
const CONTENT_STEP = 2;
const CONFETTI_STEP = 7;
