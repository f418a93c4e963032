// Placeholder until the Teen Patti table lands.
import type { RoomType } from "../../lobby/catalog";
import type { GameScreenProps } from "../types";

export interface TeenPattiPageProps extends GameScreenProps {
  onChangeRoom: () => void;
  initialRoom?: RoomType;
}

export default function TeenPattiPage({ onBack }: TeenPattiPageProps) {
  return (
    <main>
      <button type="button" onClick={onBack}>
        Back
      </button>
    </main>
  );
}
