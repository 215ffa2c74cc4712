import type { FileShareOptions, FileShareOutcome, ShareOutcome, ShareSheet, SharedFile } from './share'

/**
 * Records what was shared; `outcome` and `fileOutcome` are the answers the test
 * wants, and `nextFileOutcomes` (taken first, one per file) answers a sequence.
 * A refusal goes to a caller that did not ask for one as the download the web
 * sheet would make.
 */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = []
  readonly files: SharedFile[] = []
  outcome: ShareOutcome = 'shared'
  fileOutcome: FileShareOutcome = 'shared'
  nextFileOutcomes: FileShareOutcome[] = []

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text)
    return this.outcome
  }

  async shareFile(file: SharedFile, options: FileShareOptions = {}): Promise<FileShareOutcome> {
    this.files.push(file)
    const outcome = this.nextFileOutcomes.shift() ?? this.fileOutcome
    return outcome === 'refused' && !options.offerAgain ? 'downloaded' : outcome
  }
}
