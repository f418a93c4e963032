/**
 * Share links for game results. The percent-encoding is that of one URI query value: letters, digits and
 * - _ . ! ~ * ' ( ) stay, every other character becomes %XX per byte of its UTF-8 form.
 */
export function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form; encode it as the replacement character, as a UTF-8 encoder would.
    return encodeURIComponent(
      text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"),
    );
  }
}

const trimSlash = (s: string) => s.replace(/\/+$/, "");

/** The player's referral link: the service origin, with the invite code under `ref` when there is one. */
export function referralLink(origin: string, inviteCode?: string | null): string {
  const base = trimSlash(origin);
  const code = typeof inviteCode === "string" ? inviteCode : inviteCode == null ? "" : String(inviteCode);
  return code !== "" ? `${base}/?ref=${percentEncode(code)}` : base;
}

export interface ShareTargets {
  app: string;
  web: string;
}

export function whatsAppLinks(message: string, link: string, webHost: string): ShareTargets {
  const text = percentEncode(`${message} ${link}`);
  return { app: `whatsapp://send?text=${text}`, web: `${trimSlash(webHost)}/?text=${text}` };
}

export function telegramLinks(message: string, link: string, webHost: string): ShareTargets {
  const query = `url=${percentEncode(link)}&text=${percentEncode(message)}`;
  return { app: `tg://msg_url?${query}`, web: `${trimSlash(webHost)}/share/url?${query}` };
}

/** Opens the messenger's app link, and its public web link when the first gives no window; silent if both fail. */
export function openShare(targets: ShareTargets, open: (url: string) => boolean): void {
  let opened = false;
  try {
    opened = open(targets.app);
  } catch {
    opened = false;
  }
  if (opened) return;
  try {
    open(targets.web);
  } catch {
    /* nothing more to try */
  }
}
