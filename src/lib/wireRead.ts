/** Small readers for answers of the backend: a malformed field becomes a harmless value, never a throw. */

/** A number from a field that may come as numeric text; `fallback` for anything else. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A list from a field that may be missing. */
export function toList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Text from a field that may come as a number; `fallback` for anything else. */
export const readText = (v: unknown, fallback = ""): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : fallback;

/** Trimmed text, or undefined when there is none. */
export const readOptText = (v: unknown): string | undefined => {
  const t = readText(v).trim();
  return t === "" ? undefined : t;
};

export const readBool = (v: unknown): boolean => v === true || v === "true" || v === 1;

/** A number from a field that may be numeric text, or undefined when the field holds none. */
export const readOptNumber = (v: unknown): number | undefined => {
  const n = toNumber(v, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
};
