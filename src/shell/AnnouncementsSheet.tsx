// Placeholder until the lobby's announcements land.
import type { Announcement } from "../../shared/wire";

export interface AnnouncementsSheetProps {
  announcements: Announcement[];
  onClose: () => void;
}

export function AnnouncementsSheet({ announcements, onClose }: AnnouncementsSheetProps) {
  return (
    <div role="dialog" onClick={onClose}>
      {announcements.map((a) => (
        <p key={a.id}>{a.title}</p>
      ))}
    </div>
  );
}
