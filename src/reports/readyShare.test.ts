/*
 * Checks what happens to a generated document once a share sheet has answered, above all after a
 * refusal. Each test scripts the answers of an in-memory sheet, calls `shareDocument`, and then
 * follows the module-wide `readyFile` ref through `shareReadyFile` or `dismissReadyFile`. That ref
 * outlives a test, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryShareSheet } from '@/platform/share/share.memory'
import type { FileShareOutcome, FileShareOptions, SharedFile } from '@/platform/share/share'
import { dismissReadyFile, readyFile, shareDocument, shareReadyFile } from './readyShare'

const pdf = (name: string): SharedFile => ({ name, bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]), type: 'application/pdf', text: name })

/** A share sheet that records the options of every call. */
class RecordingSheet extends MemoryShareSheet {
  /**
   * A call without options is recorded as `undefined`, so it can be told apart from a call that
   * was never made.
   */
  readonly options: (FileShareOptions | undefined)[] = []
  override shareFile(file: SharedFile, options?: FileShareOptions): Promise<FileShareOutcome> {
    this.options.push(options)
    return super.shareFile(file, options)
  }
}

afterEach(() => {
  if (readyFile.value) dismissReadyFile(readyFile.value.id)
})

describe('shareDocument', () => {
  it.each([
    ['shared', 'shared'],
    ['cancelled', 'cancelled'],
    ['downloaded', 'downloaded'],
    ['failed', 'failed'],
  ] as const)('a sheet that answers %s is told as such and offers no card', async (answer, told) => {
    const sheet = new RecordingSheet()
    sheet.fileOutcome = answer
    expect(await shareDocument(sheet, pdf('a.pdf'))).toBe(told)
    expect(readyFile.value).toBeNull()
    expect(sheet.options).toEqual([{ offerAgain: true }])
  })

  it('a refused sheet keeps the finished file for a second tap, which shares that very file', async () => {
    const sheet = new RecordingSheet()
    // Answers are used up in order: the first tap gets 'refused', the second 'shared'.
    sheet.nextFileOutcomes = ['refused', 'shared']
    const file = pdf('تقرير_الحركات_20250301_0930.pdf')
    expect(await shareDocument(sheet, file)).toBe('offered')
    const ready = readyFile.value!
    expect(ready.file).toBe(file)

    expect(await shareReadyFile(ready.id)).toBe('shared')
    expect(sheet.files).toEqual([file, file])
    // The second tap is fresh: a refusal then falls back to the download, not to another card.
    expect(sheet.options[1]).toBeUndefined()
    // The ref is cleared before the sheet is called, so pressing again with the same id finds
    // nothing waiting and gets `null`.
    expect(readyFile.value).toBeNull()
    // A second press on the closing card shares nothing more.
    expect(await shareReadyFile(ready.id)).toBeNull()
    expect(sheet.files).toHaveLength(2)
  })

  it('refused again on the second tap: the file is downloaded', async () => {
    const sheet = new MemoryShareSheet()
    // The second 'refused' ends as a download because `shareReadyFile` passes no `offerAgain`,
    // unlike the first call.
    sheet.nextFileOutcomes = ['refused', 'refused']
    await shareDocument(sheet, pdf('a.pdf'))
    expect(await shareReadyFile(readyFile.value!.id)).toBe('downloaded')
  })

  it('a newer refused document replaces the waiting one; closing the card drops it', async () => {
    const sheet = new MemoryShareSheet()
    sheet.fileOutcome = 'refused'
    await shareDocument(sheet, pdf('old.pdf'))
    const old = readyFile.value!.id
    await shareDocument(sheet, pdf('new.pdf'))
    expect(readyFile.value!.file.name).toBe('new.pdf')
    // Each waiting file gets a new id, so a press or a close that still carries the old one leaves
    // the newer file alone.
    expect(await shareReadyFile(old)).toBeNull()
    dismissReadyFile(old)
    expect(readyFile.value!.file.name).toBe('new.pdf')
    dismissReadyFile(readyFile.value!.id)
    expect(readyFile.value).toBeNull()
    expect(sheet.files.map((f) => f.name)).toEqual(['old.pdf', 'new.pdf'])
  })
})
