// Placeholder until the wallet tab lands; the props are what the root hands it.
import type { RechargePlan, User } from "../../shared/wire";
import { formatCoins } from "../utils/formatCoins";

export interface WalletScreenProps {
  user: User;
  plans: RechargePlan[];
  selectedPlan: number | null;
  setSelectedPlan: (index: number | null) => void;
  paymentMethod: string;
  setPaymentMethod: (id: string) => void;
  onRecharge: () => void;
  rechargeLoading: boolean;
  rechargeError: string;
  onClearRechargeError: () => void;
  onWithdrawSuccess: () => void;
}

export function WalletScreen({ user }: WalletScreenProps) {
  return (
    <main class="zv-placeholder">
      <div class="zv-placeholder__icon" aria-hidden="true">
        👛
      </div>
      <h1 class="zv-placeholder__title">Wallet</h1>
      <p class="zv-placeholder__figure">🪙 {formatCoins(user.totalBalance)}</p>
      <p class="zv-placeholder__note">Recharge and withdrawals are coming soon.</p>
    </main>
  );
}
