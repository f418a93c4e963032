import { avatarId, avatarText, personSrc, tpPersonSrc } from "./avatars";

export interface AvatarProps {
  avatar: unknown;
  /** "round" for seats and lists, "portrait" for the player's own panel and results. */
  kind?: "round" | "portrait";
  class?: string;
  alt?: string;
}

/** An avatar value drawn as its picture (1 to 4) or as text (an emoji). */
export function Avatar({ avatar, kind = "round", class: cls, alt = "" }: AvatarProps) {
  const id = avatarId(avatar);
  if (id) {
    return (
      <img
        class={cls}
        src={kind === "portrait" ? tpPersonSrc(id) : personSrc(id)}
        alt={alt}
        draggable={false}
        decoding="async"
      />
    );
  }
  // Without a name the emoji is decoration beside a written name, so it is hidden rather than left unnamed.
  if (!alt) {
    return (
      <span class={cls} aria-hidden="true">
        {avatarText(avatar)}
      </span>
    );
  }
  return (
    <span class={cls} role="img" aria-label={alt}>
      {avatarText(avatar)}
    </span>
  );
}
