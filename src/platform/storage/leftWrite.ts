import { isExactJson } from './keptCopies'

/**
 * The write a closing page could not see through.
 *
 * A reload or a closed tab tears the page down while its last IndexedDB
 * transaction may still be committing, and the browser then drops it: the
 * last change is gone. The store hands that same write, as the puts and
 * deletes it sends, to a small synchronous place (localStorage on the web)
 * while the page is still there. The next writer takes it in when it reads
 * the device copy, but only if every key it touches still holds what it held
 * before that write: a copy that changed since (a background run, the write
 * itself that did land after all) wins, and the left write is dropped.
 */
export interface LeftWriteHolder {
  read(): string | null
  write(text: string): void
  clear(): void
}

/** One put ([name, value]) or delete ([name]) of the write, in its order. */
export type LeftOp = [string, unknown] | [string]

export interface LeftWrite {
  /** Per key the write touched: a fingerprint of its stored entry before the write, null when it had none. */
  bases: Record<string, number | null>
  ops: LeftOp[]
}

/** Beyond this a synchronous copy would hold the closing page too long, and localStorage refuses it anyway. */
const MAX_CHARS = 2_000_000

/** FNV-1a over the entry's JSON text with its length: enough to tell "unchanged" from "changed". */
export function fingerprint(entry: unknown): number | null {
  if (entry === undefined) return null
  const text = JSON.stringify(entry) ?? ''
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return (h >>> 0) * 4096 + (text.length % 4096)
}

/** The text to hold, or null when the write cannot be held exactly (a value JSON does not give back, or too much). */
export function leftWriteText(write: LeftWrite): string | null {
  for (const op of write.ops) if (op.length === 2 && !isExactJson(op[1])) return null
  const text = JSON.stringify({ v: 1, ...write })
  return text.length > MAX_CHARS ? null : text
}

/** The held write, or null when there is none or it is not one this store wrote. */
export function parseLeftWrite(text: string | null): LeftWrite | null {
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const p = parsed as { v?: unknown; bases?: unknown; ops?: unknown }
  if (p === null || typeof p !== 'object' || p.v !== 1) return null
  if (p.bases === null || typeof p.bases !== 'object' || Array.isArray(p.bases) || !Array.isArray(p.ops)) return null
  for (const base of Object.values(p.bases)) if (base !== null && typeof base !== 'number') return null
  for (const op of p.ops as unknown[]) {
    if (!Array.isArray(op) || typeof op[0] !== 'string' || (op.length !== 1 && op.length !== 2)) return null
    if (!op[0].startsWith('k:') && !op[0].startsWith('c:')) return null
  }
  return { bases: p.bases as Record<string, number | null>, ops: p.ops as LeftOp[] }
}

/** The web's holder: localStorage, written at once and kept through a reload. */
export function localLeftWrite(name = 'zenmora.leftWrite'): LeftWriteHolder | undefined {
  let storage: Storage
  try {
    storage = globalThis.localStorage
    if (!storage) return undefined
  } catch {
    return undefined
  }
  return {
    read: () => {
      try {
        return storage.getItem(name)
      } catch {
        return null
      }
    },
    write: (text) => storage.setItem(name, text),
    clear: () => {
      try {
        storage.removeItem(name)
      } catch {
        /* a disabled storage: nothing was held there either */
      }
    },
  }
}
