import { plainTexts } from "./language";

/** The first screen's texts: the age gate, its refusal, loading and a failed load. Read as they are now: the first screen redraws itself on a change, the app root reads the language. */
const en = {
  ageTitle: "Age Verification",
  ageTag: "Adults Only · 18+",
  /** Each row: the text before the emphasis, the emphasis, the text after it. */
  ageRows: [
    ["This platform offers ", "real-money card games", " including Teen Patti, Rummy, and Andar Bahar."],
    ["Participation is restricted to users who are ", "18 years of age or older", "."],
    ["Available only in states where online skill gaming is permitted by law.", "", ""],
  ] as [string, string, string][],
  ageConfirm: "✅ I am 18+, Enter Now",
  ageDecline: "I am under 18, Exit",
  ageFoot: "By entering, you confirm you are 18+ and agree to our Terms of Service. Play responsibly. 🎰",
  restrictedTitle: "Access Restricted",
  restrictedLines: ["You must be 18 or older to use this platform.", "Please close this app."],
  loading: "Loading...",
  loadFailedTitle: "Couldn't load Zorvana",
  loadFailedText: "Please check your connection and try again.",
  retry: "Retry",
};

export type BootTexts = typeof en;
export const bootTexts = plainTexts("boot", en);
