import { useMemo } from "preact/hooks";
import { useStaged } from "../../utils/useStaged";
import { RESULT_LATER_STEPS } from "../table/result";

/** Coins falling over a won result. */
export function CoinRain({ random = Math.random }: { random?: () => number }) {
  // A fresh set of coins every time the overlay comes up.
  const coins = useMemo(
    () =>
      Array.from({ length: 35 }, () => ({
        left: random() * 100,
        delay: random() * 1.5,
        fall: 1.5 + random(),
        size: 10 + random() * 16,
        angle: random() * 360,
      })),
    [],
  );
  // The coins come up with a won result: they start falling at their own random moments anyway, so they
  // wait for its last and lightest step rather than add to the frames that lay the result out.
  const staged = useStaged(RESULT_LATER_STEPS[3]);
  if (!staged) return null;
  return (
    <div class="tp-coin-rain" aria-hidden="true">
      {coins.map((c, i) => (
        <span
          key={i}
          class="tp-coin-rain__coin"
          style={{
            left: `${c.left}%`,
            width: `${c.size}px`,
            height: `${c.size}px`,
            animationDelay: `${c.delay}s`,
            animationDuration: `${c.fall}s`,
            "--a": `${c.angle}deg`,
          }}
        />
      ))}
    </div>
  );
}
