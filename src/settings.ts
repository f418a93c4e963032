/** Build settings, read from the build environment with defaults that suit the local server. */
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  const fromEnv = env.VITE_SERVICE_ORIGIN?.trim();
  if (fromEnv) return fromEnv.replace(/\/+$/, "");
  return globalThis.location?.origin ?? "";
}

export const settings = {
  /** The service's public web origin; the REST base is it followed by "/api". */
  get serviceOrigin(): string {
    return origin();
  },
  /** Where the lobby tracks live on the service. */
  get lobbyMusicBase(): string {
    return env.VITE_LOBBY_MUSIC_BASE?.trim().replace(/\/+$/, "") || `${origin()}/audio/lobby`;
  },
  nativeVersionCode: Number(env.VITE_NATIVE_VERSION_CODE ?? 1),
  webBundleVersion: env.VITE_WEB_BUNDLE_VERSION ?? "1.0.0",
  supportEmail: env.VITE_SUPPORT_EMAIL ?? "support@zorvana.in",
  supportWhatsAppNumber: env.VITE_SUPPORT_WHATSAPP ?? "919000000000",
  supportTelegramHandle: env.VITE_SUPPORT_TELEGRAM ?? "zorvana_support",
  /** The helpline the responsible-gaming page points to: by default Tele-MANAS, India's free national helpline. */
  helplineName: env.VITE_HELPLINE_NAME ?? "Tele-MANAS",
  helplineNumber: env.VITE_HELPLINE_NUMBER ?? "14416",
  whatsAppShareHost: env.VITE_WHATSAPP_SHARE_HOST ?? "https://wa.me",
  telegramShareHost: env.VITE_TELEGRAM_SHARE_HOST ?? "https://t.me",
};

export const apiBase = () => `${settings.serviceOrigin}/api`;
