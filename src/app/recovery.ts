import type { SharedFile } from '@/platform/share/share'
import type { LedgerMarker, LedgerSnapshot, SnapshotFiles } from '@/platform/snapshot/snapshot'
import type { KeyValueStore } from '@/platform/storage/store'

/**
 * What start-up found when the store did not give the ledger this device held:
 * `unreadable` (the store is there but does not read) or `lost` (the store is
 * empty, yet the marker or the snapshot says there was a ledger).
 */
export interface LostLedger {
  kind: 'unreadable' | 'lost'
  snapshot: LedgerSnapshot | null
  marker: LedgerMarker | null
}

/** Null when the start can go on as usual. Only the writing window asks. */
export async function findLostLedger(store: KeyValueStore, files: SnapshotFiles): Promise<LostLedger | null> {
  if (!store.canWrite) return null
  if (!store.readFailed && store.keys().length > 0) return null
  const marker = files.readMarker()
  if (!store.readFailed && !marker && !(await files.exists())) return null
  const snapshot = await files.read().catch(() => null)
  if (!store.readFailed && !marker && !snapshot) return null
  return { kind: store.readFailed ? 'unreadable' : 'lost', snapshot, marker }
}

/** Restores the snapshot into the store in one step; the snapshot itself stays. */
export async function restoreSnapshot(store: KeyValueStore, snapshot: LedgerSnapshot): Promise<void> {
  await store.replaceAll(snapshot.values)
}

/** The user chose to start anew: the damaged store, the snapshot and the marker go. */
export async function startAnew(store: KeyValueStore, files: SnapshotFiles): Promise<void> {
  await store.wipe()
  await files.remove()
  files.writeMarker(null)
}

const encoder = new TextEncoder()

function base64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/**
 * A stored value as JSON that loses nothing: values IndexedDB holds but JSON
 * cannot write (a Map, bytes, a Blob, a date, NaN) are written as a tagged object.
 */
async function exportable(value: unknown): Promise<unknown> {
  if (value === undefined) return { $undefined: true }
  if (typeof value === 'number' && !Number.isFinite(value)) return { $number: String(value) }
  if (typeof value === 'bigint') return { $bigint: value.toString() }
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Date) return { $date: Number.isNaN(value.getTime()) ? null : value.toISOString() }
  if (value instanceof Blob) return { $blob: value.type, bytes: base64(new Uint8Array(await value.arrayBuffer())) }
  if (value instanceof ArrayBuffer) return { $bytes: base64(new Uint8Array(value)) }
  if (ArrayBuffer.isView(value)) return { $bytes: base64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) }
  if (value instanceof Map) return { $map: await Promise.all([...value].map(async ([k, v]) => [await exportable(k), await exportable(v)])) }
  if (value instanceof Set) return { $set: await Promise.all([...value].map(exportable)) }
  if (Array.isArray(value)) return Promise.all(value.map(exportable))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = await exportable(v)
  return out
}

/**
 * The files of an export: the store's entries as they lie (chunks are JSON text
 * already and stay text), and the snapshot file byte for byte when there is one.
 */
export async function rawExportFiles(store: KeyValueStore, files: SnapshotFiles, stamp: string): Promise<SharedFile[]> {
  const out: SharedFile[] = []
  let entries: { name: string; value: unknown }[] = []
  try {
    entries = await store.rawEntries()
  } catch {
    /* the database itself does not open: the snapshot may still be there */
  }
  if (entries.length > 0) {
    const body = await Promise.all(entries.map(async (e) => ({ name: e.name, value: await exportable(e.value) })))
    out.push({
      name: `zenmora-store-${stamp}.json`,
      bytes: encoder.encode(JSON.stringify({ entries: body }, null, 1)),
      type: 'application/json',
      text: 'بيانات Zenmora الخام كما وُجدت على الجهاز',
    })
  }
  const snapshot = await files.readBytes().catch(() => null)
  if (snapshot) {
    out.push({ name: `zenmora-snapshot-${stamp}.json`, bytes: snapshot, type: 'application/json', text: 'نسخة Zenmora الاحتياطية على الجهاز' })
  }
  return out
}
