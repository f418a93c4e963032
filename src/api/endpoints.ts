/*
 * Maps the backend's routes for accounts, wallet, rewards and leaderboards to small typed
 * functions that hand a path and body to apiRequest by way of get, post or put. The type arguments
 * are promises to the compiler; almost nothing checks the shape of an answer at run time. The
 * stored session token is the state these calls share: the three sign-in functions save it through
 * signIn, and logout removes it once its request has settled. Failures reject to the caller,
 * except in logout and for a missing order route.
 */
import type {
  Announcement,
  AppVersionInfo,
  AuthResponse,
  AvatarAnswer,
  LeaderboardEntry,
  OnlineCounts,
  RechargeOrderStatus,
  RechargePlan,
  RechargeResult,
  RewardStatus,
  SpinResult,
  SpinTokenAnswer,
  TransactionPage,
  User,
  WalletConfig,
  WalletOverview,
  WithdrawalRecord,
  WithdrawPlan,
} from "../../shared/wire";
import { ApiError, apiRequest, clearToken, loadToken, saveToken } from "./client";

/**
 * An omitted body is passed on as undefined and not as JSON text, so calls such as verifyAge hand
 * over no body at all.
 */
export const post = <T>(path: string, body?: object) =>
  apiRequest<T>(path, { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) });
const put = <T>(path: string, body: object) => apiRequest<T>(path, { method: "PUT", body: JSON.stringify(body) });
export const get = <T>(path: string) => apiRequest<T>(path);

/** Leaves out members the caller has no value for. */
function withoutEmpty<T extends object>(body: T): Partial<T> {
  // Only undefined, null and empty text are dropped, so 0 and false survive; nested objects are
  // not looked into. For example { phone: "1", deviceId: null } becomes { phone: "1" }.
  return Object.fromEntries(
    Object.entries(body).filter(([, v]) => v !== undefined && v !== null && v !== ""),
  ) as Partial<T>;
}

/**
 * Gives a fresh UUID as text, taking the best random source the browser has: randomUUID, then
 * getRandomValues, then Math.random.
 */
export function newClientOpId(): string {
  const c = globalThis.crypto;
  // Browsers offer randomUUID only in secure contexts, so a page on plain HTTP comes to the
  // byte-by-byte path below.
  if (c?.randomUUID) return c.randomUUID();
  const b = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  // Marks the id as version 4: the high half of byte 6 becomes 4, so 0xff turns into 0x4f.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Sets the top two bits to 10, the UUID variant, so this byte's first hex digit is 8, 9, a or b;
  // 0xff turns into 0xbf.
  b[8] = (b[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte (5 gives "05"), which makes 32 digits and lets the slices
  // cut at fixed places.
  const h = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

async function signIn(path: string, body: object): Promise<AuthResponse> {
  const data = await post<AuthResponse>(path, body);
  // An answer without a text token leaves the stored one as it was and still goes back to the
  // caller. Saving comes before the return, so it is done by the time the caller continues.
  if (data && typeof data.token === "string") saveToken(data.token);
  return data;
}

export const login = (phone: string, password: string, deviceId?: string | null) =>
  signIn("/auth/login", withoutEmpty({ phone, password, deviceId }));

export const register = (fields: {
  phone: string;
  email?: string;
  password: string;
  nickname?: string;
  inviteCode?: string;
  deviceId?: string | null;
}) =>
  signIn(
    "/auth/register",
    withoutEmpty({
      phone: fields.phone,
      email: fields.email,
      password: fields.password,
      nickname: fields.nickname,
      inviteCode: fields.inviteCode,
      deviceId: fields.deviceId,
    }),
  );

export const telegramSignIn = (initData: string, deviceId?: string | null) =>
  signIn("/auth/telegram", withoutEmpty({ initData, deviceId }));

export const forgotPassword = (email: string) => post<unknown>("/auth/forgot-password", { email });
export const verifyAge = () => post<unknown>("/auth/verify-age");
export const fetchMe = () => get<User>("/auth/me");
export const updateNickname = (nickname: string) => put<User>("/auth/nickname", { nickname });
export const updateAvatar = (avatarId: string | number) => put<AvatarAnswer>("/auth/avatar", { avatarId });
export const deleteAccount = (password: string, reason?: string) =>
  post<unknown>("/auth/delete-account", withoutEmpty({ password, reason }));

/** Signs out: tells the server when a token is stored (any failure ignored), then forgets the token. */
export async function logout(): Promise<void> {
  if (loadToken()) {
    try {
      await post<unknown>("/auth/logout");
    } catch {
      /* signing out locally is what matters */
    }
  }
  // Runs after the request has settled, so the token is still stored while the server is being
  // told.
  clearToken();
}

export const fetchAppVersion = () => get<AppVersionInfo>("/app/version");
export const fetchAnnouncements = () => get<Announcement[]>("/announcements");
export const fetchOnlineCounts = () => get<OnlineCounts>("/online-count");

export const fetchPlans = () => get<RechargePlan[]>("/wallet/plans");
export const fetchWalletOverview = () => get<WalletOverview>("/wallet/overview");
export const fetchWithdrawPlans = () => get<WithdrawPlan[]>("/wallet/withdraw-plans");
export const requestWithdrawal = (inrAmount: number, upiAccount: string) =>
  post<WithdrawalRecord>("/wallet/withdraw", { inrAmount, upiAccount });
export const fetchWithdrawals = () => get<WithdrawalRecord[]>("/wallet/withdrawals");
export const fetchWalletConfig = () => get<WalletConfig>("/wallet/config");
export const fetchTransactions = (page = 0, size = 20) =>
  get<TransactionPage>(`/wallet/transactions?page=${page}&size=${size}`);
export const recharge = (inrAmount: number, paymentMethod: string) =>
  post<RechargeResult>("/wallet/recharge", { inrAmount, paymentMethod });
/** Where one of the player's orders stands; null when the backend cannot tell (it has no such route). */
export async function fetchRechargeOrder(orderNo: string): Promise<RechargeOrderStatus | null> {
  try {
    // The await matters: a bare returned promise would reject outside this try, and the 404 below
    // would never be caught. Encoding keeps an order number with a slash in one path segment.
    return await get<RechargeOrderStatus>(`/wallet/recharge/${encodeURIComponent(orderNo)}`);
  } catch (err) {
    // Only a 404 turns into null; a lost network or another status is thrown on, so a caller can
    // tell it from a missing route.
    if (err instanceof ApiError && err.status === 404) return null;
    throw err;
  }
}
export const spinWheel = (spinToken: string) => post<SpinResult>("/wallet/spin", { spinToken });
/** The spin token of the latest confirmed recharge not yet spun, or null. */
export async function fetchSpinToken(): Promise<string | null> {
  const data = await get<SpinTokenAnswer | null>("/wallet/spin-token");
  // Empty text counts as no token, so callers need to test for null alone.
  return data && typeof data.spinToken === "string" && data.spinToken ? data.spinToken : null;
}

export const fetchRewardStatus = () => get<RewardStatus>("/reward/status");
export const claimDailyReward = () => post<RewardStatus>("/reward/daily");
export const claimBankruptcy = () => post<RewardStatus>("/reward/bankruptcy");

export const fetchCoinsLeaderboard = () => get<LeaderboardEntry[]>("/leaderboard/coins");
export const fetchWinsLeaderboard = () => get<LeaderboardEntry[]>("/leaderboard/wins");
