import { describe, expect, it } from 'vitest'
import { WebShareSheet, type ShareNavigator } from './share.web'

function domError(name: string): Error {
  const e = new Error(name)
  e.name = name
  return e
}

/** A navigator whose share sheet and clipboard answer as told and record what they got. */
function fakeNavigator(opts: { share?: Error | 'ok'; clipboard?: Error | 'ok' }) {
  const calls = { shared: [] as ShareData[], copied: [] as string[] }
  const nav: ShareNavigator = {}
  if (opts.share) {
    nav.share = async (data) => {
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
    expect(calls.shared).toEqual([{ text: 'سطر\nسطر' }])
  })
})
