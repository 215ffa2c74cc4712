/** Small readers for stored JSON; each throws on a value of the wrong kind. */
export class UnreadableRecord extends Error {}

export type JsonObject = Record<string, unknown>

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand; a list where a
 * record belongs is then refused.
 */
export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key]
  if (typeof v !== 'string') throw new UnreadableRecord(`"${key}" is not text`)
  return v
}

export function optString(o: JsonObject, key: string, fallback: string): string
export function optString(o: JsonObject, key: string, fallback?: undefined): string | undefined
/**
 * Absent and null both give the fallback, but a value of another kind still throws. The overloads
 * above let a caller who passes a text fallback skip the undefined check.
 */
export function optString(o: JsonObject, key: string, fallback?: string): string | undefined {
  const v = o[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'string') throw new UnreadableRecord(`"${key}" is not text`)
  return v
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key]
  // NaN and the infinities are also of type number, so the finite check is needed to keep them out
  // of sums.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new UnreadableRecord(`"${key}" is not a number`)
  return v
}

export function optNumber(o: JsonObject, key: string, fallback: number): number {
  const v = o[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new UnreadableRecord(`"${key}" is not a number`)
  return v
}

export function optInteger(o: JsonObject, key: string, fallback: number): number {
  const v = optNumber(o, key, fallback)
  // The fallback passes through this check as well. 2 is accepted and 1.5 throws.
  if (!Number.isInteger(v)) throw new UnreadableRecord(`"${key}" is not an integer`)
  return v
}

export function optBoolean(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'boolean') throw new UnreadableRecord(`"${key}" is not a boolean`)
  return v
}
