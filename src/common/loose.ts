/** The server sends numbers and texts alike ("1" and 1); such values compare by their text. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == b
  return String(a) === String(b)
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A missing or malformed record reads as an empty one, a missing list as an empty list. */
export function asRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

export function asList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

export function asText(v: unknown): string {
  return v == null ? '' : typeof v === 'object' ? '' : String(v)
}
