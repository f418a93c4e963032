import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { Catalogue } from "./catalogue";
import { currentLanguage, hindiTexts, type Lang, onLanguageChange } from "./language";

/** The player's language as a signal: a screen that reads it is redrawn when it changes. */
const language = signal<Lang>(currentLanguage());
onLanguageChange((next) => {
  language.value = next;
});
export const lang: ReadonlySignal<Lang> = language;

/** An area's texts in the chosen language; its English texts until the Hindi catalogue has arrived. */
export function areaTexts<A extends keyof Catalogue>(area: A, en: Catalogue[A]): ReadonlySignal<Catalogue[A]> {
  return computed(() => (language.value === "hi" && hindiTexts()?.[area]) || en);
}
