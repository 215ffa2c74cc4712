/*
 * Pins down which outcome WebShareSheet reports for each way the browser can answer, and which
 * fallback runs on the way. The fake navigators record calls, so a test can tell a sheet that was
 * tried and refused from one that was never opened. Text falls back to the clipboard and files to
 * a download, but a sheet the user closes ends the matter.
 */
import { describe, expect, it } from 'vitest'
import { WebShareSheet, type ShareNavigator } from './share.web'

/**
 * WebShareSheet looks only at an error's name, so a plain Error with its name set does for a
 * DOMException.
 */
function domError(name: string): Error {
  const e = new Error(name)
  e.name = name
  return e
}

/** A navigator whose share sheet and clipboard answer as told and record what they got. */
function fakeNavigator(opts: { share?: Error | 'ok'; clipboard?: Error | 'ok' }) {
  const calls = { shared: [] as ShareData[], copied: [] as string[] }
  const nav: ShareNavigator = {}
  // Without the option the method stays undefined, as in a browser that lacks the API.
  if (opts.share) {
    nav.share = async (data) => {
      // Recorded before the throw, so a refused share still counts as an attempt. The clipboard
      // records after its throw and so counts successful copies.
      calls.shared.push(data)
      if (opts.share instanceof Error) throw opts.share
    }
  }
  if (opts.clipboard) {
    nav.clipboard = {
      writeText: async (text) => {
        if (opts.clipboard instanceof Error) throw opts.clipboard
        calls.copied.push(text)
      },
    }
  }
  return { nav, calls }
}

describe('WebShareSheet.shareText', () => {
  // The two numbers are share attempts and completed copies. A refused sheet gives 1 and 1:
  // `share` records the data and throws NotAllowedError, which is not an abort, so `writeText`
  // runs next.
  it.each([
    ['the share sheet takes it', { share: 'ok', clipboard: 'ok' }, 'shared', 1, 0],
    ['the user closes the sheet: no copy behind their back', { share: domError('AbortError'), clipboard: 'ok' }, 'cancelled', 1, 0],
    ['the sheet is refused: copied instead', { share: domError('NotAllowedError'), clipboard: 'ok' }, 'copied', 1, 1],
    ['no share sheet: copied', { clipboard: 'ok' }, 'copied', 0, 1],
    ['no share sheet and the clipboard refuses', { clipboard: domError('NotAllowedError') }, 'failed', 0, 0],
    ['neither exists', {}, 'failed', 0, 0],
  ] as const)('%s', async (_name, opts, outcome, shares, copies) => {
    const { nav, calls } = fakeNavigator(opts)
    expect(await new WebShareSheet(nav).shareText('نص')).toBe(outcome)
    expect(calls.shared).toHaveLength(shares)
    expect(calls.copied).toHaveLength(copies)
  })

  it('hands over plain text only, with no title or file', async () => {
    const { nav, calls } = fakeNavigator({ share: 'ok' })
    await new WebShareSheet(nav).shareText('سطر\nسطر')
    // The whole object is compared, so an added title or file would fail here.
    expect(calls.shared).toEqual([{ text: 'سطر\nسطر' }])
  })
})

describe('WebShareSheet.shareFile', () => {
  const file = { name: 'تقرير.csv', bytes: new TextEncoder().encode('a,b\n'), type: 'text/csv', text: 'تقرير' }

  function fileNavigator(opts: { canShare: boolean; share?: Error | 'ok'; offerAgain?: boolean }) {
    const shared: ShareData[] = []
    const downloads: { name: string; blob: Blob }[] = []
    const nav: ShareNavigator = { canShare: () => opts.canShare }
    if (opts.share) {
      nav.share = async (data) => {
        shared.push(data)
        if (opts.share instanceof Error) throw opts.share
      }
    }
    // Passed in place of the default download, which needs a real page to click a link in.
    const download = (name: string, blob: Blob) => downloads.push({ name, blob })
    return { sheet: new WebShareSheet(nav, download), shared, downloads }
  }

  // The numbers are share attempts and downloads. `offerAgain` holds the download back for
  // NotAllowedError alone: AbortError is cancelled either way, and DataError still downloads,
  // giving 1 and 1.
  it.each([
    ['the share sheet takes files', { canShare: true, share: 'ok' }, 'shared', 1, 0],
    ['the user closes the sheet: no download behind their back', { canShare: true, share: domError('AbortError') }, 'cancelled', 1, 0],
    ['the sheet is refused: downloaded instead', { canShare: true, share: domError('NotAllowedError') }, 'downloaded', 1, 1],
    ['the sheet takes no files: downloaded', { canShare: false, share: 'ok' }, 'downloaded', 0, 1],
    ['no share sheet at all: downloaded', { canShare: false }, 'downloaded', 0, 1],
    // A caller that offers one more tap hears of the refusal and nothing is downloaded yet.
    ['refused, with a second tap offered: refused', { canShare: true, share: domError('NotAllowedError'), offerAgain: true }, 'refused', 1, 0],
    ['closed, with a second tap offered: still cancelled', { canShare: true, share: domError('AbortError'), offerAgain: true }, 'cancelled', 1, 0],
    ['another failure, with a second tap offered: downloaded', { canShare: true, share: domError('DataError'), offerAgain: true }, 'downloaded', 1, 1],
    ['no share sheet, with a second tap offered: downloaded all the same', { canShare: false, offerAgain: true }, 'downloaded', 0, 1],
  ] as const)('%s', async (_name, opts, outcome, shares, downloads) => {
    const f = fileNavigator(opts)
    // Tests whether the row has the key at all, since rows without it have no such property in
    // their type.
    expect(await f.sheet.shareFile(file, { offerAgain: 'offerAgain' in opts })).toBe(outcome)
    expect(f.shared).toHaveLength(shares)
    expect(f.downloads).toHaveLength(downloads)
  })

  it('hands over the file with its name, type, bytes and text', async () => {
    const f = fileNavigator({ canShare: true, share: 'ok' })
    await f.sheet.shareFile(file)
    const [data] = f.shared
    expect(data!.text).toBe('تقرير')
    const [sent] = data!.files!
    expect(sent!.name).toBe('تقرير.csv')
    expect(sent!.type).toBe('text/csv')
    expect(new TextDecoder().decode(await sent!.arrayBuffer())).toBe('a,b\n')
  })

  it('downloads only the bytes of the view, not the whole buffer behind it', async () => {
    // The view covers 5 of the 9 bytes, from offset 2. Building the blob from the underlying
    // buffer would give all nine.
    const whole = new TextEncoder().encode('xxHELLOyy')
    const f = fileNavigator({ canShare: false })
    await f.sheet.shareFile({ name: 'a.txt', bytes: whole.subarray(2, 7), type: 'text/plain' })
    expect(await f.downloads[0]!.blob.text()).toBe('HELLO')
    expect(f.downloads[0]!.name).toBe('a.txt')
  })

  it('reports a failed download as failed', async () => {
    // An empty navigator has no `share`, so the call goes straight to the download, whose throw
    // must become an outcome and not a rejection.
    const sheet = new WebShareSheet({}, () => {
      throw new Error('blocked')
    })
    expect(await sheet.shareFile(file)).toBe('failed')
  })
})
