import type { ShareOutcome, ShareSheet } from './share'

/** Records what was shared; `outcome` is the answer the test wants. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = []
  outcome: ShareOutcome = 'shared'

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text)
    return this.outcome
  }
}
