import { fetchFairCommitment } from "../api/gameEndpoints";
import { sessionStore } from "../platform/storage";
import { deviceClientSeed } from "./clientSeed";
import { FairDeals } from "./FairDeals";

/** The app's one record of the commitments this phone held, for every game it plays. */
export const fairDeals = new FairDeals({
  fetchNext: fetchFairCommitment,
  store: sessionStore,
  clientSeed: () => deviceClientSeed(),
});
