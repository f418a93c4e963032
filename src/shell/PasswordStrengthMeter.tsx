/** How strong a registration password looks: five bars and a label. */
import { authTexts } from "../i18n/auth";

/** The bars' ink by score; the labels are the texts' `strength`, in the same order. */
export const StrengthColors: readonly string[] = ["#ff4d4d", "#ff7043", "#ffa726", "#66bb6a", "#26a69a", "#42a5f5"];

/** 0 to 5: one point each for length 6+, length 10+, a capital, a digit, a character that is no ASCII letter or digit. */
export function passwordScore(password: string): number {
  let score = 0;
  if (password.length >= 6) score++;
  if (password.length >= 10) score++;
  if (/[A-Z]/.test(password)) score++;
  if (/[0-9]/.test(password)) score++;
  if (/[^A-Za-z0-9]/.test(password)) score++;
  return score;
}

export function PasswordStrengthMeter({ password }: { password: string }) {
  const score = passwordScore(password);
  const color = StrengthColors[score];
  const label = authTexts.value.strength[score];
  return (
    <div class="zv-strength" data-testid="password-strength" data-score={score}>
      <div class="zv-strength__bars" aria-hidden="true">
        {[1, 2, 3, 4, 5].map((k) => (
          <span key={k} class="zv-strength__bar" style={k <= score ? { background: color } : undefined} />
        ))}
      </div>
      <span class="zv-strength__label" style={{ color }}>
        {label}
      </span>
    </div>
  );
}
