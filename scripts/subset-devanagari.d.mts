/**
 * Types what subset-devanagari.mjs exports, for TypeScript importers such as its test.
 */
export const FONT_FILE: string;
export const CHARS_FILE: string;
export function usedCharacters(): string;
