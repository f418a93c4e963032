import type { User } from "../../shared/wire";

/** What every game screen receives from the root. */
export interface GameScreenProps {
  user: User;
  onBack: () => void;
  onBalanceUpdate: (balance: number) => void;
  /** Leaves the game for the wallet, where coins are added (a table the balance cannot carry). */
  onOpenWallet?: () => void;
}
