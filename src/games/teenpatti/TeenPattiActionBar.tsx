/*
 * Draws the player's controls: prompts, the emote panel, and a bar holding either the action
 * buttons or one line of text. What is offered comes from gs.availableActions, while canAct
 * decides whether buttons and prompts are drawn at all. Taps go out through the callbacks and
 * change nothing here, so the controls look different only once the parent passes new props.
 */
import type { TeenPattiClientAction } from "../../../shared/wire/teenpatti";
import { teenPattiTexts } from "../../i18n/teenPatti";
import { formatCoins } from "../../utils/formatCoins";
import type { TurnClock } from "../table/TurnClock";
import { TurnClockView } from "../table/TurnClockBar";
import { TP_EMOTES } from "./constants";
import type { TpState } from "./normalize";

/**
 * The parent owns all of this, the open emote panel included. packed and busy matter only while
 * canAct is false, and packed is tested first, so a packed player sees that line even when busy is
 * set.
 */
export interface TeenPattiActionBarProps {
  gs: TpState;
  canAct: boolean;
  error: string;
  clock: TurnClock;
  packed: boolean;
  busy: boolean;
  showEmotes: boolean;
  onAction: (a: TeenPattiClientAction) => void;
  /**
   * PACK has its own callback and does not go through onAction.
   */
  onPack: () => void;
  setShowEmotes: (open: boolean) => void;
  onSendEmote: (emoji: string) => void;
}

/** Prompts above the bar, in their order; each only while its condition holds. */
export function actionPrompts(gs: TpState, error: string): { key: string; text: string }[] {
  const has = (a: TeenPattiClientAction) => gs.availableActions.includes(a);
  // The conditions are independent, so several can hold at once: two players with COMPARE and FOLD
  // but no BET, and the error Busy, give 1v1, broke, error in that order.
  const out: { key: string; text: string }[] = [];
  const t = teenPattiTexts.value;
  if (gs.activePlayers === 2 && has("COMPARE")) out.push({ key: "1v1", text: t.oneOnOne });
  // FOLD is required as well, so an empty action list does not tell the player to pack.
  if (has("FOLD") && !has("BET")) out.push({ key: "broke", text: t.mustPack });
  if (error) out.push({ key: "error", text: `⚠️ ${error}` });
  return out;
}

export function TeenPattiActionBar(p: TeenPattiActionBarProps) {
  const { gs, canAct } = p;
  // CHAAL and PACK keep their place when not offered, dimmed and marked aria-disabled. That
  // attribute does not stop clicks, so their handlers ask has again before calling out. SEE and
  // SHOW are left out of the row instead.
  const has = (a: TeenPattiClientAction) => gs.availableActions.includes(a);
  const t = teenPattiTexts.value;
  // The emote panel follows showEmotes alone, so it can stay open when the turn passes and the
  // buttons give way to a line of text.
  return (
    <>
      {canAct && (
        <div class="tp-prompts">
          {actionPrompts(gs, p.error).map((m) => (
            <div key={m.key} class={`tp-prompt tp-prompt--${m.key}`}>
              {m.text}
            </div>
          ))}
        </div>
      )}
      {p.showEmotes && (
        <div class="tp-emotes">
          <div class="tp-emotes__row">
            {TP_EMOTES.map((e) => (
              <button key={e} type="button" class="tp-emotes__emoji" onClick={() => p.onSendEmote(e)}>
                {e}
              </button>
            ))}
          </div>
          <div class="tp-emotes__row">
            {t.quickChat.map((line) => (
              <button key={line} type="button" class="tp-emotes__chat" onClick={() => p.onSendEmote("💬")}>
                {line}
              </button>
            ))}
          </div>
        </div>
      )}
      <div class="tp-bar">
        {canAct ? (
          <>
            <TurnClockView clock={p.clock} />
            <div class="tp-buttons">
              {has("SEE") && (
                <button type="button" class="tp-btn tp-btn--see" onClick={() => p.onAction("SEE")}>
                  <span class="tp-btn__icon">👁</span>
                  <span class="tp-btn__label">{t.see}</span>
                </button>
              )}
              <button
                type="button"
                class={`tp-btn tp-btn--chaal${has("BET") ? "" : " is-off"}`}
                aria-disabled={!has("BET")}
                onClick={() => has("BET") && p.onAction("BET")}
              >
                <span class="tp-btn__icon">💰</span>
                <span class="tp-btn__label">{t.chaal}</span>
                <span class="tp-btn__cost">🪙{formatCoins(gs.betCost)}</span>
              </button>
              {has("COMPARE") && (
                <button type="button" class="tp-btn tp-btn--show" onClick={() => p.onAction("COMPARE")}>
                  <span class="tp-btn__icon">⚔️</span>
                  <span class="tp-btn__label">{t.show}</span>
                  <span class="tp-btn__cost">🪙{formatCoins(gs.compareCost)}</span>
                </button>
              )}
              <button
                type="button"
                class={`tp-btn tp-btn--pack${has("FOLD") ? "" : " is-off"}`}
                aria-disabled={!has("FOLD")}
                onClick={() => has("FOLD") && p.onPack()}
              >
                <span class="tp-btn__icon">🚫</span>
                <span class="tp-btn__label">{t.pack}</span>
              </button>
              <button
                type="button"
                class="tp-btn tp-btn--emote"
                aria-label={t.emotes}
                onClick={() => p.setShowEmotes(!p.showEmotes)}
              >
                😄
              </button>
            </div>
          </>
        ) : p.packed ? (
          <div class="tp-bar__line tp-bar__line--packed">{t.youPacked}</div>
        ) : p.busy ? (
          <div class="tp-bar__line tp-bar__line--busy">{t.waiting}</div>
        ) : (
          <div class="tp-bar__line">{t.waitingOthers}</div>
        )}
      </div>
    </>
  );
}
