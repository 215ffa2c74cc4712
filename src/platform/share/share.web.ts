import type { FileShareOptions, FileShareOutcome, ShareOutcome, ShareSheet, SharedFile } from './share'

/** The parts of `navigator` this uses; tests pass their own. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  clipboard?: { writeText(text: string): Promise<void> }
}

/** Saves bytes through the browser's download; tests pass their own. */
export type Download = (name: string, blob: Blob) => void

function isAbort(e: unknown): boolean {
  return (e as { name?: string } | null)?.name === 'AbortError'
}

/** The browser would not open the sheet now (no fresh tap, a policy); a later tap may succeed. */
function isRefusal(e: unknown): boolean {
  return (e as { name?: string } | null)?.name === 'NotAllowedError'
}

/**
 * The Web Share API where the browser has it (phones); elsewhere (desktop
 * Linux Chromium, Firefox) the clipboard for text and a download for files, so
 * the user still gets what they asked for.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly download: Download = anchorDownload,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text })
        return 'shared'
      } catch (e) {
        // The user closed the sheet: nothing more to do.
        if (isAbort(e)) return 'cancelled'
        // Refused for another reason (no user gesture, policy): the clipboard still works.
      }
    }
    try {
      if (!this.nav.clipboard) return 'failed'
      await this.nav.clipboard.writeText(text)
      return 'copied'
    } catch {
      return 'failed'
    }
  }

  async shareFile(file: SharedFile, options: FileShareOptions = {}): Promise<FileShareOutcome> {
    // Copied into a plain ArrayBuffer: a view over a larger or shared buffer would hand over the wrong bytes.
    const blob = new Blob([file.bytes.slice()], { type: file.type })
    const data: ShareData = { files: [new File([blob], file.name, { type: file.type })] }
    if (file.text) data.text = file.text
    if (typeof this.nav.share === 'function' && this.nav.canShare?.(data)) {
      try {
        await this.nav.share(data)
        return 'shared'
      } catch (e) {
        if (isAbort(e)) return 'cancelled'
        // Refused (the tap's permission ran out while the file was made, say): the caller may offer
        // one more tap on the share sheet; otherwise a download still delivers the file.
        if (options.offerAgain && isRefusal(e)) return 'refused'
      }
    }
    try {
      this.download(file.name, blob)
      return 'downloaded'
    } catch {
      return 'failed'
    }
  }
}

function anchorDownload(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
  // The download has taken its copy once the click is handled; a minute is ample for slow phones.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
