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
  return (
    <span class={cls} role="img" aria-label={alt || undefined}>
      {avatarText(avatar)}
    </span>
  );
}
