/*
 * Joins the Teen Patti session to the screens drawn from it. The session is built on the live
 * calls, or on deps when given, and its screen signal picks the rooms, the matchmaking or the
 * table. Children receive values read from the session's signals and hand taps back to its
 * methods. One set of anchors is shared by session and table, through which the session finds the
 * rectangles of places on screen.
 */
import { useRef, useState } from "preact/hooks";
import type { RoomType } from "../../../shared/tables";
import { fetchTeenPattiCurrent, startTeenPatti, teenPattiAction } from "../../api/gameEndpoints";
import { fairDeals } from "../../fair/deals";
import { sleep } from "../../lib/sleep";
import { useController } from "../../lib/useController";
import { sessionStore } from "../../platform/storage";
import { useWarmPieces } from "../../platform/warmUp";
import { formatCoins } from "../../utils/formatCoins";
import { playSfx } from "../../utils/sfx";
import { Anchors } from "../table/anchors";
import { ForfeitNotice } from "../table/ForfeitNotice";
import { StartPlaceholder } from "../table/StartPlaceholder";
import { useTableLayout } from "../table/useTableLayout";
import type { GameScreenProps } from "../types";
import { TeenPattiMatchmaking } from "./TeenPattiMatchmaking";
import { TeenPattiRoomSelect } from "./TeenPattiRoomSelect";
import { TeenPattiRulesSheet } from "./TeenPattiRulesSheet";
import { TeenPattiSession, type TeenPattiSessionDeps, type TpPlace } from "./TeenPattiSession";
import { TeenPattiTable } from "./TeenPattiTable";
import { tablePieces } from "./warmPieces";
import "./teenpatti.css";

export interface TeenPattiPageProps extends GameScreenProps {
  initialRoom?: RoomType;
}

// Every deal goes out with this device's seed under a commitment held beforehand (docs/fairness.md).
const liveDeps: TeenPattiSessionDeps = {
  // Each answer passes through fairDeals.seen on its way to the session, and deal supplies the
  // seed a start is sent with.
  fetchCurrent: () => fetchTeenPattiCurrent().then(fairDeals.seen),
  start: (room, names) => fairDeals.deal((seed) => startTeenPatti(room, names, seed)),
  // The move leaves a task after the tap: the tap's own task draws the table's answer to it.
  action: (gameId, action) => sleep(0).then(() => teenPattiAction(gameId, action).then(fairDeals.seen)),
  playSfx,
  storage: sessionStore,
};

export default function TeenPattiPage(props: TeenPattiPageProps & { deps?: TeenPattiSessionDeps }) {
  const { user, balance, onBack, onChangeRoom, initialRoom } = props;
  // Made once per mounted page: a new set on each render would part the session's lookups from the
  // table's places.
  const [anchors] = useState(() => new Anchors<TpPlace>());
  // rectOf is spread last, so this page's anchors win over one that came with the deps.
  const s = useController(
    () =>
      new TeenPattiSession(
        { balance, onBack, onChangeRoom, initialRoom },
        { ...(props.deps ?? liveDeps), rectOf: anchors.rect },
      ),
    (c) => void c.open(),
  );
  // Handed over on every render, so the session calls the newest functions and not those it was
  // built with.
  s.setCallbacks({ onBack, onChangeRoom });

  const screen = s.screen.value;
  useTableLayout(screen !== "rooms");
  // The table's text is laid out out of sight while the rooms or the matchmaking show, so the first
  // table's frames set up no fonts.
  const pageRef = useRef<HTMLDivElement>(null);
  // peek reads the player without subscribing, so a change there does not redraw the page on this
  // account.
  useWarmPieces("teenpatti-table", pageRef, () => tablePieces(s.me.peek()));

  // Reading these signals here redraws the page when either changes. With initialRoom set, the
  // rooms screen becomes a placeholder that shows the error, and its Retry prefers the session's
  // current room to initialRoom.
  const prior = s.priorResult.value;
  const error = s.error.value;
  let body = null;
  if (screen === "rooms") {
    body = initialRoom ? (
      <StartPlaceholder
        error={error}
        onBack={onBack}
        onRetry={() => void s.handleStartGame(s.currentRoom.peek() ?? initialRoom)}
        onWallet={props.onOpenWallet}
      />
    ) : (
      <>
        <TeenPattiRoomSelect
          balance={s.balance.value}
          loading={s.loading.value}
          error={error}
          onBack={onBack}
          onRules={() => s.setShowRules(true)}
          onPick={(room) => void s.handleStartGame(room)}
        />
        {s.showRules.value && <TeenPattiRulesSheet onClose={() => s.setShowRules(false)} />}
      </>
    );
  } else if (screen === "matchmaking") {
    body = (
      <TeenPattiMatchmaking
        isRematch={s.isRematch.value}
        steps={s.matchSteps.value}
        stepIndex={s.matchStepIndex.value}
        rosterChange={s.rosterChange.value}
      />
    );
  } else if (s.gs.value) {
    // Reached only with a game state; until there is one, body stays null.
    body = <TeenPattiTable session={s} anchors={anchors} inviteCode={user?.inviteCode} onBackToLobby={onBack} />;
  }

  // The notice is drawn beside body and not inside it, so it lies over whichever screen is up and
  // stays through a change of screen.
  return (
    <div class="tp-page" ref={pageRef}>
      {body}
      {prior?.type === "abandoned" && (
        <ForfeitNotice
          avatar={prior.avatar}
          cost={prior.cost ? `🪙 ${formatCoins(prior.cost)}` : null}
          onDismiss={s.dismissPriorResult}
        />
      )}
    </div>
  );
}
