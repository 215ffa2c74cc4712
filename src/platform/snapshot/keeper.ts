import { formatLocalDateTime } from '@/models/datetime'
import type { KeyValueStore } from '../storage/store'
import { countsOf, type LedgerSnapshot, type SnapshotFiles } from './snapshot'

/** Long enough that a burst of taps makes one snapshot, short enough that a kill soon after still has it. */
export const SNAPSHOT_DELAY_MS = 2000

/**
 * Writes the snapshot a little after saves reached the store: never on the path
 * of the tap that saved, at most one write at a time, and one more when saves
 * came in while it ran.
 */
export class SnapshotKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined
  private running: Promise<void> | null = null
  private again = false

  constructor(
    private readonly store: KeyValueStore,
    private readonly files: SnapshotFiles,
    private readonly now: () => Date = () => new Date(),
    private readonly delayMs = SNAPSHOT_DELAY_MS,
    private readonly debug: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** After a write reached the store. Costs a timer, nothing more. */
  noteWritten(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.writeNow()
    }, this.delayMs)
  }

  /**
   * A phone may kill a hidden app at any moment: a snapshot still waiting for its
   * timer is written as the page is hidden (the file is swapped in only when complete).
   */
  writeWhenHidden(): void {
    if (typeof document === 'undefined') return
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && this.timer !== undefined) void this.writeNow()
    })
  }

  /** Writes at once (the page is being hidden, or a test wants it); resolves when done. */
  async writeNow(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer)
      this.timer = undefined
    }
    if (this.running) {
      this.again = true
      return this.running
    }
    this.running = (async () => {
      do {
        this.again = false
        await this.writeOnce()
      } while (this.again)
    })().finally(() => (this.running = null))
    return this.running
  }

  private async writeOnce(): Promise<void> {
    const s = this.store
    if (s.readFailed || !s.canWrite) return
    const keys = s.keys()
    if (keys.length === 0) return
    const values: Record<string, unknown> = {}
    for (const k of keys) values[k] = s.get(k)
    const counts = countsOf((k) => values[k])
    // A fresh install that only looked at the first page holds nothing worth a notice.
    if (values.hasCompletedOnboarding !== true && counts.transactions === 0 && counts.debts === 0) return
    const snapshot: LedgerSnapshot = { savedAt: formatLocalDateTime(this.now()), counts, values }
    this.files.writeMarker({ savedAt: snapshot.savedAt, counts })
    try {
      await this.files.write(snapshot)
    } catch (e) {
      // The store holds the data; the next save tries the snapshot again.
      this.debug(`snapshot: not written (${(e as { name?: string } | null)?.name ?? 'Error'})`)
    }
  }
}
