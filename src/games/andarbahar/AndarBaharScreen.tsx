// Placeholder until the Andar Bahar table lands.
import type { GameScreenProps } from "../types";

export interface AndarBaharScreenProps extends GameScreenProps {
  betOptions?: readonly number[];
}

/**
 * Renders a single Back button and hands its click straight to onBack, holding no state of its
 * own.
 */
export default function AndarBaharScreen({ onBack }: AndarBaharScreenProps) {
  return (
    <main>
      <button type="button" onClick={onBack}>
        Back
      </button>
    </main>
  );
}
