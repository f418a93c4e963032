/**
 * How the tables are laid out, one figure for the server (which seats the bots and takes the stakes) and the
 * client (which tells the player what a table holds and asks before it is offered).
 */

/** A Teen Patti table seats the player and three or four bots. */
export const TEEN_PATTI_PLAYERS = { min: 4, max: 5 } as const;

/** A Rummy table always seats the player and three bots. */
export const RUMMY_PLAYERS = 4;

/**
 * What a player must hold to sit at a Teen Patti table: the boot, then one blind chaal at the opening stake,
 * which is the boot. With less, the first turn could only pack and the boot would be lost unplayed.
 */
export const teenPattiSeatNeeds = (boot: number): number => boot * 2;
