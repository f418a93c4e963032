/*
 * Draws whichever recharge overlay the flow's signals call for and passes the flow's own methods
 * as handlers, so it keeps no state itself.
 */
import { LuckyWheelSheet } from "./LuckyWheelSheet";
import type { RechargeFlow } from "./RechargeFlow";
import { RechargeResultSheet } from "./RechargeResultSheet";

/** The result sheet and the wheel over the tabs, each while the flow holds it open. */
export function RechargeOverlays({ flow, vipLevel }: { flow: RechargeFlow; vipLevel: unknown }) {
  const result = flow.currentResult.value;
  // Shared by both sheets: the wheel needs it as well as its open flag, so an empty token shows no
  // wheel.
  const token = flow.spinToken.value;
  return (
    <>
      {flow.resultSheetOpen.value && result && (
        <RechargeResultSheet
          result={result}
          spinToken={token}
          paymentPageBlocked={flow.paymentPageBlocked.value}
          onClose={flow.closeResultSheet}
          onSpin={flow.openWheel}
          onOpenPaymentPage={flow.reopenPaymentPage}
        />
      )}
      {flow.wheelOpen.value && token && (
        <LuckyWheelSheet spinToken={token} vipLevel={vipLevel} onClose={flow.closeWheel} />
      )}
    </>
  );
}
