import { englishFindings, type FindingWords } from "../../shared/fair/findings";
import { areaTexts } from "./texts";

/** What a deal's check found to differ, a sentence per kind of finding; English as the command line prints it. */
export type FairCheckTexts = FindingWords;
export const fairCheckTexts = areaTexts("fairCheck", englishFindings);
