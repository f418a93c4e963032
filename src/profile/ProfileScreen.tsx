// Placeholder until the profile tab lands: who is signed in, the balance, and logout.
import type { User } from "../../shared/wire";
import { formatCoins } from "../utils/formatCoins";

export interface ProfileScreenProps {
  user: User;
  onLogout: () => void;
  /** With a record the root replaces its user by it; without one it reloads the user. */
  onUserUpdate: (user?: User | null) => void;
}

export function ProfileScreen({ user, onLogout }: ProfileScreenProps) {
  return (
    <main class="zv-placeholder">
      <div class="zv-placeholder__icon" aria-hidden="true">
        👤
      </div>
      <h1 class="zv-placeholder__title" data-testid="profile-nickname">
        {String(user.nickname ?? "")}
      </h1>
      <p class="zv-placeholder__figure" data-testid="profile-balance">
        🪙 {formatCoins(user.totalBalance)}
      </p>
      <button type="button" class="zv-placeholder__btn" onClick={onLogout}>
        Logout
      </button>
    </main>
  );
}
