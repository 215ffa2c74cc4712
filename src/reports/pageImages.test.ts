// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { copyFileSync, existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import PNG from 'png-js'
import { Debt } from '@/models/debt'
import { Transaction } from '@/models/transaction'
import { financialMonth } from '@/ledger/month'
import { DebtDocuments } from './DebtDocuments'
import { monthReportContent } from './monthReport'
import { PdfReportService } from './PdfReportService'
import { diskAssets } from './testing/assets'
import { pdfPngs } from './testing/readPdf'

// Outside programs (poppler, LibreOffice) and whole documents: slower than plain unit tests on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

/**
 * First pages against pictures committed after being looked at (the hamza of
 * "أحمد" whole, letters joined, columns from the right). A change of layout
 * shows here; run with UPDATE_PAGE_IMAGES=1, look at the new pictures, commit.
 */

const assets = diskAssets()
/**
 * A fixed clock for the documents that take `now`, so a date drawn from it is the same on whatever
 * day the tests run. Months count from 0 here: 3 is April, and the 2 in `at` is March.
 */
const now = () => new Date(2025, 3, 2, 9, 15)
const at = (d: number, h = 10) => new Date(2025, 2, d, h, 0)
const tx = (id: string, d: number, type: string, amount: number, category: string, description: string, walletId = 'default_wallet') =>
  new Transaction({ id, amount, description, type, category, date: at(d), walletId })

/**
 * The rows vary on purpose: Arabic with brackets, a Latin sentence, an empty description, whole
 * and fractional amounts. The expenses add up to 1,625.75 against an income of 5,000. A changed
 * row alters both the transactions picture and the month picture.
 */
const LIST = [
  tx('1', 1, 'income', 5000, 'راتب', 'راتب شهر مارس'),
  tx('2', 3, 'expense', 1250.5, 'طعام', 'غداء مع أحمد (مقدم)', 'bank'),
  tx('3', 5, 'expense', 300, 'مواصلات', 'Uber to Ahmed Ali'),
  tx('4', 8, 'expense', 75.25, 'فواتير', ''),
]
/**
 * The keys must match the wallet ids given to `tx`: entry 2 names "bank", the other three fall
 * back to "default_wallet".
 */
const WALLETS = new Map([
  ['default_wallet', 'المحفظة الرئيسية'],
  ['bank', 'بنك مصر'],
])

/**
 * The decoded data holds four bytes per pixel (red, green, blue, alpha), the layout `difference`
 * steps through.
 */
async function decode(file: string): Promise<{ width: number; height: number; data: Uint8Array }> {
  const png = new PNG(new Uint8Array(readFileSync(file)))
  return { width: png.width, height: png.height, data: await png.decode() }
}

/** Share of pixels whose colour moved by more than a faint anti-aliasing step. */
async function difference(a: string, b: string): Promise<number> {
  const [x, y] = await Promise.all([decode(a), decode(b)])
  // Equal sizes come first because the loop reads both pictures at the same index. Past the end of
  // a shorter `y` the subtraction gives NaN, and NaN > 48 is false, so lost pixels would count as
  // unchanged.
  expect([x.width, x.height]).toEqual([y.width, y.height])
  let differing = 0
  for (let i = 0; i < x.data.length; i += 4) {
    // The channel that moved furthest decides, and alpha is left out. A red going from 200 to 150
    // moves by 50 and counts; one going from 200 to 160 moves by 40 and does not.
    const d = Math.max(Math.abs(x.data[i] - y.data[i]), Math.abs(x.data[i + 1] - y.data[i + 1]), Math.abs(x.data[i + 2] - y.data[i + 2]))
    if (d > 48) differing++
  }
  return differing / (x.width * x.height)
}

async function matches(bytes: Uint8Array, name: string) {
  // Later pages of the document are not compared.
  const [page] = pdfPngs(bytes)
  const committed = join(process.cwd(), 'src/reports/testing/pages', name)
  // With the update flag the page is copied over the picture and then compared with its own copy,
  // so the test passes. Without the flag, a picture that did not exist is written but the test
  // still fails, so a new picture is not accepted unseen.
  if (process.env.UPDATE_PAGE_IMAGES === '1' || !existsSync(committed)) {
    copyFileSync(page, committed)
    if (process.env.UPDATE_PAGE_IMAGES !== '1') throw new Error(`${name} was missing and has been written: look at it, then commit it`)
  }
  // The limit is a share of the page: on a picture of 1,000 by 1,000 pixels, 1,999 changed pixels
  // pass and 2,000 fail.
  expect(await difference(page, committed)).toBeLessThan(0.002)
}

describe('first pages as pictures', () => {
  it('transactions report', async () => {
    const bytes = await PdfReportService.generateTransactionReport({
      currencySymbol: 'ج.م', startDate: at(1, 0), endDate: at(31, 23), title: 'تقرير  الحركات المالية', transactions: LIST, walletNames: WALLETS, showWallet: true, assets, now,
    })
    await matches(bytes, 'transactions-report.png')
  })

  it('debts report', async () => {
    const debts = [
      new Debt({ id: 'a', personName: 'أحمد', amount: 1500, type: 'to_me', description: 'سلفة', date: at(2), isPaid: false }),
      new Debt({ id: 'b', personName: 'Sara Ali', amount: 200, type: 'on_me', description: '', date: at(3), isPaid: true }),
    ]
    await matches(await PdfReportService.generateDebtsReport({ currencySymbol: 'ج.م', debts, title: 'تقرير  الديون الشامل', assets, now }), 'debts-report.png')
  })

  it('month report', async () => {
    // The content comes from the real `monthReportContent`, so its sorting shows in the picture
    // too: `LIST` is oldest first, and the entry of day 8 is drawn above that of day 5.
    const content = monthReportContent(LIST, at(1, 0), financialMonth(at(1), 1))
    await matches(await PdfReportService.generateMonthReport({ currencySymbol: 'ج.م', content, assets, now }), 'month-report.png')
  })

  it('debt invoice', async () => {
    // The description is not empty, so `invoiceRows` adds its optional last row, here with
    // brackets and digits inside Arabic text.
    const d = new Debt({ id: '1743500000001', personName: 'أحمد علي', amount: 1250.75, type: 'to_me', description: 'ثمن الكتب (الدفعة 2 من 3)', date: new Date(2025, 2, 5, 14, 30), isPaid: false })
    await matches(await DebtDocuments.invoice(d, { currencySymbol: 'ج.م', assets }), 'debt-invoice.png')
  })

  it('debt statement', async () => {
    const entries = [
      new Debt({ id: 's1', personName: 'أحمد علي', amount: 1500, type: 'to_me', description: 'سلفة', date: at(2), isPaid: false }),
      new Debt({ id: 's2', personName: 'أحمد علي', amount: 200, type: 'on_me', description: '', date: at(3), isPaid: true }),
      new Debt({ id: 's3', personName: 'أحمد علي', amount: 75.5, type: 'on_me', description: 'Taxi to Zenmora office', date: at(9, 18), isPaid: false }),
    ]
    // Worked out by hand from the three entries, the paid one included: 200 + 75.5 = 275.5, and
    // 1500 - 275.5 = 1224.5. Change it together with them, since the statement is given both
    // separately.
    const balance = { toMe: 1500, onMe: 275.5, balance: 1224.5 }
    await matches(await DebtDocuments.statement({ name: 'أحمد علي', entries, balance, now, currencySymbol: 'ج.م', assets }), 'debt-statement.png')
  })
})
