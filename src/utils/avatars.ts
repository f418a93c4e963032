/** Avatar ids 1 to 4 pick one of the pictures shipped with the app; any other value is drawn as text. */
export type AvatarId = 1 | 2 | 3 | 4;

/** The picture number for an avatar value (number or numeric text), or null when it is not 1 to 4. */
export function avatarId(avatar: unknown): AvatarId | null {
  const text = typeof avatar === "number" ? String(avatar) : typeof avatar === "string" ? avatar.trim() : "";
  return text === "1" || text === "2" || text === "3" || text === "4" ? (Number(text) as AvatarId) : null;
}

/** The round picture for seats and lists. */
export const personSrc = (id: AvatarId) => `/assets/person${id}.svg`;
/** The portrait for the player's own panel, results and notices. */
export const tpPersonSrc = (id: AvatarId) => `/assets/tp_person${id}.svg`;

export interface AvatarEntry {
  id: AvatarId;
  src: string;
}

/** The four built-in avatars offered by the profile and drawn by the leaderboard. */
export const AVATARS: readonly AvatarEntry[] = ([1, 2, 3, 4] as const).map((id) => ({ id, src: personSrc(id) }));

/** The picture of an avatar id compared as text, or null. */
export function avatarImageFor(id: unknown): string | null {
  const n = avatarId(id);
  return n ? personSrc(n) : null;
}

/** What an avatar value shows when it is not a picture: its own text, or a plain figure when empty. */
export function avatarText(avatar: unknown): string {
  const text = typeof avatar === "string" ? avatar.trim() : typeof avatar === "number" ? String(avatar) : "";
  return text !== "" ? text : "👤";
}
