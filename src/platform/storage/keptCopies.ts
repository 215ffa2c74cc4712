/**
 * Raw values the app will not write back as they were are first kept under a
 * name of their own: "unreadable:<key>", then "unreadable:<key>#2", "#3"… Each
 * distinct value gets its own copy and no copy is ever written over, so a second
 * damaged value under the same key does not destroy the first.
 */
export const keptCopyName = (key: string, n = 1) => (n === 1 ? `unreadable:${key}` : `unreadable:${key}#${n}`)

/** Whether `name` is one of the kept copies of `key`. */
export function isKeptCopyOf(name: string, key: string): boolean {
  const first = keptCopyName(key)
  return name === first || (name.startsWith(first + '#') && /^\d+$/.test(name.slice(first.length + 1)))
}

interface Keeps {
  has(key: string): boolean
  get(key: string): unknown
  set(key: string, value: unknown): void
}

/** Keeps `raw` as a copy of `key`; the name used, or the name of an equal copy already kept. */
export function keepCopy(store: Keeps, key: string, raw: unknown): string {
  for (let n = 1; ; n++) {
    const name = keptCopyName(key, n)
    if (!store.has(name)) {
      store.set(name, raw)
      return name
    }
    if (sameValue(store.get(name), raw)) return name
  }
}

/** Structural equality of stored values, as far as it can be told without reading a Blob. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  if (Array.isArray(a)) {
    const bb = b as unknown[]
    if (a.length !== bb.length) return false
    for (let i = 0; i < a.length; i++) {
      if (i in a !== i in bb || !sameValue(a[i], bb[i])) return false
    }
    return true
  }
  if (a instanceof Map) {
    const bm = b as Map<unknown, unknown>
    if (a.size !== bm.size) return false
    for (const [k, v] of a) if (!bm.has(k) || !sameValue(v, bm.get(k))) return false
    return true
  }
  if (a instanceof Set) {
    const bs = b as Set<unknown>
    return a.size === bs.size && [...a].every((v) => bs.has(v))
  }
  if (a instanceof Date) return Object.is(a.getTime(), (b as Date).getTime())
  if (a instanceof ArrayBuffer || ArrayBuffer.isView(a)) {
    const x = bytesOf(a)
    const y = bytesOf(b as ArrayBuffer)
    return x.length === y.length && x.every((v, i) => v === y[i])
  }
  // A Blob's bytes cannot be read here: two Blobs count as different, so both are kept.
  if (typeof Blob !== 'undefined' && a instanceof Blob) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  for (let i = 0; i < ka.length; i++) {
    if (ka[i] !== kb[i]) return false
    if (!sameValue((a as Record<string, unknown>)[ka[i]], (b as Record<string, unknown>)[kb[i]])) return false
  }
  return true
}

function bytesOf(v: ArrayBuffer | ArrayBufferView): Uint8Array {
  return v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
}

/** Whether JSON gives back exactly this value: no NaN, undefined, -0, holes, Map, Date or Blob inside. */
export function isExactJson(v: unknown): boolean {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true
    case 'number':
      return Number.isFinite(v) && !Object.is(v, -0)
    case 'object': {
      if (v === null) return true
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) if (!(i in v) || !isExactJson(v[i])) return false
        return true
      }
      const proto = Object.getPrototypeOf(v)
      if (proto !== Object.prototype && proto !== null) return false
      for (const k in v) if (!isExactJson((v as Record<string, unknown>)[k])) return false
      return true
    }
    default:
      return false
  }
}
