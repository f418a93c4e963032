import { useEffect, useRef, useState } from "preact/hooks";
import type { RoomType } from "../../../shared/tables";
import { fetchRummyCurrent, rummyAction, startRummy } from "../../api/gameEndpoints";
import { fairDeals } from "../../fair/deals";
import { useController } from "../../lib/useController";
import { vibrate } from "../../platform/browser";
import { sessionStore } from "../../platform/storage";
import { hapticSelection } from "../../platform/telegram";
import { useWarmPieces } from "../../platform/warmUp";
import { playSfx } from "../../utils/sfx";
import { Anchors } from "../table/anchors";
import { StartPlaceholder } from "../table/StartPlaceholder";
import { useTableLayout } from "../table/useTableLayout";
import type { GameScreenProps } from "../types";
import type { RummyAnchor, RummyPlace } from "./RummyAnimator";
import { RummyForfeitNotice } from "./RummyForfeitNotice";
import { handCardRect } from "./RummyHand";
import { RummyMatchmaking } from "./RummyMatchmaking";
import { RummyRoomList } from "./RummyRoomList";
import { RummyRulesSheet } from "./RummyRulesSheet";
import { RummySession, type RummySessionDeps } from "./RummySession";
import { RummyTable } from "./RummyTable";
import { tablePieces } from "./warmPieces";
import "./rummy.css";

export interface RummyPageProps extends GameScreenProps {
  initialRoom?: RoomType;
}

// Every deal goes out with this device's seed under a commitment held beforehand (docs/fairness.md).
const liveDeps: RummySessionDeps = {
  fetchCurrent: () => fetchRummyCurrent().then(fairDeals.seen),
  start: (room) => fairDeals.deal((seed) => startRummy(room, seed)),
  action: (gameId, action, cardIndex) => rummyAction(gameId, action, cardIndex).then(fairDeals.seen),
  playSfx,
  storage: sessionStore,
  vibrate,
  hapticSelection,
};

/** Where a place is drawn: a card of the hand is looked up in the hand's strip. */
const rummyPlaceRect = (anchors: Anchors<RummyAnchor>, at: RummyPlace) =>
  at.startsWith("card:") ? handCardRect(anchors.element("hand"), at.slice(5)) : anchors.rect(at as RummyAnchor);

/** How long the page is left to draw itself before the table's text is set up behind it. */
const WARM_AFTER_MS = 800;

/** The Rummy page: room list (or the chosen table's start), matchmaking and the table, over one session. */
export default function RummyPage(props: RummyPageProps & { deps?: RummySessionDeps }) {
  const { user, balance, onBack, initialRoom } = props;
  const [anchors] = useState(() => new Anchors<RummyAnchor>());
  const s = useController(
    () =>
      new RummySession(
        { balance, onBack, initialRoom },
        { ...(props.deps ?? liveDeps), rectOf: (at) => rummyPlaceRect(anchors, at) },
      ),
    (c) => void c.open(),
  );
  s.setCallbacks({ onBack });

  const screen = s.screen.value;
  useTableLayout(screen !== "rooms");
  // The table's text is laid out out of sight while the rooms or the matchmaking show, so the first
  // table's frames set up no fonts.
  const pageRef = useRef<HTMLDivElement>(null);
  useWarmPieces("rummy-table", pageRef, () => tablePieces(user?.avatar ?? 0), WARM_AFTER_MS);

  // The page under the game never scrolls while it is open.
  useEffect(() => {
    const root = document.documentElement;
    const before = root.style.overflow;
    root.style.overflow = "hidden";
    return () => {
      root.style.overflow = before;
    };
  }, []);

  const prior = s.priorResult.value;
  const error = s.error.value;
  let body = null;
  if (screen === "rooms") {
    body = initialRoom ? (
      <StartPlaceholder error={error} onBack={onBack} onWallet={props.onOpenWallet} />
    ) : (
      <>
        <RummyRoomList
          balance={s.balance.value}
          loading={s.loading.value}
          error={error}
          onBack={onBack}
          onSelectRoom={(type) => void s.handleStartGame(type)}
          setShowRules={s.setShowRules}
        />
        {s.showRules.value && <RummyRulesSheet onClose={() => s.setShowRules(false)} />}
      </>
    );
  } else if (screen === "matchmaking") {
    body = <RummyMatchmaking matchSteps={s.matchSteps.value} matchStepIndex={s.matchStepIndex.value} />;
  } else if (s.gs.value) {
    body = <RummyTable session={s} anchors={anchors} inviteCode={user?.inviteCode} />;
  }

  return (
    <div class="rm-page" ref={pageRef}>
      {body}
      {prior?.type === "abandoned" && <RummyForfeitNotice result={prior} onDismiss={s.dismissPriorResult} />}
    </div>
  );
}
