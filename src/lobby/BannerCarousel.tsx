/*
 * Shows a strip of two banners that advances on an interval, can be dragged with a mouse, and
 * carries the daily reward claim. Every move to a banner goes through goTo, which updates the ref
 * read by the interval, the state that draws the dots and the scroll position. User moves stop the
 * interval first and start a fresh one afterwards. Claim state lives in a RewardsModel created
 * once per mount: the render reads its status, claiming flag, burst and error, and unmounting
 * disposes it along with the interval.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { RewardStatus } from "../../shared/wire";
import { lobbyTexts } from "../i18n/lobby";
import { toNumber } from "../lib/wireRead";
import { prefersReducedMotion } from "../platform/browser";
import { claimOpen, liveRewardsApi, RewardsModel } from "../profile/rewards";
import { formatCoins } from "../utils/formatCoins";
import { playSfx } from "../utils/sfx";
import "./BannerCarousel.css";

/**
 * Must equal the number of article elements in the strip: snapping, wrapping and the dots all
 * count by it.
 */
export const BANNER_COUNT = 2;
export const AUTO_ADVANCE_MS = 3500;
/** The gap between banners; every scroll position below counts it. */
export const BANNER_GAP = 10;
export const CLAIM_ERROR_MS = 3500;

/** The scroll offset that puts banner i at the strip's left edge. */
export const bannerOffset = (index: number, width: number) => index * (width + BANNER_GAP);

/** The banner a released drag settles on. */
export function snapIndex(offset: number, width: number): number {
  // Written as a negation so that NaN is caught along with zero and negative widths.
  if (!(width > 0)) return 0;
  // At width 358 the step is 368, so an offset of 185 rounds to 1 and 900 rounds to 2.
  const i = Math.round(offset / (width + BANNER_GAP));
  // Clamping brings an overshoot such as 2 back to the last banner and a negative offset to the
  // first.
  return Math.min(BANNER_COUNT - 1, Math.max(0, Number.isFinite(i) ? i : 0));
}

export const nextBanner = (index: number) => (index + 1) % BANNER_COUNT;

/** A claim goes out only for a loaded status that allows it, and never twice at once. */
export const claimAllowed = (status: RewardStatus | null, claiming: boolean) => claimOpen(status, claiming, "daily");

export function claimLabel(status: RewardStatus | null, claiming: boolean): string {
  // Claiming is tested first because the status may still allow a claim while the request is in
  // flight.
  if (claiming) return "...";
  return status?.canClaim ? lobbyTexts.value.claimNow : lobbyTexts.value.claimed;
}

/**
 * The claimed count is shown uncapped, so 5 of 3 reads as such even though the progress bar stops
 * at full.
 */
export const rewardText = (s: RewardStatus) =>
  lobbyTexts.value.rewardText(formatCoins(s.rewardAmount), toNumber(s.claimedToday), toNumber(s.maxDaily));

/** How full the progress bar is, 0 to 1; a missing or zero maximum shows it empty. */
export function rewardProgress(s: RewardStatus): number {
  const max = toNumber(s.maxDaily);
  if (max <= 0) return 0;
  // 1 of 3 gives about 0.33 and 5 of 3 is held at 1, so the fill never exceeds its track.
  return Math.min(1, Math.max(0, toNumber(s.claimedToday) / max));
}

export interface BannerCarouselProps {
  /** Called after a successful daily claim; the root reloads the player. */
  onClaim: () => void;
  /** False once the player has recharged: the first banner then offers the wheel every recharge brings. */
  firstRechargeOffered?: boolean;
  /**
   * Both calls are handed to the model on the first render; passing different functions later has
   * no effect on a mounted carousel.
   */
  loadStatus?: () => Promise<RewardStatus>;
  claim?: () => Promise<RewardStatus>;
}

export function BannerCarousel({
  onClaim,
  firstRechargeOffered = true,
  loadStatus = liveRewardsApi.fetchStatus,
  claim = liveRewardsApi.claimDaily,
}: BannerCarouselProps) {
  // The model is built once and would keep the first render's callback, so it calls through this
  // ref, which each render refreshes.
  const onClaimRef = useRef(onClaim);
  onClaimRef.current = onClaim;
  // The initializer function runs on the first render only, which keeps one model, and so one
  // claim state, for the life of the component.
  const [rewards] = useState(
    () =>
      new RewardsModel({
        api: { fetchStatus: loadStatus, claimDaily: claim, claimBankruptcy: liveRewardsApi.claimBankruptcy },
        errorMs: CLAIM_ERROR_MS,
        // A function rather than fixed strings, so the texts are looked up when it is called, not
        // at mount.
        fallback: () => ({ daily: lobbyTexts.value.claimFailed, bankruptcy: lobbyTexts.value.claimFailed }),
        onClaimed: () => {
          playSfx("reward");
          onClaimRef.current();
        },
      }),
  );
  const status = rewards.status.value;
  const claiming = rewards.claiming.value;
  const burst = rewards.flash.value;
  const error = rewards.error.value;
  const [index, setIndex] = useState(0);

  const stripRef = useRef<HTMLDivElement>(null);
  // Mirrors the index state for the interval callback, whose closure would otherwise see the index
  // from the render that started it.
  const indexRef = useRef(0);
  // An auto value of 0 means no interval is running. The object is mutated, never replaced, which
  // the unmount cleanup relies on.
  const timers = useRef({ auto: 0 as ReturnType<typeof setInterval> | 0 });
  const drag = useRef({ dragging: false, startX: 0, startScroll: 0 });

  // Uses the strip's own width when the first banner is absent or measures 0, and gives 0 before
  // the strip is mounted, which snapIndex turns into banner 0.
  const bannerWidth = () => {
    const strip = stripRef.current;
    if (!strip) return 0;
    const first = strip.firstElementChild as HTMLElement | null;
    return first?.offsetWidth || strip.clientWidth;
  };

  const scrollToBanner = (i: number) => {
    const strip = stripRef.current;
    if (!strip) return;
    const left = bannerOffset(i, bannerWidth());
    // Where the element has no scrollTo, the offset is assigned directly and the move is not
    // animated.
    if (typeof strip.scrollTo === "function")
      strip.scrollTo({ left, behavior: prefersReducedMotion() ? "auto" : "smooth" });
    else strip.scrollLeft = left;
  };

  // The ref is written at once, so a tick that comes before the next render still advances from
  // the right banner.
  const goTo = (i: number) => {
    indexRef.current = i;
    setIndex(i);
    scrollToBanner(i);
  };

  const stopAuto = () => {
    clearInterval(timers.current.auto);
    timers.current.auto = 0;
  };

  const startAuto = () => {
    // Clearing first keeps at most one interval alive, however often this is called.
    stopAuto();
    timers.current.auto = setInterval(() => goTo(nextBanner(indexRef.current)), AUTO_ADVANCE_MS);
  };

  // Runs once per mount. The first render's functions stay valid inside it because they read
  // changing values through refs.
  useEffect(() => {
    void rewards.load();
    startAuto();
    // Holds the object, not the interval id: each restart stores a new id in it, and the cleanup
    // must clear the latest one.
    const t = timers.current;
    return () => {
      clearInterval(t.auto);
      rewards.dispose();
    };
  }, []);

  const onDot = (i: number) => {
    // Restarting gives the chosen banner a full 3500 ms instead of what was left of the previous
    // interval.
    stopAuto();
    goTo(i);
    startAuto();
  };

  // Mouse drag only: touch keeps the strip's own snapping scroll and leaves the timer alone.
  const onPointerDown = (e: PointerEvent) => {
    const strip = stripRef.current;
    if (e.pointerType !== "mouse" || !strip) return;
    stopAuto();
    // Stores the pointer and scroll positions at the press; later moves are measured from these,
    // so rounding does not build up from one move to the next.
    drag.current = { dragging: true, startX: e.clientX, startScroll: strip.scrollLeft };
    strip.classList.add("is-dragging");
  };

  const onPointerMove = (e: PointerEvent) => {
    const strip = stripRef.current;
    if (!drag.current.dragging || !strip) return;
    e.preventDefault();
    const x = e.clientX;
    // The sign is reversed so the content follows the pointer: from 300 to 100 with a start of 0
    // gives 0 - (-200) = 200.
    strip.scrollLeft = drag.current.startScroll - (x - drag.current.startX);
  };

  // Serves both release and leaving. A leave after a release finds the drag over, but still snaps
  // and restarts the interval.
  const endDrag = (e: PointerEvent) => {
    const strip = stripRef.current;
    if (!strip || e.pointerType !== "mouse") return;
    // Leaving the strip settles it even with no drag in progress.
    if (e.type === "pointerup" && !drag.current.dragging) return;
    drag.current.dragging = false;
    strip.classList.remove("is-dragging");
    // The target comes from where the strip actually is, not from the stored index, so a short
    // drag returns to the same banner.
    goTo(snapIndex(strip.scrollLeft, bannerWidth()));
    startAuto();
  };

  const onClaimPress = (e: Event) => {
    // Keeps the click from reaching handlers on enclosing elements. The button stops its
    // pointerdown too, so pressing it does not begin a strip drag.
    e.stopPropagation();
    void rewards.claim("daily");
  };

  const t = lobbyTexts.value;
  return (
    <section class="zv-banners" aria-label={t.offers}>
      <div
        class="zv-banners__strip"
        ref={stripRef}
        data-testid="banner-strip"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerLeave={endDrag}
      >
        <article class="zv-banner zv-banner--recharge">
          <div class="zv-banner__glow" aria-hidden="true" />
          <div class="zv-banner__emoji zv-motion-loop" aria-hidden="true">
            {firstRechargeOffered ? "🎁" : "🎰"}
          </div>
          {firstRechargeOffered ? (
            <div class="zv-banner__copy" data-testid="first-recharge-banner">
              <h2 class="zv-banner__title">{t.firstRechargeTitle}</h2>
              <p class="zv-banner__text">{t.firstRechargeText}</p>
              <span class="zv-banner__tag">{t.rechargeNow}</span>
            </div>
          ) : (
            <div class="zv-banner__copy" data-testid="wheel-banner">
              <h2 class="zv-banner__title">{t.spinTitle}</h2>
              <p class="zv-banner__text">{t.spinText}</p>
              <span class="zv-banner__tag">{t.rechargeNow}</span>
            </div>
          )}
        </article>
        <article class="zv-banner zv-banner--reward" data-testid="reward-banner">
          <div class="zv-banner__glow" aria-hidden="true" />
          <div class="zv-banner__emoji zv-motion-loop" aria-hidden="true">
            🪙
          </div>
          <div class="zv-banner__copy">
            <h2 class="zv-banner__title">{t.dailyReward}</h2>
            {status === null ? (
              <>
                <p class="zv-banner__text">{t.dailyRewardText}</p>
                <span class="zv-banner__tag">{t.claimNow}</span>
              </>
            ) : (
              <>
                <p class="zv-banner__text">{rewardText(status)}</p>
                <div class="zv-banner__progress" aria-hidden="true">
                  <div class="zv-banner__progress-fill" style={{ width: `${rewardProgress(status) * 100}%` }} />
                </div>
                <button
                  type="button"
                  class="zv-banner__claim zv-hit"
                  data-testid="claim-reward"
                  disabled={!claimAllowed(status, claiming)}
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={onClaimPress}
                >
                  {claimLabel(status, claiming)}
                </button>
              </>
            )}
          </div>
          {burst !== null && (
            <div class="zv-banner__burst zv-motion-loop" aria-hidden="true" data-testid="claim-burst">
              <span class="zv-claim-pill zv-motion-loop">{`+${formatCoins(burst.amount)} 🪙`}</span>
            </div>
          )}
        </article>
      </div>
      <div class="zv-banners__dots">
        {Array.from({ length: BANNER_COUNT }, (_, i) => (
          <button
            type="button"
            key={i}
            class={i === index ? "zv-dot is-active" : "zv-dot"}
            aria-label={t.bannerN(i + 1)}
            aria-current={i === index ? "true" : undefined}
            onClick={() => onDot(i)}
          />
        ))}
      </div>
      {error && (
        <p class="zv-banners__error" role="alert">
          ⚠️ {error}
        </p>
      )}
    </section>
  );
}
