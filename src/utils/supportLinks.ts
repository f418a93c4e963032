/**
 * The ways to reach a person outside the app (support by mail, WhatsApp and Telegram, the helpline), built from
 * the build's settings; the profile and the sign-in screen open them through the one outside-address opener.
 */
import { commonTexts } from "../i18n/common";
import { settings } from "../settings";

/** Digits only, for links. */
const digits = (text: string) => text.replace(/\D/g, "");

/** An Indian mobile number with its country code, written the way people read it: +91 90000 00000. */
export function displayPhoneNumber(raw: string): string {
  const d = digits(raw);
  if (d.length === 12 && d.startsWith("91")) return `+91 ${d.slice(2, 7)} ${d.slice(7)}`;
  return d ? `+${d}` : raw;
}

/** An address opened outside the app, with the schemes the opener may accept for it. */
export interface OutsideAddress {
  url: string;
  schemes: readonly string[];
}

export interface SupportLink extends OutsideAddress {
  id: "email" | "whatsapp" | "telegram";
  icon: string;
  title: string;
  shown: string;
}

export type SupportSettings = Pick<
  typeof settings,
  "supportEmail" | "supportWhatsAppNumber" | "supportTelegramHandle" | "whatsAppShareHost" | "telegramShareHost"
>;

export function supportLinks(s: SupportSettings = settings): SupportLink[] {
  const handle = s.supportTelegramHandle.replace(/^@/, "");
  const host = (h: string) => h.replace(/\/+$/, "");
  const titles = commonTexts.value.supportTitles;
  return [
    {
      id: "email",
      icon: "📧",
      title: titles.email,
      shown: s.supportEmail,
      url: `mailto:${s.supportEmail}`,
      schemes: ["mailto:"],
    },
    {
      id: "whatsapp",
      icon: "📱",
      title: titles.whatsapp,
      shown: displayPhoneNumber(s.supportWhatsAppNumber),
      url: `${host(s.whatsAppShareHost)}/${digits(s.supportWhatsAppNumber)}`,
      schemes: ["https:"],
    },
    {
      id: "telegram",
      icon: "✈️",
      title: titles.telegram,
      shown: `@${handle}`,
      url: `${host(s.telegramShareHost)}/${encodeURIComponent(handle)}`,
      schemes: ["https:"],
    },
  ];
}

export interface HelplineLink extends OutsideAddress {
  name: string;
  /** The number as it is dialled and read. */
  shown: string;
}

/** The helpline a player who worries about their play is pointed to, as a number to call. */
export function helplineLink(s: Pick<typeof settings, "helplineName" | "helplineNumber"> = settings): HelplineLink {
  const shown = s.helplineNumber.trim();
  // A dialled number keeps only digits and a leading "+".
  const dialled = shown.replace(/(?!^\+)[^\d]/g, "");
  return { name: s.helplineName.trim(), shown, url: `tel:${dialled}`, schemes: ["tel:"] };
}
