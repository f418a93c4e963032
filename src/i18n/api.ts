import { areaTexts } from "./texts";

/** The backend client's own texts for failures the server did not word. */
const en = {
  busy: "Server is busy, please try again later",
  banned: "Account has been banned",
  expired: "Session expired, please login again",
  failed: "Request failed",
  network: "Network error, please check your connection",
};

export type ApiTexts = typeof en;
export const apiTexts = areaTexts("api", en);
