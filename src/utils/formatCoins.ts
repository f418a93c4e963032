/** Whole coins with Indian digit grouping (12,34,567); anything non-numeric prints "0". */
export function formatCoins(value: unknown): string {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) return "0";
  const whole = Math.round(n);
  // -0.4 rounds to -0, which is not below 0, so it prints without a minus sign.
  const sign = whole < 0 ? "-" : "";
  const digits = String(Math.abs(whole));
  if (digits.length <= 3) return sign + digits;
  const last3 = digits.slice(-3);
  // For 12345678 this part is 12345, and pairing from the right gives 1,23,45.
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ",");
  return `${sign}${rest},${last3}`;
}
