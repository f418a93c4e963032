/** A player's own seed: 1 to 64 letters, digits, "-" or "_", so it reads the same in every tool. */
export const CLIENT_SEED_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** A server seed: 32 bytes as 64 lowercase hex digits. */
export const SERVER_SEED_PATTERN = /^[0-9a-f]{64}$/;
