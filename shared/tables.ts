/**
 * How the tables are laid out, one figure for the server (which seats the bots and takes the stakes) and the
 * client (which tells the player what a table holds and asks before it is offered).
 */

/** A Teen Patti table seats the player and three or four bots. */
export const TEEN_PATTI_PLAYERS = { min: 4, max: 5 } as const;

/** A Rummy table always seats the player and three bots. */
export const RUMMY_PLAYERS = 4;

/** A Teen Patti hand that reaches this round without a winner ends in a showdown. */
export const TEEN_PATTI_MAX_ROUNDS = 16;

/** The points a Rummy drop costs: the lower figure before the player's first pick in the game, the higher after. */
export const RUMMY_DROP_POINTS = { early: 20, late: 40 } as const;

/** The points a Rummy declaration costs that the rules find wrong; the declarer is out of the game. */
export const RUMMY_INVALID_POINTS = 80;

/**
 * What a player must hold to sit at a Teen Patti table: the boot, then one blind chaal at the opening stake,
 * which is the boot. With less, the first turn could only pack and the boot would be lost unplayed.
 */
export const teenPattiSeatNeeds = (boot: number): number => boot * 2;

/** In every table game's record the signed-in player's seat has this id; the bots' seats have others. */
export const PLAYER_ID = "player";

/** The rooms of Teen Patti and Rummy, cheapest first; a table picked at position i starts in room i. */
export const ROOMS = [
  { type: "CLASSIC", name: "Classic" },
  { type: "GOLD", name: "Gold" },
  { type: "PLATINUM", name: "Platinum" },
  { type: "DIAMOND", name: "Diamond" },
  { type: "ELITE", name: "Elite" },
  { type: "LEGEND", name: "Legend" },
] as const;

/** A room's key, the `roomType` a start sends. */
export type RoomType = (typeof ROOMS)[number]["type"];

const withFigures = <F>(figures: Record<RoomType, F>) => ROOMS.map((room) => ({ ...room, ...figures[room.type] }));

export interface TeenPattiRoom {
  type: RoomType;
  name: string;
  /** What every seat puts into the pot at the start, in coins. */
  boot: number;
}

export const TEEN_PATTI_ROOMS: readonly TeenPattiRoom[] = withFigures({
  CLASSIC: { boot: 100 },
  GOLD: { boot: 1_000 },
  PLATINUM: { boot: 5_000 },
  DIAMOND: { boot: 10_000 },
  ELITE: { boot: 50_000 },
  LEGEND: { boot: 100_000 },
});

export interface RummyRoom {
  type: RoomType;
  name: string;
  /** What the player pays to sit down, in coins. */
  entry: number;
  /** What a win pays: 3.8 entries of the four seats' pot; the rest stays with the house. */
  prize: number;
}

const rummyRoom = (entry: number) => ({ entry, prize: (entry * 38) / 10 });

export const RUMMY_ROOMS: readonly RummyRoom[] = withFigures({
  CLASSIC: rummyRoom(100),
  GOLD: rummyRoom(1_000),
  PLATINUM: rummyRoom(5_000),
  DIAMOND: rummyRoom(10_000),
  ELITE: rummyRoom(50_000),
  LEGEND: rummyRoom(100_000),
});

/** The room of that key: a search of the list, so a name like "constructor" finds nothing. */
export const roomOf = <R extends { type: string }>(rooms: readonly R[], type: string): R | undefined =>
  rooms.find((r) => r.type === type);

export interface AndarBaharTable {
  name: string;
  /** The stakes offered on the table, in coins. */
  betOptions: readonly number[];
}

export const ANDAR_BAHAR_TABLES: readonly AndarBaharTable[] = [
  { name: "Beginner", betOptions: [10, 20, 30, 50, 70, 90] },
  { name: "Classic", betOptions: [100, 200, 300, 500, 700, 900] },
  { name: "Pro", betOptions: [1000, 1500, 2000, 2500, 3000, 4000] },
  { name: "Expert", betOptions: [5000, 6000, 7000, 8000, 9000, 10000] },
  { name: "Elite", betOptions: [10000, 15000, 20000, 30000, 40000, 50000] },
  { name: "Legend", betOptions: [50000, 100000, 200000, 300000, 400000, 500000] },
];

/** The smallest and largest Andar Bahar stake: the ends of the tables' offers. */
export const ANDAR_BAHAR_STAKES = {
  min: Math.min(...ANDAR_BAHAR_TABLES.flatMap((t) => t.betOptions)),
  max: Math.max(...ANDAR_BAHAR_TABLES.flatMap((t) => t.betOptions)),
} as const;
