// Placeholder until the Rummy table lands; the props are what the root hands every Rummy opening.
import type { RoomType } from "../../lobby/catalog";
import type { GameScreenProps } from "../types";

export interface RummyScreenProps extends GameScreenProps {
  initialRoom?: RoomType;
}

export default function RummyScreen({ onBack }: RummyScreenProps) {
  return (
    <main class="zv-placeholder zv-placeholder--game">
      <div class="zv-placeholder__top">
        <button type="button" class="game-back-btn" onClick={onBack}>
          ← Back
        </button>
      </div>
      <div class="zv-placeholder__icon" aria-hidden="true">
        🂡
      </div>
      <h1 class="zv-placeholder__title">Rummy</h1>
      <p class="zv-placeholder__note">Coming soon — the Rummy tables are being set up.</p>
    </main>
  );
}
