// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WalletController } from '@/ledger/WalletController'
import type { NoticeKind } from '@/ledger/LocalBackup'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import type { FileShareOutcome } from '@/platform/share/share'
import { diskAssets } from './testing/assets'
import { readPdf } from './testing/readPdf'

/**
 * A plain object as the store holds it, not a Debt: the date is text without a zone, so JavaScript
 * reads it as local time.
 */
const stored = (id: string, amount: number, type: string, description = '') => ({
  id,
  personName: 'Omar',
  amount,
  type,
  description,
  date: '2025-03-05T14:30:00.000',
  isPaid: false,
  invoiceImagePath: null,
  reminderDate: null,
})

async function start(assets = diskAssets(), outcome: FileShareOutcome = 'shared') {
  // The entries are in the store before the controller exists, so onInit has them to load. The
  // spread swaps in the given assets and keeps the rest of the memory platform.
  const platform = { ...createMemoryPlatform({ debts: [stored('1743500000001', 1250.75, 'to_me'), stored('1743500000002', 200, 'on_me', 'تسديد: ')], persons: ['Omar'] }), assets }
  setPlatform(platform)
  platform.share.fileOutcome = outcome
  const notices: [NoticeKind, string, string][] = []
  const c = new WalletController({
    store: platform.store,
    secrets: platform.secrets,
    localAuth: platform.auth,
    share: platform.share,
    notify: (kind, title, message) => notices.push([kind, title, message]),
    // Months count from 0, so this is 2 April 2025, 09:00.
    now: () => new Date(2025, 3, 2, 9),
    debug: () => {},
  })
  // Awaited because the tests take debts.value[0] right after start returns.
  await c.onInit()
  return { c, share: platform.share, notices }
}

describe('sharing the debt documents', () => {
  it('shares the invoice of an entry as a PDF with its text, and leaves the ledger alone', async () => {
    const { c, share, notices } = await start()
    // Kept as a reference: the toBe at the end fails even if the list is replaced by an equal one.
    const before = c.debts.value
    await c.shareSingleDebtPDF(c.debts.value[0])
    expect(share.files.map((f) => [f.name, f.type, f.text])).toEqual([['inv_Omar_1743500000001.pdf', 'application/pdf', 'تفاصيل العملية: Omar']])
    // The fraction is cut, not rounded: 1250.75 prints as 1250, where rounding would give 1251.
    expect(readPdf(share.files[0].bytes)[0].lines.some((l) => l.text.includes('1250 ج.م'))).toBe(true)
    expect(notices).toEqual([])
    expect(c.debts.value).toBe(before)
  })

  it('tells the user the statement is coming, then shares it', async () => {
    const { c, share, notices } = await start()
    await c.exportPersonDebtsToPDF('Omar')
    expect(notices[0]).toEqual(['success', 'جاري إنشاء تقرير Omar', 'يرجى الانتظار قليلاً...'])
    expect(share.files.map((f) => [f.name, f.text])).toEqual([['debt_report_Omar.pdf', 'تقرير ديون: Omar']])
  })

  // Each row holds the outcome the share sheet answers and the complete list of notices, so an
  // extra notice fails as much as a missing one.
  it.each([
    ['a closed share sheet says nothing', 'cancelled' as const, []],
    ['a download says where the file went', 'downloaded' as const, [['success', 'تم التنزيل', 'حُفظ الملف في التنزيلات: inv_Omar_1743500000001.pdf']]],
    ['a device that takes the file neither way', 'failed' as const, [['error', 'خطأ', 'فشل إنشاء الملف: لم يقبل الجهاز حفظ الملف ولا مشاركته']]],
  ])('%s', async (_n, outcome, expected) => {
    const { c, notices } = await start(diskAssets(), outcome)
    await c.shareSingleDebtPDF(c.debts.value[0])
    expect(notices).toEqual(expected)
  })

  it('an unreadable font gives the statement failure and shares nothing', async () => {
    const broken = diskAssets()
    // The file is present and can be read, so the failure has to come from its bytes not being a
    // font.
    broken.files.set('assets/fonts/Tajawal-Bold.ttf', new TextEncoder().encode('<html>not found</html>'))
    const { c, share, notices } = await start(broken)
    await c.exportPersonDebtsToPDF('Omar')
    expect(share.files).toEqual([])
    // The last notice is taken because the one announcing the statement may come before it.
    expect(notices.at(-1)?.[0]).toBe('error')
    expect(notices.at(-1)?.[2]).toMatch(/^فشل إنشاء التقرير: /)
  })
})
