/*
 * Draws the list of announcements as a sheet over a backdrop, or an empty state when there are
 * none. It keeps no state of its own: cards appear in the order given, and closing is only
 * reported through `onClose`. Each card's look comes from `kindOf`, its age from
 * `formatRelativeTime`.
 */
import type { Announcement } from "../../shared/wire";
import { shellTexts } from "../i18n/shell";
import "./AnnouncementsSheet.css";
import { kindOf } from "./announcements";
import { formatRelativeTime } from "./formatRelativeTime";

export interface AnnouncementsSheetProps {
  announcements: Announcement[];
  onClose: () => void;
}

export function AnnouncementsSheet({ announcements, onClose }: AnnouncementsSheetProps) {
  const t = shellTexts.value;
  // The backdrop closes the sheet on any click that reaches it, so the section stops its own
  // clicks from bubbling. That also keeps the ✕, which lies inside the section, from calling
  // `onClose` twice for one tap.
  return (
    <div class="zv-notes" onClick={onClose} data-testid="announcements-backdrop">
      <section
        class="zv-notes__sheet"
        role="dialog"
        aria-modal="true"
        aria-label={t.notifications}
        onClick={(e) => e.stopPropagation()}
      >
        <div class="zv-notes__handle" aria-hidden="true" />
        <header class="zv-notes__head">
          <h2 class="zv-notes__title">{t.notificationsTitle}</h2>
          <button type="button" class="zv-notes__close zv-hit" aria-label={t.close} onClick={onClose}>
            ✕
          </button>
        </header>
        <div class="zv-notes__body">
          {announcements.length === 0 ? (
            <div class="zv-notes__empty">
              <div class="zv-notes__empty-icon">📭</div>
              <p>{t.noNotifications}</p>
            </div>
          ) : (
            announcements.map((a) => {
              // The label is looked up by the kind's type, not the announcement's own, so a type
              // such as "SYSTEM" still finds a text.
              const kind = kindOf(a.type);
              return (
                <article key={a.id} class="zv-note" style={{ "--kind": kind.color }}>
                  <div class="zv-note__meta">
                    <span class="zv-note__pill">{`${kind.icon} ${t.kinds[kind.type]}`}</span>
                    <span class="zv-note__age">{formatRelativeTime(a.createdAt)}</span>
                  </div>
                  <h3 class="zv-note__title">{String(a.title ?? "")}</h3>
                  {/* Shown as text, never markup; the stylesheet keeps its line breaks. */}
                  <p class="zv-note__content">{String(a.content ?? "")}</p>
                </article>
              );
            })
          )}
        </div>
      </section>
    </div>
  );
}
