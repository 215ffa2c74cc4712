import type { BackgroundState, BackgroundWork } from './background'

/** Records the requests; `answer` is what an "on" request gets. */
export class MemoryBackgroundWork implements BackgroundWork {
  readonly requests: boolean[] = []
  answer: BackgroundState = 'unavailable'

  async setPeriodicBackup(on: boolean): Promise<BackgroundState> {
    this.requests.push(on)
    return on ? this.answer : 'off'
  }
}
