/*
 * Words everything a player reads about checking a deal, from the mark at the table to the
 * verdict. Fixed phrases are plain strings, and the two that carry a hash are functions. The
 * checks and rows maps are looked up by id, so their keys must stay the ids the check uses while
 * their wording may change.
 */
import { areaTexts } from "./texts";

/** Fair deals: the table's mark, the result's way to the check, and the check's sheet. */
const en = {
  mark: "Fair deal",
  // The hash goes in exactly as given, so any shortening is up to the caller.
  markLabel: (hash: string) => `Fair deal: committed before it was dealt, hash ${hash}`,
  markTitle: (hash: string) => `Committed hash ${hash}`,
  verify: "🔐 Verify this deal",
  opening: "⏳ Opening...",
  openFailed: "Couldn't open the check. Please try again.",
  title: "🔐 Verify this deal",
  dialogLabel: "Verify this deal",
  close: "Close",
  commitment: "Committed hash",
  serverSeed: "Revealed seed",
  notRevealed: "not revealed yet",
  clientSeed: "Client seed",
  nonce: "Nonce",
  loading: "Loading the game...",
  checking: "Checking on this phone...",
  tryAgain: "Try again",
  loadFailed: "Couldn't load this game",
  seedHidden: "This game's seed is not revealed yet",
  noCrypto: "This browser cannot run the check here (it needs a secure page)",
  cannotCheck: "This game cannot be checked here",
  unreadable: "The check could not read this game's record",
  okTitle: "Fair deal verified",
  okText: "The seed hashes to the committed hash and deals exactly the cards of this game.",
  badTitle: "This deal does not match",
  checked: "What was checked",
  matches: ": matches",
  differs: ": does not match",
  dealtTitle: "The deal this seed gives",
  /** What each check looked at, by the check's id. */
  checks: {
    held: "This phone had the hash before the deal",
    commitment: "The revealed seed hashes to the committed hash",
    cards: "Every card shown is the one this deck deals",
    joker: "The joker",
    andar: "The Andar cards",
    bahar: "The Bahar cards",
    replay: "Every card picked, thrown and held at the end",
  },
  /** The deal's rows that are not seats, by the row's id. */
  rows: { you: "You", joker: "Joker", andar: "Andar", bahar: "Bahar", open: "Open card" },
};

/**
 * Includes the keys of checks and rows, so a check id added above must get its Hindi sentence too
 * before the catalogue compiles.
 */
export type FairTexts = typeof en;
/**
 * Separate from the "fairCheck" area, which words the individual differences a check finds.
 */
export const fairTexts = areaTexts("fair", en);
