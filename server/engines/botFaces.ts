/**
 * The faces bots wear at a table. The app ships four pictures: 1 a Sikh man in a turban, 2 a woman in a
 * sari, 3 a man, 4 a woman. A bot wears a picture that fits its name, never the player's own, and no two seats
 * at one table look alike; a bot with no such picture left wears an animal or a plain face, never a crown or a
 * trophy, which the tables draw for the winner.
 */

type Kind = "man" | "sikh" | "woman" | "woman-no-sari";

/** Pictures that fit each kind of name, in order of preference. */
const PICTURES: Record<Kind, readonly number[]> = {
  man: [3],
  sikh: [1, 3],
  woman: [2, 4],
  "woman-no-sari": [4],
};

/** Faces for a bot without a fitting picture left; all distinct, none a winner's sign. */
export const BOT_EMOJI = ["😎", "🦁", "🐯", "🦚", "🦊", "🐼", "🦉", "🐘"] as const;

/** Every name a bot may take, with the kind of picture that fits it. */
export const BOT_KINDS: Readonly<Record<string, Kind>> = {
  Aarav: "man",
  Vihaan: "man",
  Arjun: "man",
  Rohan: "man",
  Ishaan: "man",
  Kabir: "man",
  Aditya: "man",
  Rahul: "man",
  Vikram: "man",
  Sandeep: "man",
  Manish: "man",
  Deepak: "man",
  Amit: "man",
  Suresh: "man",
  Rajesh: "man",
  Karan: "man",
  Nikhil: "man",
  Harsh: "man",
  Yash: "man",
  Siddharth: "man",
  Imran: "man",
  Faisal: "man",
  Arnav: "man",
  Pranav: "man",
  Mohit: "man",
  Varun: "man",
  Tushar: "man",
  Anil: "man",
  Ravi: "man",
  Gurpreet: "sikh",
  Harpreet: "sikh",
  Priya: "woman",
  Ananya: "woman",
  Diya: "woman",
  Divya: "woman",
  Kavya: "woman",
  Sneha: "woman",
  Pooja: "woman",
  Neha: "woman",
  Riya: "woman",
  Meera: "woman",
  Aditi: "woman",
  Shreya: "woman",
  Tanvi: "woman",
  Ishita: "woman",
  Nisha: "woman",
  Sunita: "woman",
  Lakshmi: "woman",
  Ritika: "woman",
  Bhavna: "woman",
  Zoya: "woman-no-sari",
};

function nameHash(name: string): number {
  let h = 0;
  for (const ch of name) h = (Math.imul(h, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  return h;
}

/** How an avatar value compares: 2 and "2" are the same picture. */
const faceKey = (avatar: unknown) => String(avatar ?? "").trim();

/**
 * The faces of the bots named `names`, in seat order, at a table where the player wears `playerAvatar`.
 * Each bot takes the first fitting picture still free; otherwise a free emoji, starting from `emojiFrom[i]`
 * when given (a seeded draw) or from its name, so a bot keeps its face from table to table where it can.
 */
export function botFaces(
  names: readonly string[],
  playerAvatar: unknown,
  emojiFrom: readonly number[] = [],
): (number | string)[] {
  const taken = new Set([faceKey(playerAvatar)]);
  const take = (face: number | string) => {
    taken.add(faceKey(face));
    return face;
  };
  return names.map((name, i) => {
    const fitting = PICTURES[BOT_KINDS[name] ?? "man"];
    // Where two pictures fit, the name picks which it prefers, so the women are not all in one picture.
    const shift = fitting.length > 1 && BOT_KINDS[name] !== "sikh" ? nameHash(name) % fitting.length : 0;
    const order = [...fitting.slice(shift), ...fitting.slice(0, shift)];
    const picture = order.find((p) => !taken.has(faceKey(p)));
    if (picture !== undefined) return take(picture);
    const from = emojiFrom[i] ?? nameHash(name);
    for (let k = 0; k < BOT_EMOJI.length; k++) {
      const emoji = BOT_EMOJI[(from + k) % BOT_EMOJI.length];
      if (!taken.has(emoji)) return take(emoji);
    }
    // More bots than faces: never at these tables (five seats at most), but a face all the same.
    return BOT_EMOJI[from % BOT_EMOJI.length];
  });
}
