/*
 * Draws the two modal cards of the update flow: one follows a download until it is being applied,
 * the other offers a newer app version and opens its download. Neither keeps state of its own. The
 * owner passes everything in as props, and the fixed texts are read from shellTexts on each
 * render.
 */
import { shellTexts } from "../i18n/shell";
import { openExternal } from "../platform/openExternal";
import type { UpdateInfo } from "./appVersion";
import "./UpdateScreens.css";

export function UpdateProgressScreen({ percent, applying }: { percent: number; applying: boolean }) {
  const t = shellTexts.value;
  // The bar's width, its aria value and the percent text share this number: 41.6 shows as 42 and
  // 130 as 100. While applying, the bar is full whatever percent says.
  const shown = applying ? 100 : Math.max(0, Math.min(100, Math.round(percent)));
  return (
    <div class="zv-update" role="dialog" aria-modal="true" aria-labelledby="zv-progress-title">
      <div class="zv-update__card">
        <div class="zv-update__icon" aria-hidden="true">
          🚀
        </div>
        <h2 id="zv-progress-title" class="zv-update__title">
          {t.updating}
        </h2>
        <p class="zv-update__text">{applying ? t.applying : t.gettingImprovements}</p>
        <div
          class="zv-update__bar"
          role="progressbar"
          aria-label={t.updateProgress}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={shown}
        >
          <div class="zv-update__fill" style={{ width: `${shown}%` }} />
        </div>
        <div class="zv-update__pct">{applying ? t.almostDone : `${shown}%`}</div>
      </div>
    </div>
  );
}

/** Opens the download: the system browser first, then a new window, then this page itself. */
const openDownload = (url: string) => openExternal(url, { navigateIfBlocked: true });

/**
 * A forced update draws no later button, so onLater cannot be called from here and the dialog
 * offers only the download.
 */
export function UpdateDialog({ info, onLater }: { info: UpdateInfo; onLater: () => void }) {
  const t = shellTexts.value;
  // updateFor copies the announced fields without checking their types, so the texts are checked
  // here; a name that is not a string becomes empty.
  const name = typeof info.latestVersionName === "string" ? info.latestVersionName : "";
  // An empty message counts as missing too, and the built-in text takes its place.
  const message = typeof info.message === "string" && info.message !== "" ? info.message : t.newVersionAvailable;
  return (
    <div class="zv-update" role="dialog" aria-modal="true" aria-labelledby="zv-update-title">
      <div class="zv-update__card">
        <div class="zv-update__icon" aria-hidden="true">
          🎉
        </div>
        <h2 id="zv-update-title" class="zv-update__title">
          {t.newVersion(name)}
        </h2>
        <p class="zv-update__text">{message}</p>
        <button type="button" class="zv-update__go" onClick={() => void openDownload(String(info.downloadUrl ?? ""))}>
          {t.updateNow}
        </button>
        {!info.forced && (
          <button type="button" class="zv-update__later" onClick={onLater}>
            {t.later}
          </button>
        )}
      </div>
    </div>
  );
}
