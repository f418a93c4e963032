/**
 * The Profile tab's state and operations: the sub-page, the invite code's copy, the nickname, the avatar
 * and the account deletion, with the daily rewards composed in. Headless: the screen reads and calls it.
 */
import { computed, type Signal, signal } from "@preact/signals";
import type { AvatarAnswer, User, WalletConfig } from "../../shared/wire";
import { errorText } from "../api/client";
import { deleteAccount, fetchWalletConfig, updateAvatar, updateNickname } from "../api/endpoints";
import { chooseLanguage, type Lang } from "../i18n/language";
import { profileTexts } from "../i18n/profile";
import { Lifetime, Slot } from "../lib/Lifetime";
import { createLoadModel, type LoadModel } from "../lib/loadModel";
import { isRecord, toNumber } from "../lib/wireRead";
import { persistentStore } from "../platform/storage";
import { liveRewardsApi, type RewardsApi, RewardsModel } from "./rewards";

export type SubPage = "rewards" | "games" | "settings" | "terms" | "responsible" | "support";

export const REWARD_ERROR_MS = 4000;
export const COPIED_MS = 2000;
export const NICKNAME_OK_MS = 2000;
export const NICKNAME_MAX = 20;
export const DELETE_REASON_MAX = 255;

export interface ProfileApi {
  updateNickname(nickname: string): Promise<User>;
  updateAvatar(avatarId: number): Promise<AvatarAnswer>;
  deleteAccount(password: string, reason?: string): Promise<unknown>;
  fetchWalletConfig(): Promise<WalletConfig>;
  rewards: RewardsApi;
}

export const liveProfileApi: ProfileApi = {
  updateNickname: (n) => updateNickname(n),
  updateAvatar: (id) => updateAvatar(id),
  deleteAccount: (p, r) => deleteAccount(p, r),
  fetchWalletConfig: () => fetchWalletConfig(),
  rewards: liveRewardsApi,
};

export interface Clipboard {
  available(): boolean;
  write(text: string): Promise<boolean>;
}

export interface ProfileDeps {
  api?: ProfileApi;
  clipboard: Clipboard;
  onLogout(): void;
  /** With a record the root replaces its user by it; without, it reloads the user. */
  onUserUpdate(user?: User | null): void;
  /** Applies a language to every screen and remembers it; rejects when it cannot be loaded. */
  chooseLanguage?: (next: Lang) => Promise<void>;
}

const liveChooseLanguage = (next: Lang) => chooseLanguage(next, persistentStore);

/** The wagering figures the terms quote, as they come; the bonus ones absent when the server gives none. */
export interface WagerTerms {
  wagerMultiplier: number | string;
  bonusWagerMultiplier: number | string | null;
  /** How many times what the player paid in bonus play can ever turn into withdrawable winnings. */
  bonusReleaseLimit?: number | string | null;
}

const readTerms = (raw: unknown): WagerTerms => {
  const c = (raw !== null && typeof raw === "object" ? raw : {}) as Partial<Record<keyof WagerTerms, unknown>>;
  const figure = (v: unknown) => (typeof v === "number" || (typeof v === "string" && v.trim() !== "") ? v : null);
  return {
    wagerMultiplier: figure(c.wagerMultiplier) ?? "1",
    bonusWagerMultiplier: figure(c.bonusWagerMultiplier),
    bonusReleaseLimit: figure(c.bonusReleaseLimit),
  };
};

/** Wins over games as a whole percentage; 0 before the first game. */
export function winRate(user: Pick<User, "totalWins" | "totalGames">): number {
  const games = toNumber(user?.totalGames);
  return games > 0 ? Math.round((toNumber(user?.totalWins) / games) * 100) : 0;
}

const avatarKey = (v: unknown) => (v === undefined || v === null ? "" : String(v).trim());

export class ProfileController {
  readonly user: Signal<User>;
  readonly subPage = signal<SubPage | null>(null);
  readonly rewards: RewardsModel;
  readonly terms: LoadModel<WagerTerms>;

  readonly codeCopied = signal(false);

  readonly nicknameEntry = signal("");
  readonly nicknameSaving = signal(false);
  readonly nicknameMessage = signal("");
  /** Whether the message tells of a saved nickname (drawn as good news) or of a refusal. */
  readonly nicknameOk = signal(false);

  /** The avatar picked and shown before the server has answered; null shows the user's own. */
  readonly chosenAvatar = signal<string | null>(null);
  readonly avatarSaving = signal(false);
  readonly shownAvatar = computed(() => this.chosenAvatar.value ?? avatarKey(this.user.value.avatar));

  /** The language being fetched after a tap, shown as chosen meanwhile; null when none is. */
  readonly languagePending = signal<Lang | null>(null);
  readonly languageFailed = signal(false);

  readonly deleteOpen = signal(false);
  readonly deleting = signal(false);
  readonly deletePassword = signal("");
  readonly deleteReason = signal("");
  readonly deleteError = signal("");

  private readonly api: ProfileApi;
  private readonly deps: ProfileDeps;
  private readonly life = new Lifetime();
  private readonly copied = new Slot(this.life);
  private readonly nicknameNote = new Slot(this.life);

  constructor(user: User, deps: ProfileDeps) {
    this.deps = deps;
    this.api = deps.api ?? liveProfileApi;
    this.user = signal(user);
    this.rewards = new RewardsModel({
      api: this.api.rewards,
      errorMs: REWARD_ERROR_MS,
      fallback: () => ({ daily: profileTexts.value.dailyFailed, bankruptcy: profileTexts.value.aidFailed }),
      onClaimed: () => this.deps.onUserUpdate(),
    });
    this.terms = createLoadModel(() => this.api.fetchWalletConfig(), readTerms(null), { read: readTerms });
  }

  /** The screen was shown: the reward status decides the menu's "Available!" mark. */
  open(): void {
    void this.rewards.load();
  }

  setUser(user: User): void {
    this.user.value = user;
  }

  setCallbacks(cb: Pick<ProfileDeps, "onLogout" | "onUserUpdate">): void {
    this.deps.onLogout = cb.onLogout;
    this.deps.onUserUpdate = cb.onUserUpdate;
  }

  openPage(page: SubPage): void {
    if (page === "rewards") void this.rewards.load();
    if (page === "settings") {
      const name = this.user.value.nickname;
      this.nicknameEntry.value = typeof name === "string" ? name : "";
    }
    if (page === "terms") void this.terms.load();
    this.subPage.value = page;
  }

  back(): void {
    this.subPage.value = null;
  }

  logout(): void {
    this.deps.onLogout();
  }

  async copyInviteCode(): Promise<void> {
    const code = this.user.value.inviteCode;
    if (!this.deps.clipboard.available() || typeof code !== "string" || code === "") return;
    if (!(await this.deps.clipboard.write(code)) || this.disposed) return;
    this.codeCopied.value = true;
    this.copied.start(COPIED_MS, () => {
      this.codeCopied.value = false;
    });
  }

  async saveNickname(): Promise<void> {
    if (this.nicknameSaving.value) return;
    const nickname = this.nicknameEntry.value.trim();
    this.nicknameNote.clear();
    // Counted in characters as the server counts them, not in UTF-16 units.
    if ([...nickname].length < 2) {
      this.nicknameMessage.value = profileTexts.value.nicknameTooShort;
      this.nicknameOk.value = false;
      return;
    }
    this.nicknameSaving.value = true;
    this.nicknameMessage.value = "";
    try {
      const updated = await this.api.updateNickname(nickname);
      if (this.disposed) return;
      this.deps.onUserUpdate(isRecord(updated) ? updated : null);
      this.nicknameMessage.value = profileTexts.value.nicknameUpdated;
      this.nicknameOk.value = true;
      this.nicknameNote.start(NICKNAME_OK_MS, () => {
        this.nicknameMessage.value = "";
      });
    } catch (err) {
      if (!this.disposed) {
        this.nicknameMessage.value = errorText(err, profileTexts.value.nicknameFailed);
        this.nicknameOk.value = false;
      }
    } finally {
      if (!this.disposed) this.nicknameSaving.value = false;
    }
  }

  async chooseAvatar(id: number): Promise<void> {
    if (this.avatarSaving.value || String(id) === this.shownAvatar.value) return;
    this.chosenAvatar.value = String(id);
    this.avatarSaving.value = true;
    try {
      const answer = await this.api.updateAvatar(id);
      if (this.disposed) return;
      if (isRecord(answer) && isRecord(answer.data)) this.deps.onUserUpdate(answer.data as unknown as User);
    } catch {
      // The old picture returns; the player sees no message.
      if (!this.disposed) this.chosenAvatar.value = avatarKey(this.user.value.avatar);
    } finally {
      if (!this.disposed) this.avatarSaving.value = false;
    }
  }

  async chooseLanguage(next: Lang): Promise<void> {
    if (this.languagePending.value) return;
    this.languagePending.value = next;
    this.languageFailed.value = false;
    try {
      await (this.deps.chooseLanguage ?? liveChooseLanguage)(next);
    } catch {
      if (!this.disposed) this.languageFailed.value = true;
    } finally {
      if (!this.disposed) this.languagePending.value = null;
    }
  }

  openDelete(): void {
    this.deletePassword.value = "";
    this.deleteReason.value = "";
    this.deleteError.value = "";
    this.deleteOpen.value = true;
  }

  closeDelete(): void {
    if (!this.deleting.value) this.deleteOpen.value = false;
  }

  setDeletePassword(text: string): void {
    this.deletePassword.value = text;
    this.deleteError.value = "";
  }

  setDeleteReason(text: string): void {
    this.deleteReason.value = text.slice(0, DELETE_REASON_MAX);
  }

  async confirmDelete(): Promise<void> {
    if (this.deleting.value) return;
    this.deleteError.value = "";
    const password = this.deletePassword.value;
    if (!password) {
      this.deleteError.value = profileTexts.value.passwordNeeded;
      return;
    }
    this.deleting.value = true;
    try {
      const reason = this.deleteReason.value;
      await this.api.deleteAccount(password, reason === "" ? undefined : reason);
      if (this.disposed) return;
      this.deleting.value = false;
      this.deleteOpen.value = false;
      this.deps.onLogout();
    } catch (err) {
      if (!this.disposed) this.deleteError.value = errorText(err, profileTexts.value.deleteFailed);
    } finally {
      if (!this.disposed) this.deleting.value = false;
    }
  }

  dispose(): void {
    this.life.dispose();
    this.rewards.dispose();
    this.terms.dispose();
  }

  private get disposed(): boolean {
    return this.life.disposed;
  }
}
