/*
 * Turns each kind of finding from a deal's check into a Hindi sentence. The small helpers build
 * the parts that depend on whose cards are meant, and the entries of fairCheck set them into full
 * sentences. Hindi marks the person in the word itself, so the player's own row takes other forms
 * than a named seat.
 */
import type { DealPlace, DealRowId } from "../../../shared/fair/findings";
import type { Catalogue } from "../catalogue";

/** पहला, दूसरा…; past the few with names of their own, "7वाँ". */
const ordinal = (n: number) => ["पहला", "दूसरा", "तीसरा", "चौथा", "पाँचवाँ", "छठा"][n] ?? `${n + 1}वाँ`;
/**
 * The default lets a finding without a place through without throwing; it counts as not the
 * player's own.
 */
const isYou = (p: DealPlace = {}) => p.row === "you";
/** "आपका" or "Ravi का". */
const owner = (p: DealPlace = {}) => (isYou(p) ? "आपका" : `${p.seat} का`);
/** "आपने" or "Ravi ने". */
const actor = (p: DealPlace = {}) => (isYou(p) ? "आपने" : `${p.seat} ने`);
/**
 * "you" is left out because placeText answers for it before looking here. Any other row id added
 * to DealRowId needs a word here to compile.
 */
const ROWS: Record<Exclude<DealRowId, "you">, string> = {
  joker: "जोकर",
  andar: "अंदर",
  bahar: "बाहर",
  open: "खुला पत्ता",
};

/** "आपका पहला पत्ता", "Ravi का दूसरा पत्ता", "अंदर का तीसरा पत्ता", "जोकर". */
function placeText(p: DealPlace = {}): string {
  // Cards count from 0, so seat "Ravi" with card 1 gives "Ravi का दूसरा पत्ता". A missing card
  // reads as the first.
  if (p.row === "you" || p.seat !== undefined) return `${owner(p)} ${ordinal(p.card ?? 0)} पत्ता`;
  const row = ROWS[p.row ?? "joker"];
  // The joker is a single card: its place needs no number.
  return p.card === undefined || p.row === "joker" ? row : `${row} का ${ordinal(p.card)} पत्ता`;
}

export const fairCheck: Catalogue["fairCheck"] = {
  seedHidden: () => "इस गेम का सर्वर सीड अभी खोला नहीं गया है",
  version: (f) => `यह गेम शफ़ल के संस्करण ${f.shown} से बाँटा गया, जिसे यह जाँच नहीं पहचानती`,
  clientSeed: () => "क्लाइंट सीड सही सीड नहीं है",
  hash: (f) => `सीड का हैश ${f.expected}… बनता है, तय किया गया हैश नहीं`,
  held: () => "इस फ़ोन को इस बँटवारे से पहले कोई दूसरा हैश मिला था, यह बँटवारा उस हैश से नहीं हुआ",
  // A null or undefined side means no card there, and is worded so instead of being printed raw.
  card: (f) =>
    `${placeText(f.place)}: बँटवारे में ${f.expected ?? "कोई पत्ता नहीं"} आता है, गेम ने ${f.shown ?? "कोई पत्ता नहीं"} दिखाया`,
  count: (f) => `${placeText(f.place)}: बँटवारे में ${f.expected} पत्ते आते हैं, गेम ने ${f.shown} दिखाए`,
  openCard: (f) =>
    `खुला पत्ता: बँटवारे के हिसाब से ऊपर ${f.expected ?? "कोई पत्ता नहीं"} होना चाहिए, गेम ने ${f.shown ?? "कोई पत्ता नहीं"} दिखाया`,
  closedDeck: (f) => `बंद डेक: बँटवारे के हिसाब से ${f.expected} पत्ते बचते हैं, गेम ने ${f.shown} दिखाए`,
  // Either half may be absent, so the sentence is gathered from those present: with just shown
  // set, the part about missing cards and the "; " both drop out.
  hand: (f) => {
    const parts = [];
    if (f.expected) parts.push(`बँटवारे के ${f.expected} नहीं दिखे`);
    if (f.shown) parts.push(`गेम ने ${f.shown} दिखाए जो बँटवारे में कभी नहीं आए`);
    return `आख़िर में ${owner(f.place)} हाथ: ${parts.join("; ")}`;
  },
  // The person appears twice, as the one who threw and as the one dealt to, so both words must
  // switch together: "आपने" goes with "आपको", a seat's name with "उन्हें".
  thrown: (f) => `${actor(f.place)} ${f.shown} फेंका, जो इस डेक ने ${isYou(f.place) ? "आपको" : "उन्हें"} कभी नहीं दिया`,
  emptyPile: (f) => `${actor(f.place)} खुले ढेर से पत्ता उठाया, पर इस डेक के हिसाब से वह ढेर ख़ाली है`,
  emptyDeck: (f) => `${actor(f.place)} बंद डेक से पत्ता उठाया, पर इस डेक के हिसाब से वह डेक ख़ाली है`,
};
