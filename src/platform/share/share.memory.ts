import type { FileShareOutcome, ShareOutcome, ShareSheet, SharedFile } from './share'

/** Records what was shared; `outcome` and `fileOutcome` are the answers the test wants. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = []
  readonly files: SharedFile[] = []
  outcome: ShareOutcome = 'shared'
  fileOutcome: FileShareOutcome = 'shared'

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text)
    return this.outcome
  }

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    this.files.push(file)
    return this.fileOutcome
  }
}
