import type { Catalogue } from "../catalogue";
import { api } from "./api";
import { boot } from "./boot";
import { common } from "./common";
import { profile } from "./profile";

/** The Hindi catalogue, one chunk fetched only once Hindi is chosen. */
export const hindi: Catalogue = { api, boot, common, profile };
