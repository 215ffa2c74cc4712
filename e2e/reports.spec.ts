import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { financialMonth } from '../src/ledger/month'
import { Transaction } from '../src/models/transaction'
import { monthReportContent } from '../src/reports/monthReport'
import { PdfReportService } from '../src/reports/PdfReportService'
import { diskAssets } from '../src/reports/testing/assets'
import { asPopplerReads, readPdf } from '../src/reports/testing/readPdf'
import { pythonCsvRecords } from '../src/reports/testing/tools'
import { expect, seedStore, test } from './fixtures'
import { debt, entry, MAIN, wallet } from './records'

const DATA = {
  hasCompletedOnboarding: true,
  wallets: [MAIN, wallet('bank', 'بنك مصر', 1)],
  transactions: [
    entry('1', 'income', 5000, 'راتب', '2025-03-01T09:00:00.000'),
    entry('2', 'expense', 1250.5, 'طعام', '2025-03-05T13:30:00.000', { description: 'غداء, مع "أحمد"' }),
    entry('3', 'expense', 300, 'مواصلات', '2025-03-10T18:00:00.000', { walletId: 'bank' }),
    entry('4', 'expense', 99, 'طعام', '2025-02-20T10:00:00.000'),
    entry('5', 'expense', 70, 'تحويل', '2025-03-06T10:00:00.000', { transferLinkedId: '5_linked' }),
    entry('5_linked', 'income', 70, 'تحويل', '2025-03-06T10:00:00.000', { walletId: 'bank' }),
  ],
  debts: [debt('d1', 'منى', 800, 'to_me', '2025-03-03T10:00:00.000'), debt('d2', 'سامي', 150, 'on_me', '2025-03-04T10:00:00.000', { isPaid: true })],
}

interface SharedFile {
  name: string
  type: string
  bytes: number[]
}

/**
 * Debian's chromium has no share sheet: a page stub takes the shared File as a
 * phone's sheet would, or answers as a user closing the sheet does, or (
 * 'refuse-once') refuses the first file as a phone does once the tap's
 * permission has run out.
 */
async function stubShare(page: Page, answer: 'share' | 'close' | 'refuse-once' = 'share') {
  await page.addInitScript((a) => {
    const w = window as unknown as { __shared: unknown[]; __refused: number }
    w.__shared = []
    w.__refused = 0
    Object.assign(navigator, {
      canShare: (d: ShareData) => Array.isArray(d.files) && d.files.length > 0,
      share: async (d: ShareData) => {
        if (a === 'close') throw new DOMException('closed', 'AbortError')
        if (a === 'refuse-once' && w.__refused++ === 0) throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError')
        const f = d.files![0]
        w.__shared.push({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) })
      },
    })
  }, answer)
}

async function openReports(page: Page) {
  await page.clock.install({ time: new Date(2025, 2, 20, 12, 0) })
  await seedStore(page, DATA)
  await page.clock.resume()
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  await page.getByText('التقارير والطباعة').click()
  await expect(page.getByText('استخراج التقارير')).toBeVisible()
}

async function sharedFiles(page: Page, count: number): Promise<SharedFile[]> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length), { timeout: 20_000 }).toBe(count)
  return page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared)
}

const preview = (page: Page) => page.getByRole('region', { name: 'ملخص ما سيُصدَر' })

/** Texts that survive minification in pdfkit, fontkit and bidi-js. */
const PDF_LIBRARY_MARKS = ['Not a supported font format or standard PDF font.', 'getEmbeddingLevels', 'Unknown font format']

test('filters drive the preview; the PDF and the CSV hold what it counts', async ({ app }) => {
  await stubShare(app)
  const fetched: import('@playwright/test').Response[] = []
  app.on('response', (r) => fetched.push(r))
  await app.reload()
  await openReports(app)
  await expect(preview(app)).toContainText('3 عملية مالية')
  await expect(app.getByRole('button', { name: 'كل المحافظ' })).toBeVisible()

  await app.getByRole('button', { name: 'المصروفات فقط' }).click()
  await expect(preview(app)).toContainText('2 عملية مالية')
  await app.getByRole('button', { name: 'طعام' }).click()
  await expect(preview(app)).toContainText('1 عملية مالية')
  await expect(app.getByText('مختار: 1 من 2')).toBeVisible()
  // Income has no "طعام": the chip goes, the choice stays counted.
  await app.getByRole('button', { name: 'الدخل فقط' }).click()
  await expect(preview(app)).toContainText('0 عملية مالية')
  await expect(app.getByText('لا توجد بيانات تطابق الفلاتر المختارة')).toBeVisible()
  await expect(app.getByText('مختار: 1 من 1')).toBeVisible()
  await app.getByRole('button', { name: 'تصدير CSV للـ Excel' }).click()
  await expect(app.getByText('لا توجد بيانات لتصديرها بالفلاتر الحالية')).toBeVisible()
  await app.getByRole('button', { name: 'إلغاء التصفية' }).click()
  await app.getByRole('button', { name: 'الكل', exact: true }).click()
  await expect(preview(app)).toContainText('3 عملية مالية')

  // Nothing of the PDF writer is fetched before the first PDF: not the fonts, not the libraries.
  const before = fetched.slice()
  expect(before.filter((r) => /\.ttf(\?|$)/.test(r.url()))).toEqual([])
  const scripts = [...new Set(before.filter((r) => /\.js(\?|$)/.test(r.url())).map((r) => r.url()))]
  expect(scripts.length).toBeGreaterThan(0)
  for (const url of scripts) {
    const body = await (await app.context().request.get(url)).text()
    for (const mark of PDF_LIBRARY_MARKS) expect(body.includes(mark), `${mark} in ${url}`).toBe(false)
  }
  await app.getByRole('button', { name: 'إنشاء تقرير PDF' }).click()
  const [pdf] = await sharedFiles(app, 1)
  const chunk = fetched.slice(before.length).filter((r) => /\.js(\?|$)/.test(r.url()))
  const bodies = await Promise.all(chunk.map(async (r) => (await app.context().request.get(r.url())).text()))
  // The check above can fail: the chunk fetched for the PDF holds the marks.
  expect(PDF_LIBRARY_MARKS.every((m) => bodies.some((b) => b.includes(m)))).toBe(true)
  expect(pdf.name).toMatch(/^تقرير_الحركات_20250320_12\d\d\.pdf$/)
  expect(pdf.type).toBe('application/pdf')
  const pages = readPdf(new Uint8Array(pdf.bytes))
  const lines = pages.flatMap((p) => p.lines.map((l) => l.text))
  expect(lines).toContain('الفترة: 2025/03/01 — 2025/03/20')
  expect(lines.filter((l) => /^2025\/03\/\d\d /.test(l)).length).toBe(3)
  expect(lines).toContain(asPopplerReads('2025/03/10 18:00 بنك مصر مواصلات — مصروف 300 ج.م'))

  await app.getByRole('button', { name: 'تصدير CSV للـ Excel' }).click()
  const [, csv] = await sharedFiles(app, 2)
  expect(csv.name).toMatch(/^تقرير_المعاملات_20250320_12\d\d\.csv$/)
  expect(csv.type).toBe('text/csv')
  expect(csv.bytes.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf])
  const records = pythonCsvRecords(new Uint8Array(csv.bytes))
  expect(records.length).toBe(1 + 3 + 1 + 3)
  expect(records[2]).toEqual(['2025/03/05', '13:30', 'مصروف', 'طعام', 'غداء, مع "أحمد"', 'المحفظة الرئيسية', '1,250.5'])

  // Debts follow the dates only; the transactions-only sections go.
  await app.getByText('تقرير الديون', { exact: true }).click()
  await expect(app.getByText('نوع المعاملة')).toBeHidden()
  await expect(app.getByRole('region', { name: 'ملخص الديون' })).toContainText('2 دين • 1 معلق')
  await app.getByRole('button', { name: 'إنشاء تقرير PDF' }).click()
  const [, , debtsPdf] = await sharedFiles(app, 3)
  expect(debtsPdf.name).toMatch(/^تقرير_الديون_20250320_12\d\d\.pdf$/)
  const debtLines = readPdf(new Uint8Array(debtsPdf.bytes))[0].lines.map((l) => l.text)
  expect(debtLines).toContain('2025/03/04 سامي — علي مُسدد 150 ج.م')
  expect(debtLines).not.toContain(asPopplerReads('الفترة: 2025/03/01 — 2025/03/20'))
})

test('a picked start date marks "مخصص" and keeps the end; "مخصص" keeps the dates', async ({ app }) => {
  await openReports(app)
  await app.getByRole('button', { name: 'مخصص' }).click()
  await expect(app.getByRole('button', { name: 'مخصص' })).toHaveAttribute('aria-pressed', 'true')
  await expect(app.getByText('2025/03/01')).toBeVisible()
  await app.getByRole('button', { name: 'الأسبوع' }).click()
  await expect(app.getByText('2025/03/13')).toBeVisible()
  await app.getByRole('button', { name: /من تاريخ/ }).click()
  const picker = app.locator('.v-date-picker')
  await picker.locator('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent)').getByText('5', { exact: true }).click()
  await picker.getByRole('button', { name: 'موافق' }).click()
  await expect(app.getByRole('button', { name: 'مخصص' })).toHaveAttribute('aria-pressed', 'true')
  await expect(app.getByText('2025/03/05')).toBeVisible()
  await expect(app.getByText('2025/03/20')).toBeVisible()
  await expect(preview(app)).toContainText('2 عملية مالية')

  // A picked end day covers the whole day: the 18:00 entry of 10 March is out with the 9th, in with the 10th.
  await app.getByRole('button', { name: /إلى تاريخ/ }).click()
  await picker.locator('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent)').getByText('9', { exact: true }).click()
  await picker.getByRole('button', { name: 'موافق' }).click()
  await expect(preview(app)).toContainText('1 عملية مالية')
  await app.getByRole('button', { name: /إلى تاريخ/ }).click()
  await picker.locator('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent)').getByText('10', { exact: true }).click()
  await picker.getByRole('button', { name: 'موافق' }).click()
  await expect(app.getByText('2025/03/10')).toBeVisible()
  await expect(preview(app)).toContainText('2 عملية مالية')

  // A start after the end: both selectors turn red, both exports warn instead of writing an empty file.
  await app.getByRole('button', { name: /من تاريخ/ }).click()
  await picker.locator('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent)').getByText('12', { exact: true }).click()
  await picker.getByRole('button', { name: 'موافق' }).click()
  await expect(app.getByRole('alert').filter({ hasText: 'تاريخ البداية بعد تاريخ النهاية' })).toBeVisible()
  await expect(app.getByRole('button', { name: /من تاريخ/ })).toHaveClass(/invalid/)
  await expect(app.getByRole('button', { name: /إلى تاريخ/ })).toHaveClass(/invalid/)
  for (const label of ['تصدير CSV للـ Excel', 'إنشاء تقرير PDF']) {
    await app.getByRole('button', { name: label }).click()
    await expect(app.locator('.v-snackbar').getByText('تنبيه', { exact: true })).toBeVisible()
    await expect(app.locator('.v-snackbar').getByText('تاريخ البداية بعد تاريخ النهاية')).toBeVisible()
  }
})

test('without a share sheet the file downloads under its name; a closed sheet says nothing', async ({ app, profile }) => {
  await openReports(app)
  const [download] = await Promise.all([app.waitForEvent('download'), app.getByRole('button', { name: 'تصدير CSV للـ Excel' }).click()])
  expect(download.suggestedFilename()).toMatch(/^تقرير_المعاملات_20250320_12\d\d\.csv$/)
  const bytes = new Uint8Array(readFileSync((await download.path())!))
  expect(pythonCsvRecords(bytes)[1][0]).toBe('2025/03/10')
  await expect(app.getByText('تم التنزيل')).toBeVisible()

  const page = await profile.context!.newPage()
  await stubShare(page, 'close')
  await page.goto(app.url())
  await openReports(page)
  await page.getByRole('button', { name: 'إنشاء تقرير PDF' }).click()
  await expect(page.getByText('جارٍ إنشاء التقرير...')).toBeHidden({ timeout: 20_000 })
  await expect(page.getByText('خطأ')).toBeHidden()
  await expect(page.getByRole('button', { name: 'إنشاء تقرير PDF' })).toBeEnabled()
})

test('a share refused after a long report: "التقرير جاهز" shares the ready file with one more tap', async ({ app }) => {
  await stubShare(app, 'refuse-once')
  await app.reload()
  await openReports(app)
  await app.getByRole('button', { name: 'إنشاء تقرير PDF' }).click()
  const card = app.getByRole('dialog').filter({ hasText: 'التقرير جاهز' })
  await expect(card).toBeVisible({ timeout: 20_000 })
  await expect(card).toContainText(/تقرير_الحركات_20250320_12\d\d\.pdf/)
  await expect(app.getByText('خطأ')).toBeHidden()
  expect(await app.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(0)
  await card.getByRole('button', { name: 'مشاركة الملف' }).click()
  const [file] = await sharedFiles(app, 1)
  expect(file.name).toMatch(/^تقرير_الحركات_20250320_12\d\d\.pdf$/)
  expect(file.type).toBe('application/pdf')
  expect(readPdf(new Uint8Array(file.bytes)).flatMap((p) => p.lines.map((l) => l.text))).toContain('الفترة: 2025/03/01 — 2025/03/20')
  await expect(card).toBeHidden()
  await expect(app.getByText('خطأ')).toBeHidden()
  await expect(app.getByText('تم التنزيل')).toBeHidden()
})

test('the month button: an empty month warns; March gives report_2025_03.pdf with the home card\'s figures', async ({ app }) => {
  await stubShare(app)
  await app.reload()
  await app.clock.install({ time: new Date(2025, 2, 20, 12, 0) })
  await seedStore(app, { ...DATA, isMonthlyWalletMode: true })
  await app.clock.resume()
  const button = app.getByRole('button', { name: 'تصدير تقرير الشهر' })
  await app.getByRole('button', { name: 'الشهر التالي' }).click()
  await button.click()
  await expect(app.getByText('لا توجد معاملات لهذا الشهر لتصديرها')).toBeVisible()
  await app.getByRole('button', { name: 'الشهر السابق' }).click()
  await button.click()
  const [file] = await sharedFiles(app, 1)
  expect([file.name, file.type]).toEqual(['report_2025_03.pdf', 'application/pdf'])
  const cells = readPdf(new Uint8Array(file.bytes))[0].lines.map((l) => l.cells)
  expect(cells[0][0]).toBe('تقرير شهر مارس 2025')
  expect(cells.slice(1, 4)).toEqual([
    ['إجمالي دخل الشهر:', '5,000 ج.م'],
    ['إجمالي مصروف الشهر:', '1,550.5 ج.م'],
    ['صافي متبقي الشهر:', '3,449.5 ج.م'],
  ])
  // The three transactions of March, transfers left out.
  expect(cells.filter((c) => /^2025\/03\/\d\d$/.test(c[0])).length).toBe(3)
})

test('the lazy chunk in Chromium gives the same reading text as the same document made in Node', async ({ app }) => {
  await stubShare(app)
  await app.reload()
  await app.clock.install({ time: new Date(2025, 2, 20, 12, 0) })
  await seedStore(app, { ...DATA, isMonthlyWalletMode: true })
  await app.clock.resume()
  await app.getByRole('button', { name: 'تصدير تقرير الشهر' }).click()
  const [file] = await sharedFiles(app, 1)
  const march = new Date(2025, 2, 1)
  const content = monthReportContent(DATA.transactions.map((j) => Transaction.fromJson(j)), march, financialMonth(march, 1))
  const node = await PdfReportService.generateMonthReport({ currencySymbol: 'ج.م', content, assets: diskAssets(), now: () => new Date(2025, 2, 20, 12, 0) })
  const text = (bytes: Uint8Array) => readPdf(bytes).map((p) => p.lines.map((l) => l.text))
  const browser = text(new Uint8Array(file.bytes))
  expect(browser).toEqual(text(node))
  // Not two empty documents: the heading and a row of the month are in both.
  expect(browser[0][0]).toBe('تقرير شهر مارس 2025 تاريخ التقرير: 2025/03/20')
  expect(browser.flat().filter((l) => l.includes('2025/03/10')).length).toBe(1)
})

test('offline after the first visit the month PDF still comes, with chunk, fonts and logo from the offline cache; one wallet gives no wallet section', async ({ app, profile }) => {
  await stubShare(app)
  await app.reload()
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await app.reload()
  await app.waitForFunction(() => !!navigator.serviceWorker.controller)
  await app.clock.install({ time: new Date(2025, 2, 20, 12, 0) })
  await seedStore(app, { ...DATA, wallets: [MAIN], isMonthlyWalletMode: true })
  await app.clock.resume()
  await profile.context!.setOffline(true)
  await app.getByRole('button', { name: 'تصدير تقرير الشهر' }).click()
  const [file] = await sharedFiles(app, 1)
  expect(readPdf(new Uint8Array(file.bytes))[0].lines[0].cells[0]).toBe('تقرير شهر مارس 2025')

  await app.getByRole('button', { name: 'الإعدادات' }).click()
  await app.getByText('التقارير والطباعة').click()
  await expect(app.getByText('استخراج التقارير')).toBeVisible()
  await expect(app.getByText('نوع المعاملة')).toBeVisible()
  await expect(app.getByRole('heading', { name: 'المحفظة' })).toHaveCount(0)
})
