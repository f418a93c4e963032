import { signal } from "@preact/signals";
import { MATCH_STEP_WAIT, matchStepTexts, type Range } from "./Matchmaking";
import { opponentsIn, type Seat } from "./seats";

/** Who left the table and who joined it between a game and its rematch. */
export interface RosterChange {
  left: string[];
  joined: string[];
}

export interface RematchOptions {
  /** The one matchmaking line's pause, for a rematch. */
  wait: Range;
  /** How often Play again asks for one opponent fewer (the server fills the seat). */
  replaceChance: number;
}

/**
 * The same table again with the same opponents: whom Play again asks for (now and then one of them
 * replaced), and what the matchmaking says of it. A game without rematches gets a fresh table each time.
 */
export class Rematch {
  readonly isRematch = signal(false);
  readonly rosterChange = signal<RosterChange>({ left: [], joined: [] });
  /** Opponent names of the last finished game, for Play again; kept across resets. */
  lastOpponents: string[] = [];
  /** The opponents of the table before a rematch, for saying who left and who joined. */
  private before: string[] = [];

  constructor(
    private readonly opts: RematchOptions | undefined,
    private readonly random: () => number,
  ) {}

  /** The roster Play again asks for; none for a game without rematches. */
  roster(): string[] | undefined {
    if (!this.opts) return undefined;
    const roster = [...this.lastOpponents];
    if (roster.length >= 2 && this.random() < this.opts.replaceChance) {
      roster.splice(Math.min(roster.length - 1, Math.floor(this.random() * roster.length)), 1);
    }
    return roster;
  }

  /** A finished game reached the screen: its opponents are the next rematch's. */
  finished(g: { players: readonly Seat[] }): void {
    if (this.opts) this.lastOpponents = opponentsIn(g).map((p) => p.name);
  }

  starting(rematch: boolean): void {
    this.isRematch.value = rematch;
    this.before = rematch ? [...this.lastOpponents] : [];
  }

  /** The start answered: the matchmaking lines and their pauses, and who left and who joined. */
  matched(answer: { players: readonly Seat[] }, rematch: boolean): { steps: string[]; wait: Range } {
    const names = opponentsIn(answer).map((p) => p.name);
    const previous = this.before;
    this.rosterChange.value = rematch
      ? { left: previous.filter((n) => !names.includes(n)), joined: names.filter((n) => !previous.includes(n)) }
      : { left: [], joined: [] };
    return rematch && this.opts
      ? { steps: ["deal"], wait: this.opts.wait }
      : { steps: matchStepTexts(names), wait: MATCH_STEP_WAIT };
  }
}
