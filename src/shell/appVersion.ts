import type { AppVersionInfo } from "../../shared/wire";
import { isRecord, toNumber } from "../lib/wireRead";

/** A newer native app, as the update dialog shows it: forced when this one is older than the minimum. */
export interface UpdateInfo extends AppVersionInfo {
  forced: boolean;
}

/**
 * What the version announcement means for an app of native version `own`: null when it names no newer
 * app. A field that is not a number compares false: no dialog, or not forced.
 */
export function updateFor(info: unknown, own: number): UpdateInfo | null {
  if (!isRecord(info)) return null;
  const latest = toNumber(info.latestVersionCode, Number.NaN);
  if (!(latest > own)) return null;
  const min = toNumber(info.minVersionCode, Number.NaN);
  return { ...(info as unknown as AppVersionInfo), forced: own < min };
}
