import { openExternalNow } from "../platform/openExternal";
import { settings } from "../settings";
import "./ShareButtons.css";
import { openShare, referralLink, telegramLinks, whatsAppLinks } from "./shareLinks";

export interface ShareButtonsProps {
  inviteCode?: string | null;
  message: string;
  /** Opens an address in a new window; false when no window came up. */
  open?: (url: string) => boolean;
}

/** The WhatsApp and Telegram buttons under a game result. */
/** The messengers' app links, then their web links when no app answered. */
const SHARE_SCHEMES = ["whatsapp:", "tg:", "https:", "http:"];
const openShareLink = (url: string) => openExternalNow(url, { schemes: SHARE_SCHEMES });

export function ShareButtons({ inviteCode, message, open = openShareLink }: ShareButtonsProps) {
  const link = () => referralLink(settings.serviceOrigin, inviteCode);
  return (
    <div class="share-buttons">
      <button
        type="button"
        class="share-btn share-btn--wa"
        onClick={() => openShare(whatsAppLinks(message, link(), settings.whatsAppShareHost), open)}
      >
        📱 WhatsApp
      </button>
      <button
        type="button"
        class="share-btn share-btn--tg"
        onClick={() => openShare(telegramLinks(message, link(), settings.telegramShareHost), open)}
      >
        ✈️ Telegram
      </button>
    </div>
  );
}
