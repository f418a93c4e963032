import type { Lang } from "../i18n/language";

/**
 * The covers with words drawn on them ("ANDAR", "PURE SEQUENCE"): each has a drawing with the words in
 * Hindi beside it (`cover-*.hi.webp`, from scripts/render-covers.mjs), shown to a player reading Hindi.
 */
export const HINDI_COVERS: ReadonlySet<string> = new Set([
  "/assets/cover-andar-bahar.webp",
  "/assets/cover-rummy.webp",
]);

/** The cover a player reading `lang` sees. */
export const coverIn = (image: string, lang: Lang): string =>
  lang === "hi" && HINDI_COVERS.has(image) ? image.replace(/\.webp$/, ".hi.webp") : image;
