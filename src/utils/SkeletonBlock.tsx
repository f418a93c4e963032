import "./SkeletonBlock.css";

export interface SkeletonBlockProps {
  /** A length in px (number) or any CSS length or percentage (text). */
  width: number | string;
  height: number | string;
  circle?: boolean;
  class?: string;
}

const length = (v: number | string) => (typeof v === "number" ? `${v}px` : v);

/** The shimmering placeholder that loading lists are built from; hidden from assistive technology. */
export function SkeletonBlock({ width, height, circle, class: extra }: SkeletonBlockProps) {
  const cls = ["skeleton", circle ? "skeleton-circle" : "", extra ?? ""].filter(Boolean).join(" ");
  return <span class={cls} aria-hidden="true" style={{ width: length(width), height: length(height) }} />;
}
